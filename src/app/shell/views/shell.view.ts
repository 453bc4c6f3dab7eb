import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineFooter } from '@ionic/core/components/ion-footer.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineMenuButton } from '@ionic/core/components/ion-menu-button.js';
import { defineCustomElement as defineMenuToggle } from '@ionic/core/components/ion-menu-toggle.js';
import { defineCustomElement as defineMenu } from '@ionic/core/components/ion-menu.js';
import { defineCustomElement as defineSplitPane } from '@ionic/core/components/ion-split-pane.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { arrowUndo, home, logOut, menu } from 'ionicons/icons';
import { html, nothing, type TemplateResult } from 'lit-html';
import { keyed } from 'lit-html/directives/keyed.js';
import { brandLogo } from '../../core/build-constants';
import type { AppContext, AppScreenDefinition } from '../app-context';
import type { ComposedApp } from '../compose';
import { footerHome } from '../counter-footer';
import { defineElements, registerIcons } from '../ui-kit';

defineElements(
  defineApp,
  defineSplitPane,
  defineMenu,
  defineMenuToggle,
  defineMenuButton,
  defineHeader,
  defineToolbar,
  defineTitle,
  defineButtons,
  defineButton,
  defineContent,
  defineFooter,
  defineList,
  defineItem,
  defineLabel,
  defineIcon,
);
registerIcons({ home, logOut, menu, arrowUndo });

/** The header of every screen: the side-menu button and the screen's title. */
export function screenHeader(title?: string): TemplateResult {
  return html`<ion-header>
    <ion-toolbar color="primary">
      <ion-buttons slot="start"><ion-menu-button aria-label="Menu"></ion-menu-button></ion-buttons>
      ${title === undefined ? nothing : html`<ion-title>${title}</ion-title>`}
    </ion-toolbar>
  </ion-header>`;
}

/** The counter footer: two empty slots and the return item, drawn active on the counter home. */
export function counterFooter(app: AppContext, active = false): TemplateResult {
  return html`<ion-footer class="counter-footer">
    <ion-toolbar>
      <div class="footer-slots">
        <span class="footer-slot"></span>
        <span class="footer-slot"></span>
        <ion-button
          class="footer-slot footer-home ${active ? 'active' : ''}"
          fill="clear"
          aria-label="Accueil"
          aria-current=${active ? 'page' : nothing}
          @click=${() => footerHome(app)}
        >
          <ion-icon slot="icon-only" name="arrow-undo"></ion-icon>
        </ion-button>
      </div>
    </ion-toolbar>
  </ion-footer>`;
}

/** Hides a picture that cannot be loaded: its place stays empty. */
export function hideBrokenPicture(event: Event): void {
  (event.target as HTMLElement).style.visibility = 'hidden';
}

function sideMenu(app: ComposedApp): TemplateResult {
  const logo = brandLogo(app.context.constants);
  return html`<ion-menu content-id="main-content" type="overlay" class="side-menu">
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
    <ion-footer class="menu-version"><p>Version : ${app.context.constants.version}</p></ion-footer>
  </ion-menu>`;
}

/** The whole app: the side menu beside (or over) the screen on top of the stack. */
export function shellView(app: ComposedApp): TemplateResult {
  const top = app.stack.top;
  const definition = top?.definition as AppScreenDefinition<object, TemplateResult> | undefined;
  return html`<ion-app>
    <ion-split-pane content-id="main-content" when="lg">
      ${sideMenu(app)}
      <div class="ion-page" id="main-content">
        ${top && definition ? keyed(top.id, definition.view(top.screen, app.context)) : nothing}
      </div>
    </ion-split-pane>
  </ion-app>`;
}
