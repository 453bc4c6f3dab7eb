/*
 * Draws the top-up screen: a header, a card with one large scan button, and a footer that leads
 * back. Loading the module defines the card and ripple elements and registers the icon, ahead of
 * any rendering. The template keeps no state; taps go to the page's methods.
 */
import { defineCustomElement as defineCard } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as defineCardContent } from '@ionic/core/components/ion-card-content.js';
import { defineCustomElement as defineRipple } from '@ionic/core/components/ion-ripple-effect.js';
import { qrCodeOutline } from 'ionicons/icons';
import { html, type TemplateResult } from 'lit-html';
import type { AppContext } from '../../shell/app-context';
import { defineElements, registerIcons } from '../../shell/ui-kit';
import { returnFooter, screenHeader } from '../../shell/views/shell.view';
import type { RechargeUserPage } from './recharge-user.page';
import './recharge-user.css';

defineElements(defineCard, defineCardContent, defineRipple);
registerIcons({ qrCodeOutline });

export function rechargeUserView(page: RechargeUserPage, _app: AppContext): TemplateResult {
  // The button holds only drawings, so its aria-label is the name a screen reader gets. The
  // ion-activatable class is what lets the ripple inside react to a press.
  return html`${screenHeader('Recharge Solde Client')}
    <ion-content class="recharge-user">
      <ion-card>
        <ion-card-content>
          <button type="button" class="top-up-scan ion-activatable" aria-label="Scanner le code de recharge du client" @click=${() => page.scan()}>
            <span class="scan-bracket scan-bracket-start" aria-hidden="true"></span>
            <ion-icon name="qr-code-outline" aria-hidden="true"></ion-icon>
            <span class="scan-bracket scan-bracket-end" aria-hidden="true"></span>
            <ion-ripple-effect></ion-ripple-effect>
          </button>
        </ion-card-content>
      </ion-card>
    </ion-content>
    ${returnFooter('Accueil', () => page.home())}`;
}
