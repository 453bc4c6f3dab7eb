/*
 * Draws the shared amount popover for one collection, headed by its machine's name or an empty
 * text; confirming goes to updateCollecte.
 */
import type { TemplateResult } from 'lit-html';
import type { AppContext } from '../../../shell/app-context';
import { amountPopoverView } from '../../../flows/amount-popover/amount-popover.view';
import type { PopupTehnicienPage } from './popup-tehnicien.page';

export function popupTehnicienView(page: PopupTehnicienPage, _app: AppContext): TemplateResult {
  return amountPopoverView(page, { head: page.currentCollecte.device?.name ?? '', valide: () => page.updateCollecte() });
}
