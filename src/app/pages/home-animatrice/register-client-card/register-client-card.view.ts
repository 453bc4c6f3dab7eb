/*
 * Draws the card registration as a lit-html template: the phone search fields in a card, the block
 * of the client with its scan button, then the return footer. It keeps no state of its own: it
 * reads the page's search object, and both buttons call back into the page.
 */
import { defineCustomElement as defineCard } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as defineCardContent } from '@ionic/core/components/ion-card-content.js';
import { html, type TemplateResult } from 'lit-html';
import type { AppContext } from '../../../shell/app-context';
import { defineElements } from '../../../shell/ui-kit';
import { returnFooter, screenHeader } from '../../../shell/views/shell.view';
import { clientBlock, phoneSearchFields } from '../../../flows/client-search/client-block.view';
import type { RegisterClientCardPage } from './register-client-card.page';

// Runs when the module is imported, ahead of the first draw of the template that uses both
// elements.
defineElements(defineCard, defineCardContent);

export function registerClientCardView(page: RegisterClientCardPage, _app: AppContext): TemplateResult {
  return html`${screenHeader('Register Client Card', { menu: false })}
    <ion-content class="register-client-card">
      <ion-card>
        <ion-card-content>${phoneSearchFields(page.search)}</ion-card-content>
      </ion-card>
      ${clientBlock(page.search, { text: 'Scan QR Card', run: () => page.scanCard() })}
    </ion-content>
    ${returnFooter('Fermer', () => page.close())}`;
}
