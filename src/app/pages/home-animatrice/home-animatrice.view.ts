/*
 * Renders the counter home as a lit-html template: a header, then either the scan frame or the
 * tiles, then the counter footer. The tile list is asked of the page at each render and a tap
 * hands the tile's action back to `page.run`, so nothing is stored here. Loading the module
 * registers the ripple element and the icons.
 */
import { defineCustomElement as defineRipple } from '@ionic/core/components/ion-ripple-effect.js';
import {
  build,
  call,
  card,
  cash,
  construct,
  film,
  gameController,
  list,
  personAdd,
  qrCode,
  scanOutline,
  search,
  star,
  time,
  wallet,
} from 'ionicons/icons';
import { html, type TemplateResult } from 'lit-html';
import type { AppContext } from '../../shell/app-context';
import { defineElements, registerIcons } from '../../shell/ui-kit';
import { counterFooter, screenHeader } from '../../shell/views/shell.view';
import type { HomeAnimatricePage } from './home-animatrice.page';

defineElements(defineRipple);
registerIcons({ build, call, card, cash, construct, film, gameController, list, personAdd, qrCode, scanOutline, search, star, time, wallet });

/**
 * `ion-activatable` on the button is what lets the ripple element inside it react to a press.
 */
export function homeAnimatriceView(page: HomeAnimatricePage, app: AppContext): TemplateResult {
  return html`${screenHeader('Acceuil')}
    <ion-content class="home-animatrice">
      ${page.showCamera
        ? html`<div class="scan-frame"><ion-icon name="scan-outline" aria-hidden="true"></ion-icon></div>`
        : html`<div class="tiles">
            ${page.tiles().map(
              (tile) => html`<button
                type="button"
                class="tile ion-activatable ion-color ion-color-${tile.color}"
                @click=${() => page.run(tile.action)}
              >
                <ion-icon name=${tile.icon} aria-hidden="true"></ion-icon>
                <span class="tile-label">${tile.label}</span>
                <ion-ripple-effect></ion-ripple-effect>
              </button>`,
            )}
          </div>`}
    </ion-content>
    ${counterFooter(app, true)}`;
}
