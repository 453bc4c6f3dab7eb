/*
 * Binds the registration page and its view into one screen definition, through which the shell
 * creates and draws the form.
 */
import type { TemplateResult } from 'lit-html';
import type { AppScreenDefinition } from '../../../shell/app-context';
import { RegisterClientPage } from './register-client.page';
import { registerClientView } from './register-client.view';

export const registerClient: AppScreenDefinition<RegisterClientPage, TemplateResult> = {
  create: (app, frame) => new RegisterClientPage(app, frame),
  view: (page, app) => registerClientView(page, app),
};
