/*
 * Pairs the creation of the top-up code screen with its drawing function, as one typed definition
 * for the shell.
 */
import type { TemplateResult } from 'lit-html';
import type { AppScreenDefinition } from '../../shell/app-context';
import { RechargeMenuPage } from './recharge-menu.page';
import { rechargeMenuView } from './recharge-menu.view';

export const rechargeMenu: AppScreenDefinition<RechargeMenuPage, TemplateResult> = {
  create: (app, frame) => new RechargeMenuPage(app, frame),
  view: (page, app) => rechargeMenuView(page, app),
};
