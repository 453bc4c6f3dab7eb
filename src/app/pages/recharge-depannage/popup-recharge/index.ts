import type { TemplateResult } from 'lit-html';
import type { AppScreenDefinition } from '../../../shell/app-context';
import { PopupRechargePage } from './popup-recharge.page';
import { popupRechargeView } from './popup-recharge.view';

export const popupRecharge: AppScreenDefinition<PopupRechargePage, TemplateResult> = {
  create: (app, frame) => new PopupRechargePage(app, frame),
  view: (page, app) => popupRechargeView(page, app),
};
