/*
 * Joins the technicians' home page and its template into one screen definition, handing the
 * template both the page and the app context.
 */
import type { TemplateResult } from 'lit-html';
import type { AppScreenDefinition } from '../../shell/app-context';
import { HomeTechnicienPage } from './home-technicien.page';
import { homeTechnicienView } from './home-technicien.view';

export const homeTechnicien: AppScreenDefinition<HomeTechnicienPage, TemplateResult> = {
  create: (app) => new HomeTechnicienPage(app),
  view: (page, app) => homeTechnicienView(page, app),
};
