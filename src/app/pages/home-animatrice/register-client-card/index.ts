/*
 * Pairs the card registration modal's page with its view; the page receives the frame it runs in
 * when it is created.
 */
import type { TemplateResult } from 'lit-html';
import type { AppScreenDefinition } from '../../../shell/app-context';
import { RegisterClientCardPage } from './register-client-card.page';
import { registerClientCardView } from './register-client-card.view';

export const registerClientCard: AppScreenDefinition<RegisterClientCardPage, TemplateResult> = {
  create: (app, frame) => new RegisterClientCardPage(app, frame),
  view: (page, app) => registerClientCardView(page, app),
};
