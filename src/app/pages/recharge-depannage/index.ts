/*
 * Joins the recharge-depannage page and its template into one screen definition; the page is
 * created from the app context alone.
 */
import type { TemplateResult } from 'lit-html';
import type { AppScreenDefinition } from '../../shell/app-context';
import { RechargeDepannagePage } from './recharge-depannage.page';
import { rechargeDepannageView } from './recharge-depannage.view';

export const rechargeDepannage: AppScreenDefinition<RechargeDepannagePage, TemplateResult> = {
  create: (app) => new RechargeDepannagePage(app),
  view: (page, app) => rechargeDepannageView(page, app),
};
