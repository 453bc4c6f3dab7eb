import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { close } from 'ionicons/icons';
import { html, type TemplateResult } from 'lit-html';
import type { AppContext } from '../../../shell/app-context';
import { defineElements, registerIcons } from '../../../shell/ui-kit';
import type { PopupRechargePage } from './popup-recharge.page';
import './popup-recharge.css';

defineElements(defineInput);
registerIcons({ close });

function typed(event: Event): string {
  return String((event.target as HTMLIonInputElement).value ?? '');
}

export function popupRechargeView(page: PopupRechargePage, _app: AppContext): TemplateResult {
  return html`<div class="popup-recharge">
    <div class="popup-bar">
      <ion-button fill="clear" class="popup-close" aria-label="Fermer" @click=${() => page.DismissClick()}>
        <ion-icon slot="icon-only" name="close" aria-hidden="true"></ion-icon>
      </ion-button>
    </div>
    <form
      class="popup-form"
      novalidate
      @submit=${(event: Event) => {
        event.preventDefault();
        page.updateStoreDepanneur();
      }}
    >
      <ion-input
        name="nom"
        label="Non / Prenom"
        label-placement="floating"
        inputmode="numeric"
        autocomplete="off"
        fill="outline"
        .value=${page.name}
        @ionInput=${(event: Event) => (page.name = typed(event))}
      ></ion-input>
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
