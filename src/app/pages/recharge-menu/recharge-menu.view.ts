/*
 * Draws the selected pack's coloured box, its top-up code as a QR picture, and a footer of route
 * buttons. The page supplies all the state: the picture appears once `createdCode` is set, and the
 * footer compares each button's route with `currentPath`. Taps on the avatar and the footer go
 * through the page's `open()`.
 */
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineCard } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as defineCardContent } from '@ionic/core/components/ion-card-content.js';
import { arrowUndo, chatbubbleEllipsesOutline, home, time } from 'ionicons/icons';
import { html, nothing, type TemplateResult } from 'lit-html';
import { styleMap } from 'lit-html/directives/style-map.js';
import type { AppContext } from '../../shell/app-context';
import { defineElements, registerIcons } from '../../shell/ui-kit';
import { qrPicture, screenHeader } from '../../shell/views/shell.view';
import { avatarButton } from '../../flows/client-search/avatar.view';
import { MENU_FOOTER, type RechargeMenuPage } from './recharge-menu.page';
import './recharge-menu.css';

// Done at import, so that the elements are ready before the first draw; until it is defined, a
// custom element is an inert tag.
defineElements(defineButton, defineCard, defineCardContent);
// Three of these are the icons that `MENU_FOOTER` names, and the fourth is the header's message
// bubble. A footer button with a new icon needs that icon registered too.
registerIcons({ arrowUndo, chatbubbleEllipsesOutline, home, time });

function footer(page: RechargeMenuPage): TemplateResult {
  // `nothing` removes `aria-current` altogether on an inactive button. As `currentPath` is
  // `recharge-menu` and no button has that route, none is highlighted here.
  return html`<ion-footer class="counter-footer recharge-menu-footer">
    <ion-toolbar>
      <div class="footer-slots">
        ${MENU_FOOTER.map((button) => {
          const active = button.route === page.currentPath;
          return html`<ion-button
            class="footer-slot footer-home ${active ? 'active' : ''}"
            fill="clear"
            aria-label=${button.label}
            aria-current=${active ? 'page' : nothing}
            @click=${() => page.open(button.route)}
          >
            <ion-icon slot="icon-only" name=${button.icon} aria-hidden="true"></ion-icon>
          </ion-button>`;
        })}
      </div>
    </ion-toolbar>
  </ion-footer>`;
}

export function rechargeMenuView(page: RechargeMenuPage, app: AppContext): TemplateResult {
  const { pack } = page;
  const end = html`<ion-icon class="header-message" name="chatbubble-ellipses-outline" aria-hidden="true"></ion-icon>
    ${avatarButton(() => page.open('profile'))}`;
  // The title is built from `solde`, not from the pack's name: a `solde` of 10 gives "Pack 10",
  // and without a pack only the word "Pack" remains. A pack without a colour adds no inline style,
  // so the stylesheet's background stays.
  return html`${screenHeader('Recharge', { end })}
    <ion-content class="recharge-menu">
      <section class="pack-box" style=${styleMap(pack?.color ? { background: pack.color } : {})}>
        <h2 class="pack-title">Pack ${pack?.solde ?? ''}</h2>
      </section>
      ${page.createdCode === undefined
        ? nothing
        : html`<ion-card class="top-up-code"><ion-card-content>${qrPicture(app, page.createdCode)}</ion-card-content></ion-card>`}
      <p class="recharge-text">Recharge</p>
    </ion-content>
    ${footer(page)}`;
}
