/*
 * Pairs the client search page with its template, for the shell to create and render as one
 * screen.
 */
import type { TemplateResult } from 'lit-html';
import type { AppScreenDefinition } from '../../shell/app-context';
import { UsersPage } from './users.page';
import { usersView } from './users.view';

export const users: AppScreenDefinition<UsersPage, TemplateResult> = {
  create: (app, frame) => new UsersPage(app, frame),
  view: (page, app) => usersView(page, app),
};
