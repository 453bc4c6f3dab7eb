/*
 * Joins the login page and its template into one screen definition; the template needs only the
 * page.
 */
import type { TemplateResult } from 'lit-html';
import type { AppScreenDefinition } from '../../shell/app-context';
import { LoginPage } from './login.page';
import { loginView } from './login.view';

export const login: AppScreenDefinition<LoginPage, TemplateResult> = {
  create: (app) => new LoginPage(app),
  view: (page) => loginView(page),
};
