import { html, nothing, type TemplateResult } from 'lit-html';
import { keyed } from 'lit-html/directives/keyed.js';
import { qrImageAddress } from '../../data/qr-image';
import type { AppContext, AppScreenDefinition } from '../app-context';
import type { ComposedApp } from '../compose';
import { footerHome } from '../counter-footer';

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

/** The words in place of a list that could not be loaded. */
export const LIST_NOT_LOADED = 'Liste non chargée';

/**
 * In place of a list that could not be loaded: an empty table, or counters at 0, would look like
 * a quiet day.
 */
export function listNotLoaded(): TemplateResult {
  return html`<p class="list-not-loaded" role="status">${LIST_NOT_LOADED}</p>`;
}

/** The text of an input (the browser's own or an Ionic one) after the member typed in it. */
export function typed(event: Event): string {
  return String((event.target as HTMLInputElement | HTMLIonInputElement).value ?? '');
}

/** Hides a picture that cannot be loaded: its place stays empty. */
export function hideBrokenPicture(event: Event): void {
  (event.target as HTMLElement).style.visibility = 'hidden';
}

/** The side menu, drawn once its module has loaded (after the first screen shows). */
let sideMenuView: ((app: ComposedApp) => TemplateResult) | null = null;

export function useSideMenu(view: (app: ComposedApp) => TemplateResult): void {
  sideMenuView = view;
}

/** The screen of one open modal screen or popover, drawn into its frame. */
export function overlayView(app: ComposedApp, id: number): TemplateResult | typeof nothing {
  const entry = app.modals.find(id);
  if (!entry) return nothing;
  const definition = entry.definition as AppScreenDefinition<object, TemplateResult>;
  return definition.view(entry.screen, app.context);
}

/** The words of the bar that shows while the back office cannot be reached. */
export const OFFLINE = 'Hors connexion';

/**
 * The whole app: the side menu beside (or over) the screen on top of the stack, and over every
 * screen and layer, while the back office cannot be reached, a bar at the top that says so.
 */
export function shellView(app: ComposedApp): TemplateResult {
  const top = app.stack.top;
  const definition = top?.definition as AppScreenDefinition<object, TemplateResult> | undefined;
  return html`${app.reachability.offline ? html`<div class="offline-bar" role="alert">${OFFLINE}</div>` : nothing}<ion-app>
    <ion-split-pane content-id="main-content" when="lg">
      ${sideMenuView ? sideMenuView(app) : nothing}
      <div class="ion-page" id="main-content">
        ${top && definition ? keyed(top.id, definition.view(top.screen, app.context)) : nothing}
      </div>
    </ion-split-pane>
  </ion-app>`;
}
