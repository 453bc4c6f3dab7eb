/*
 * Joins the popover that grants a float request with its template.
 */
import type { TemplateResult } from 'lit-html';
import type { StoreDepanneur } from '../../../data/records';
import type { AppScreenDefinition } from '../../../shell/app-context';
import type { Frame } from '../../../shell/screen';
import { PopupRechargePage } from './popup-recharge.page';
import { popupRechargeView } from './popup-recharge.view';

export const popupRecharge: AppScreenDefinition<PopupRechargePage, TemplateResult> = {
  // The type of the frame is only asserted, not checked: whoever opens the popover must pass a
  // StoreDepanneur.
  create: (app, frame) => new PopupRechargePage(app, frame as Frame<StoreDepanneur>),
  view: (page, app) => popupRechargeView(page, app),
};
