/*
 * Joins the repair consultation's page and view for the shell; the page requests its list as soon
 * as it is created.
 */
import type { TemplateResult } from 'lit-html';
import type { AppScreenDefinition } from '../../shell/app-context';
import { ConsultationReparationPage } from './consultation-reparation.page';
import { consultationReparationView } from './consultation-reparation.view';

export const consultationReparation: AppScreenDefinition<ConsultationReparationPage, TemplateResult> = {
  create: (app) => new ConsultationReparationPage(app),
  view: (page, app) => consultationReparationView(page, app),
};
