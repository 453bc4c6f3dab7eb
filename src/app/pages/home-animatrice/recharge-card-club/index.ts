/*
 * Pairs the club-card points screen with its view; the frame is handed to the page when it is
 * created, not at rendering.
 */
import type { TemplateResult } from 'lit-html';
import type { AppScreenDefinition } from '../../../shell/app-context';
import { RechargeCardClubPage } from './recharge-card-club.page';
import { rechargeCardClubView } from './recharge-card-club.view';

export const rechargeCardClub: AppScreenDefinition<RechargeCardClubPage, TemplateResult> = {
  create: (app, frame) => new RechargeCardClubPage(app, frame),
  view: (page, app) => rechargeCardClubView(page, app),
};
