/*
 * Ties the play-zone product page to its template: `create` makes the page, whose constructor
 * starts loading the lists, and `view` renders from it.
 */
import type { TemplateResult } from 'lit-html';
import type { AppScreenDefinition } from '../../shell/app-context';
import { RechargePlayzonePage } from './recharge-playzone.page';
import { rechargePlayzoneView } from './recharge-playzone.view';

export const rechargePlayzone: AppScreenDefinition<RechargePlayzonePage, TemplateResult> = {
  create: (app, frame) => new RechargePlayzonePage(app, frame),
  view: (page, app) => rechargePlayzoneView(page, app),
};
