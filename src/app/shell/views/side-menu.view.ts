import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineMenuToggle } from '@ionic/core/components/ion-menu-toggle.js';
import { defineCustomElement as defineMenu } from '@ionic/core/components/ion-menu.js';
import { defineCustomElement as defineSplitPane } from '@ionic/core/components/ion-split-pane.js';
import { home, logOut } from 'ionicons/icons';
import { html, nothing, type TemplateResult } from 'lit-html';
import { brandLogo } from '../../core/build-constants';
import type { ComposedApp } from '../compose';
import { registerIcons } from '../ui-kit';
import { hideBrokenPicture } from './shell.view';

// The side menu, beside the screen on wide displays. It loads in idle time once the first screen
// shows, or with the first screen other than the sign-in screen (see element-loading).
registerIcons({ home, logOut });

/**
 * The menu and the split pane that keeps it beside the screen on wide displays, defined together:
 * the menu asks the pane about itself as it starts, and the screen moves aside once, as the menu
 * shows.
 */
function defineMenuAndPane(): void {
  defineSplitPane();
  defineMenu();
}

/**
 * The Ionic elements of the side menu, in the order to define them once it is drawn (see
 * element-loading), the menu itself last: until then it stays out of sight (see app.css).
 * Importing this module defines nothing.
 */
export const MENU_ELEMENTS: readonly (() => void)[] = [defineLabel, defineItem, defineMenuToggle, defineList, defineContent, defineMenuAndPane];

/**
 * When the sliding menu closes (Escape, the backdrop, an entry), the focus goes back to the
 * menu button of the screen in front instead of being left on the page's body.
 */
function returnFocusToMenuButton(event: Event): void {
  const menu = event.currentTarget as HTMLElement;
  const focused = document.activeElement;
  if (focused && focused !== document.body && !menu.contains(focused)) return;
  const host = document.querySelector<HTMLElement>('#main-content ion-menu-button');
  (host?.shadowRoot?.querySelector<HTMLElement>('button') ?? host)?.focus();
}

export function sideMenuView(app: ComposedApp): TemplateResult {
  const logo = brandLogo(app.context.constants);
  return html`<ion-menu content-id="main-content" type="overlay" class="side-menu" @ionDidClose=${returnFocusToMenuButton}>
    <ion-content>
      <div class="menu-header">
        ${logo ? html`<img class="brand-logo" src=${logo} alt="" @error=${hideBrokenPicture} />` : nothing}
      </div>
      <ion-list lines="none">
        ${app.sideMenu.entries().map(
          (entry) => html`<ion-menu-toggle auto-hide="false">
            <ion-item button detail="false" class=${entry.rule ? 'ruled' : ''} @click=${() => entry.run()}>
              <ion-icon slot="start" name=${entry.icon} aria-hidden="true"></ion-icon>
              <ion-label>${entry.text}</ion-label>
            </ion-item>
          </ion-menu-toggle>`,
        )}
      </ion-list>
    </ion-content>
    <div class="menu-version"><p>Version : ${app.context.constants.version}</p></div>
  </ion-menu>`;
}

