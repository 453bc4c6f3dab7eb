/*
 * Draws the shared amount popover for a float request, with an extra text field passed in as
 * `before`. What is typed there stays in page.name and is not written to the request; confirming
 * goes to updateStoreDepanneur.
 */
import { html, type TemplateResult } from 'lit-html';
import type { AppContext } from '../../../shell/app-context';
import { amountPopoverView } from '../../../flows/amount-popover/amount-popover.view';
import type { PopupRechargePage } from './popup-recharge.page';
import { typed } from '../../../shell/views/shell.view';

export function popupRechargeView(page: PopupRechargePage, _app: AppContext): TemplateResult {
  return amountPopoverView(page, {
    before: html`<ion-input
      name="nom"
      label="Non / Prenom"
      label-placement="floating"
      inputmode="numeric"
      autocomplete="off"
      fill="outline"
      .value=${page.name}
      @ionInput=${(event: Event) => (page.name = typed(event))}
    ></ion-input>`,
    valide: () => page.updateStoreDepanneur(),
  });
}
