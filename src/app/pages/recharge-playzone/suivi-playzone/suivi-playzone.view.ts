/*
 * Draws the play-zone follow-up from the state of its page: the total in the header, the counters
 * by way of payment, the choice of window and the table of visits. It keeps no state of its own;
 * taps, scans, prints and window choices are handed to the page, and their effect shows at the
 * next draw. One reading of the clock per draw settles the kind of each row, and from it the
 * colour, the status word and whether the row can be tapped. Only the rows in view are built, and
 * one whose inputs are unchanged is not built again.
 */
import { defineCustomElement as defineBadge } from '@ionic/core/components/ion-badge.js';
import { defineCustomElement as defineCardContent } from '@ionic/core/components/ion-card-content.js';
import { defineCustomElement as defineCard } from '@ionic/core/components/ion-card.js';
import { print, qrCodeOutline } from 'ionicons/icons';
import { html, nothing, type TemplateResult } from 'lit-html';
import { guard } from 'lit-html/directives/guard.js';
import type { AppContext } from '../../../shell/app-context';
import { defineElements, registerIcons } from '../../../shell/ui-kit';
import { counterFooter, listNotLoaded, screenHeader } from '../../../shell/views/shell.view';
import { activateOnKey } from '../../../shell/views/tappable-row';
import { virtualRows } from '../../../shell/views/virtual-rows';
import type { SuiviPlayzonePage } from './suivi-playzone.page';
import { ROW_COLOUR, ROW_WORD, WINDOWS, type RowKind, type VisitRow } from './visits';
import './suivi-playzone.css';

// Runs once, when the module loads: a custom element tag stays inert in the document until its
// element is defined.
defineElements(defineBadge, defineCard, defineCardContent);
registerIcons({ print, qrCodeOutline });

/**
 * In the order of the cells of a row: the first heads the number and status word, the six others
 * match `row.cells` one for one. The print column of web builds is added apart, in the grid and in
 * the row.
 */
const HEADINGS = ['N°', 'Date', 'N°B', 'Client', 'Telephone', 'Nom Enfant', 'Prix'] as const;
/** The height of a row before one is measured: `--suivi-row-height` of the style sheet. */
const ROW_HEIGHT = 52;

/**
 * With 3 supervised and 2 unsupervised visits the CASH card reads "3 s / 2 ns" and "CASH 5".
 */
function counterCard(name: string, supervised: number, unsupervised: number): TemplateResult {
  return html`<ion-card class="suivi-counter">
    <ion-card-content>
      <p class="suivi-counter-main">${supervised} s / ${unsupervised} ns</p>
      <p class="suivi-counter-sum">${name} ${supervised + unsupervised}</p>
    </ion-card-content>
  </ion-card>`;
}

/**
 * The row of the visit at `index` of the `count` shown. Only the rows in view are in the
 * document; each tells screen readers its place among all of them (the heading row is the
 * first). The N° column counts down from `count`.
 */
export function rowView(page: SuiviPlayzonePage, row: VisitRow, kind: RowKind, index: number, count: number, web: boolean): TemplateResult {
  // A row that is not waiting gets `nothing` for its tabindex and listeners, which leaves them off
  // altogether: it neither reacts nor stops the Tab key.
  const waiting = kind === 'waiting';
  const tap = () => page.tapRow(row);
  // The first reading of `cells` makes the row's texts, so it belongs here, where only drawn rows
  // come, and not in code that walks the whole list.
  const [date, bracelet, client, phone, child, price] = row.cells;
  // For the first of 3 visits, `index` 0 gives row index 2 (counted from 1, after the heading) and
  // the number 3. The print button stops its click, which would otherwise reach the row and open
  // the check-in as well.
  return html`<tr
    role="row"
    aria-rowindex=${index + 2}
    class="suivi-row ${ROW_COLOUR[kind]}${waiting ? ' tappable' : ''}"
    tabindex=${waiting ? '0' : nothing}
    @click=${waiting ? tap : nothing}
    @keydown=${waiting ? activateOnKey(tap) : nothing}
  >
    <td role="cell"><span class="suivi-number">${count - index}</span><span class="suivi-status">${ROW_WORD[kind]}</span></td>
    <td role="cell">${date}</td>
    <td role="cell">${bracelet}</td>
    <td role="cell">${client}</td>
    <td role="cell">${phone}</td>
    <td role="cell">${child}</td>
    <td role="cell">${price}</td>
    ${web
      ? html`<td role="cell" class="suivi-print">
          ${waiting
            ? html`<ion-button
                size="small"
                color="light"
                aria-label="Imprimer la carte du bracelet"
                @click=${(event: Event) => {
                  event.stopPropagation();
                  page.presentModal(row);
                }}
              >
                <ion-icon slot="icon-only" name="print" aria-hidden="true"></ion-icon>
              </ion-button>`
            : nothing}
        </td>`
      : nothing}
  </tr>`;
}

