/*
 * Draws the check-in form: the product and client as plain values, the bracelet number and child
 * name as inputs, and the two action buttons. Values come from the page's getters and
 * `braceletText`, and each edit goes straight back through `typeBracelet` or `typeChildName`, so
 * the record is up to date when "Valider" is tapped. The view keeps no state and leaves the checks
 * to the page.
 */
import { defineCustomElement as defineCardContent } from '@ionic/core/components/ion-card-content.js';
import { defineCustomElement as defineCard } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineNote } from '@ionic/core/components/ion-note.js';
import { html, type TemplateResult } from 'lit-html';
import type { AppContext } from '../../../shell/app-context';
import { defineElements } from '../../../shell/ui-kit';
import { screenHeader, typed } from '../../../shell/views/shell.view';
import type { ConfAgentPlayzonePage } from './conf-agent-playzone.page';
import './conf-agent-playzone.css';

// Runs once, at import, so that these elements are defined before the form is first drawn.
defineElements(defineCard, defineCardContent, defineList, defineItem, defineLabel, defineInput, defineNote);

export function confAgentPlayzoneView(page: ConfAgentPlayzonePage, _app: AppContext): TemplateResult {
  // Without a chosen visit there is no record to edit: both inputs and "Valider" are disabled,
  // while "Annuler" stays usable as the way out.
  const open = page.selectedPlayzone !== undefined;
  // The bracelet field is bound to the typed text, not to the record's number: once emptied, the
  // record holds 0, and drawing that would put a 0 back under the agent's cursor. No form
  // surrounds the inputs, so `min` and `required` do not hold back "Valider"; the page's own check
  // refuses a 0. Read-only follows the site and disabled follows the visit, so at a site where
  // numbers are not typed the field can still be read.
  return html`${screenHeader(' Confirmation Agent Playzone ')}
    <ion-content class="conf-agent-playzone">
      <ion-card>
        <ion-card-content>
          <ion-list lines="full">
            <ion-item>
              <ion-label>Produit</ion-label>
              <ion-note slot="end" class="conf-value conf-product">${page.productName}</ion-note>
            </ion-item>
            <ion-item>
              <ion-label>Nom Client</ion-label>
              <ion-note slot="end" class="conf-value conf-client">${page.clientName}</ion-note>
            </ion-item>
            <ion-item>
              <ion-input
                class="conf-bracelet"
                type="number"
                inputmode="numeric"
                min="1"
                step="1"
                required
                label="Numero Braclet"
                label-placement="stacked"
                ?readonly=${!page.braceletEditable}
                ?disabled=${!open}
                .value=${page.braceletText}
                @ionInput=${(event: Event) => page.typeBracelet(typed(event))}
              ></ion-input>
            </ion-item>
            <ion-item>
              <ion-input
                class="conf-child"
                type="text"
                autocomplete="off"
                label="Nom Enfant"
                label-placement="stacked"
                ?disabled=${!open}
                .value=${page.childName}
                @ionInput=${(event: Event) => page.typeChildName(typed(event))}
              ></ion-input>
            </ion-item>
          </ion-list>
          <div class="conf-actions">
            <ion-button color="success" expand="block" ?disabled=${!open} @click=${() => page.updateAgentPlayzone()}>Valider</ion-button>
            <ion-button color="danger" expand="block" @click=${() => page.cancel()}>Annuler</ion-button>
          </div>
        </ion-card-content>
      </ion-card>
    </ion-content>`;
}
