/*
 * Pairs the top-up page object with its template, so that the shell can create the one and render
 * the other.
 */
import type { TemplateResult } from 'lit-html';
import type { AppScreenDefinition } from '../../shell/app-context';
import { RechargeUserPage } from './recharge-user.page';
import { rechargeUserView } from './recharge-user.view';

export const rechargeUser: AppScreenDefinition<RechargeUserPage, TemplateResult> = {
  create: (app, frame) => new RechargeUserPage(app, frame),
  view: (page, app) => rechargeUserView(page, app),
};
