/*
 * Gives the follow-up page and its view to the shell as a pair: `view` draws the page that
 * `create` made.
 */
import type { TemplateResult } from 'lit-html';
import type { AppScreenDefinition } from '../../../shell/app-context';
import { SuiviPlayzonePage } from './suivi-playzone.page';
import { suiviPlayzoneView } from './suivi-playzone.view';

export const suiviPlayzone: AppScreenDefinition<SuiviPlayzonePage, TemplateResult> = {
  create: (app, frame) => new SuiviPlayzonePage(app, frame),
  view: (page, app) => suiviPlayzoneView(page, app),
};
