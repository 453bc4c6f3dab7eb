/*
 * Joins the cinema admission without the client app to its template; create passes on the frame,
 * which the page needs to close its modal.
 */
import type { TemplateResult } from 'lit-html';
import type { AppScreenDefinition } from '../../../shell/app-context';
import { AccesCinemaSansAppPage } from './acces-cinema-sans-app.page';
import { accesCinemaSansAppView } from './acces-cinema-sans-app.view';

export const accesCinemaSansApp: AppScreenDefinition<AccesCinemaSansAppPage, TemplateResult> = {
  create: (app, frame) => new AccesCinemaSansAppPage(app, frame),
  view: (page, app) => accesCinemaSansAppView(page, app),
};
