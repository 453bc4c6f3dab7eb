/*
 * Draws the client search screen: a header with the avatar, a card with the phone field, the found
 * client's block and the counter footer. The field and the block share the same search state, so
 * what is typed also decides whether the block shows.
 */
import { defineCustomElement as defineCard } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as defineCardContent } from '@ionic/core/components/ion-card-content.js';
import { defineCustomElement as defineCardHeader } from '@ionic/core/components/ion-card-header.js';
import { defineCustomElement as defineCardTitle } from '@ionic/core/components/ion-card-title.js';
import { html, type TemplateResult } from 'lit-html';
import type { AppContext } from '../../shell/app-context';
import { defineElements } from '../../shell/ui-kit';
import { counterFooter, screenHeader } from '../../shell/views/shell.view';
import { avatarButton } from '../../flows/client-search/avatar.view';
import { clientBlock, phoneSearchFields } from '../../flows/client-search/client-block.view';
import type { UsersPage } from './users.page';

defineElements(defineCard, defineCardContent, defineCardHeader, defineCardTitle);

export function usersView(page: UsersPage, app: AppContext): TemplateResult {
  // The block gets its button as a label and an action; restPassword() checks for itself that a
  // client is found and shown, so a stray tap sends nothing.
  return html`${screenHeader('Rercherche Client', { end: avatarButton(() => page.openProfile()) })}
    <ion-content class="users">
      <ion-card>
        <ion-card-header><ion-card-title>Recherche Client</ion-card-title></ion-card-header>
        <ion-card-content>${phoneSearchFields(page.search)}</ion-card-content>
      </ion-card>
      ${clientBlock(page.search, { text: 'Reset Password ', run: () => page.restPassword() })}
    </ion-content>
    ${counterFooter(app)}`;
}
