/*
 * Joins the bracelet card's page to its view; `create` hands over the frame, through which the
 * card reads its input and closes.
 */
import type { TemplateResult } from 'lit-html';
import type { AppScreenDefinition } from '../../../../shell/app-context';
import { AutoPopupPage } from './auto-popup.page';
import { autoPopupView } from './auto-popup.view';

export const autoPopup: AppScreenDefinition<AutoPopupPage, TemplateResult> = {
  create: (app, frame) => new AutoPopupPage(app, frame),
  view: (page, app) => autoPopupView(page, app),
};
