/*
 * Joins the cinema code page to its template; the frame given to create is passed on to the page,
 * while the view needs only the page and the app context.
 */
import type { TemplateResult } from 'lit-html';
import type { AppScreenDefinition } from '../../../shell/app-context';
import { AccesCinemaAvecAppPage } from './acces-cinema-avec-app.page';
import { accesCinemaAvecAppView } from './acces-cinema-avec-app.view';

export const accesCinemaAvecApp: AppScreenDefinition<AccesCinemaAvecAppPage, TemplateResult> = {
  create: (app, frame) => new AccesCinemaAvecAppPage(app, frame),
  view: (page, app) => accesCinemaAvecAppView(page, app),
};
