import { html, type TemplateResult } from 'lit-html';
import type { AppContext } from '../../shell/app-context';
import { counterFooter, screenHeader } from '../../shell/views/shell.view';
import type { UsersPage } from './users.page';

export function usersView(_page: UsersPage, app: AppContext): TemplateResult {
  return html`${screenHeader('Rercherche Client')}
    <ion-content class="users"></ion-content>
    ${counterFooter(app)}`;
}
