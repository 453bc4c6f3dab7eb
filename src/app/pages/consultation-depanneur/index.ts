/*
 * Joins the breakdown summary's page and view for the shell; creating the page also sends its
 * request, so each new page loads afresh.
 */
import type { TemplateResult } from 'lit-html';
import type { AppScreenDefinition } from '../../shell/app-context';
import { ConsultationDepanneurPage } from './consultation-depanneur.page';
import { consultationDepanneurView } from './consultation-depanneur.view';

export const consultationDepanneur: AppScreenDefinition<ConsultationDepanneurPage, TemplateResult> = {
  create: (app) => new ConsultationDepanneurPage(app),
  view: (page, app) => consultationDepanneurView(page, app),
};
