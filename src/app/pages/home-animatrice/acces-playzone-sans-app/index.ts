/*
 * Joins the admission page's constructor and its template in one screen definition, typed so that
 * the view receives the same page class that create returns.
 */
import type { TemplateResult } from 'lit-html';
import type { AppScreenDefinition } from '../../../shell/app-context';
import { AccesPlayzoneSansAppPage } from './acces-playzone-sans-app.page';
import { accesPlayzoneSansAppView } from './acces-playzone-sans-app.view';

export const accesPlayzoneSansApp: AppScreenDefinition<AccesPlayzoneSansAppPage, TemplateResult> = {
  create: (app, frame) => new AccesPlayzoneSansAppPage(app, frame),
  view: (page, app) => accesPlayzoneSansAppView(page, app),
};
