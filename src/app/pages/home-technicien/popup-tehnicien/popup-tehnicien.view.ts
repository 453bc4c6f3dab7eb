import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { close } from 'ionicons/icons';
import { html, type TemplateResult } from 'lit-html';
import type { AppContext } from '../../../shell/app-context';
import { defineElements, registerIcons } from '../../../shell/ui-kit';
import type { PopupTehnicienPage } from './popup-tehnicien.page';
import './popup-tehnicien.css';

defineElements(defineInput);
registerIcons({ close });

function typed(event: Event): string {
  return String((event.target as HTMLIonInputElement).value ?? '');
}

export function popupTehnicienView(page: PopupTehnicienPage, _app: AppContext): TemplateResult {
  return html`<div class="popup-tehnicien">
    <div class="popup-bar">
      <h2 class="popup-machine">${page.currentCollecte.device?.name ?? ''}</h2>
      <ion-button fill="clear" class="popup-close" aria-label="Fermer" @click=${() => page.DismissClick()}>
        <ion-icon slot="icon-only" name="close" aria-hidden="true"></ion-icon>
      </ion-button>
    </div>
    <form
      class="popup-form"
      novalidate
      @submit=${(event: Event) => {
        event.preventDefault();
        page.updateCollecte();
      }}
    >
      <ion-input
        name="montant"
        label="Montant"
        label-placement="floating"
        inputmode="decimal"
        autocomplete="off"
        fill="outline"
        .value=${page.montant}
        @ionInput=${(event: Event) => page.setMontant(typed(event))}
      ></ion-input>
      <ion-button type="submit" expand="block" class="popup-valide" ?disabled=${page.sending}>Valide</ion-button>
      <button type="submit" class="implicit-submit" tabindex="-1" aria-hidden="true"></button>
    </form>
  </div>`;
}