export function suiviPlayzoneView(page: SuiviPlayzonePage, app: AppContext): TemplateResult {
  // Read once and passed on, so that all rows of a draw are judged at the same instant.
  const now = app.clock.now();
  const web = page.owner === 'web';
  // Counters at 0 and no rows would pass for a quiet morning: a list that never came says so.
  const loaded = page.listState !== 'unavailable';
  const badge = html`<ion-badge class="suivi-total" color="light"><span class="suivi-sr-only">Total : </span>${page.total}</ion-badge>`;
  // When the list is unavailable the badge, counters and table give way to the notice, but the
  // window choice stays, and picking another window also asks for the list again. The value picked
  // goes to the page as plain text; `chooseWindow` ignores what is not a window.
  return html`${screenHeader(' Suivi Accés Playzone ', loaded ? { end: badge } : {})}
    <ion-content class="suivi-playzone">
      ${loaded
        ? html`<div class="suivi-counters">
            ${counterCard('CASH', page.cash_s, page.cash_st)} ${counterCard('QR', page.qr_s, page.qr_st)}
            ${counterCard('CARD', page.card_s, page.card_st)}
          </div>`
        : nothing}
      <div class="suivi-line">
        <span class="suivi-label">Enfants</span>
        ${page.canScan
          ? html`<ion-button class="suivi-scan" @click=${() => page.scanQrPlayzone()}>
              <ion-icon slot="start" name="qr-code-outline" aria-hidden="true"></ion-icon>Scan QR </ion-button
            >`
          : nothing}
        <select
          class="suivi-window"
          aria-label="Période"
          .value=${page.event}
          @change=${(event: Event) => page.chooseWindow((event.target as HTMLSelectElement).value)}
        >
          <option value="" disabled ?selected=${!page.event}>Select One</option>
          ${WINDOWS.map((choice) => html`<option value=${choice.value} ?selected=${choice.value === page.event}>${choice.label}</option>`)}
        </select>
      </div>
      ${loaded ? grid(page, now, web) : listNotLoaded()}
    </ion-content>
    ${counterFooter(app)}`;
}

/**
 * The values given to `guard` must cover all that `rowView` draws from. The kind is among them
 * because a visit runs over time with no change to its row object, the count because one more
 * visit shifts each number. A refresh may put a new record into a kept row without a redraw; the
 * handlers still act on it, as they read `row.visit` when used. `tabbable` has to name the same
 * rows that `rowView` gives a tabindex, the waiting ones.
 */
function grid(page: SuiviPlayzonePage, now: number, web: boolean): TemplateResult {
  const count = page.rows.length;
  return html`<div class="suivi-grid" role="region" aria-label="Visites" tabindex="0">
        <table class="data-table suivi-table ${web ? 'with-print' : ''}" role="table" aria-rowcount=${count + 1}>
          <thead role="rowgroup">
            <tr role="row" aria-rowindex="1">
              ${HEADINGS.map((heading) => html`<th scope="col" role="columnheader">${heading}</th>`)}
              ${web ? html`<th scope="col" role="columnheader"><span class="suivi-sr-only">Carte bracelet</span></th>` : nothing}
            </tr>
          </thead>
          <tbody role="rowgroup">${virtualRows({
            items: page.rows,
            key: (row) => row.key,
            scroller: '.suivi-grid',
            rowHeight: ROW_HEIGHT,
            // The row is drawn again only when what it shows changes: its row object, its kind, its place, the build.
            row: (row, index) => {
              const kind = page.kindOf(row, now);
              return guard([row, kind, index, count, web], () => rowView(page, row, kind, index, count, web));
            },
            tabbable: (row) => page.kindOf(row, now) === 'waiting',
          })}</tbody>
        </table>
      </div>`;
}
