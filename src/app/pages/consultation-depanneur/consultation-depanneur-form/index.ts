/*
 * Pairs the page class of the agent's entries with its lit-html view, so that the shell can create
 * the one and draw it with the other.
 */
import type { TemplateResult } from 'lit-html';
import type { AppScreenDefinition } from '../../../shell/app-context';
import { ConsultationDepanneurFormPage } from './consultation-depanneur-form.page';
import { consultationDepanneurFormView } from './consultation-depanneur-form.view';

export const consultationDepanneurForm: AppScreenDefinition<ConsultationDepanneurFormPage, TemplateResult> = {
  create: (app) => new ConsultationDepanneurFormPage(app),
  view: (page, app) => consultationDepanneurFormView(page, app),
};
