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
import { qrImageAddress } from '../../data/qr-image';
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

export interface HeaderOptions {
  /** The side-menu button at the start; shown unless false. */
  readonly menu?: boolean;
  /** Buttons at the end of the bar. */
  readonly end?: TemplateResult;
}

/** The header of a screen: the side-menu button (unless told otherwise) and the screen's title. */
export function screenHeader(title?: string, options: HeaderOptions = {}): TemplateResult {
  return html`<ion-header>
    <ion-toolbar color="primary">
      ${options.menu === false
        ? nothing
        : html`<ion-buttons slot="start"><ion-menu-button aria-label="Menu"></ion-menu-button></ion-buttons>`}
      ${title === undefined ? nothing : html`<ion-title>${title}</ion-title>`}
      ${options.end ? html`<ion-buttons slot="end">${options.end}</ion-buttons>` : nothing}
    </ion-toolbar>
  </ion-header>`;
}

/**
 * A footer of three slots: two empty ones and a return item (a return arrow), drawn active
 * when it leads to the screen it is on.
 */
export function returnFooter(label: string, action: () => void, active = false): TemplateResult {
  return html`<ion-footer class="counter-footer">
    <ion-toolbar>
      <div class="footer-slots">
        <span class="footer-slot"></span>
        <span class="footer-slot"></span>
        <ion-button
          class="footer-slot footer-home ${active ? 'active' : ''}"
          fill="clear"
          aria-label=${label}
          aria-current=${active ? 'page' : nothing}
          @click=${action}
        >
          <ion-icon slot="icon-only" name="arrow-undo" aria-hidden="true"></ion-icon>
        </ion-button>
      </div>
    </ion-toolbar>
  </ion-footer>`;
}

/** The counter footer: its return item resets the camera views and opens the counter home. */
export function counterFooter(app: AppContext, active = false): TemplateResult {
  return returnFooter('Accueil', () => footerHome(app), active);
}

/**
 * The QR picture of a text, loaded from the QR-image service as a plain picture (no header of
 * the app's). When the service is not configured or cannot be reached, its place stays empty.
 */
export function qrPicture(app: AppContext, text: string | number | null | undefined): TemplateResult | typeof nothing {
  const address = qrImageAddress(app.settings.qrServiceBase, text);
  if (address === null) return nothing;
  return html`<img
    class="qr-picture"
    src=${address}
    width="200"
    height="200"
    alt=${`Code QR : ${String(text)}`}
    @error=${hideBrokenPicture}
  />`;
}

/** Hides a picture that cannot be loaded: its place stays empty. */
export function hideBrokenPicture(event: Event): void {
  (event.target as HTMLElement).style.visibility = 'hidden';
}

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

function sideMenu(app: ComposedApp): TemplateResult {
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

/** The screen of one open modal screen or popover, drawn into its frame. */
export function overlayView(app: ComposedApp, id: number): TemplateResult | typeof nothing {
  const entry = app.modals.find(id);
  if (!entry) return nothing;
  const definition = entry.definition as AppScreenDefinition<object, TemplateResult>;
  return definition.view(entry.screen, app.context);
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
