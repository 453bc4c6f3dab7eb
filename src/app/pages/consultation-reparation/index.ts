import type { TemplateResult } from 'lit-html';
import type { AppScreenDefinition } from '../../shell/app-context';
import { ConsultationReparationPage } from './consultation-reparation.page';
import { consultationReparationView } from './consultation-reparation.view';

export const consultationReparation: AppScreenDefinition<ConsultationReparationPage, TemplateResult> = {
  create: (app, frame) => new ConsultationReparationPage(app, frame),
  view: (page, app) => consultationReparationView(page, app),
};
