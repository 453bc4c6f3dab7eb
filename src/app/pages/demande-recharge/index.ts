/*
 * Joins the float request page to its template: create makes the page that holds the state, and
 * view draws that same page.
 */
import type { TemplateResult } from 'lit-html';
import type { AppScreenDefinition } from '../../shell/app-context';
import { DemandeRechargePage } from './demande-recharge.page';
import { demandeRechargeView } from './demande-recharge.view';

export const demandeRecharge: AppScreenDefinition<DemandeRechargePage, TemplateResult> = {
  create: (app) => new DemandeRechargePage(app),
  view: (page, app) => demandeRechargeView(page, app),
};
