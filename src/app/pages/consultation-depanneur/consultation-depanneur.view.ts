/*
 * Draws the breakdown summary, one tappable row per agent and site, or a message in place of the
 * table when the list failed to load. A click or a key press on a row goes to the page, which
 * loads that agent's entries and opens the detail.
 */
import { html, type TemplateResult } from 'lit-html';
import { styleMap } from 'lit-html/directives/style-map.js';
import type { ConsultationDepanneur } from '../../data/records';
import type { AppContext } from '../../shell/app-context';
import { counterFooter, listNotLoaded, screenHeader } from '../../shell/views/shell.view';
import { activateOnKey } from '../../shell/views/tappable-row';
import { consultationCells, siteColour, type ConsultationDepanneurPage } from './consultation-depanneur.page';
import './consultation-depanneur.css';

/**
 * Rows take one of two shapes: three coloured cells for a site with a colour, or a single cell
 * across all three columns otherwise.
 */
function line(page: ConsultationDepanneurPage, entry: ConsultationDepanneur): TemplateResult {
  // The entry goes along with the id, since an agent may have several lines and the id alone would
  // select the first of them.
  const open = () => page.selectedConsDepanneur(entry.userId, entry);
  const background = siteColour(entry);
  const cells = consultationCells(entry);
  // A line of another site shows no figures; it still opens the agent's entries, and says whose
  // they are to a screen reader.
  return html`<tr class="tappable" tabindex="0" @click=${open} @keydown=${activateOnKey(open)}>
    ${background === undefined
      ? html`<td colspan="3"><span class="visually-hidden">${cells[0]}</span></td>`
      : cells.map((text) => html`<td style=${styleMap({ background })}>${text}</td>`)}
  </tr>`;
}

/**
 * Only 'unavailable' replaces the table; while the list is loading, the headings stand over an
 * empty body.
 */
export function consultationDepanneurView(page: ConsultationDepanneurPage, app: AppContext): TemplateResult {
  return html`${screenHeader('Consultation des dépannages')}
    <ion-content class="consultation-depanneur">
      ${page.listState === 'unavailable'
        ? listNotLoaded()
        : html`<table class="data-table consultation-summary">
        <thead>
          <tr>
            <th scope="col">Depanneur</th>
            <th scope="col">NB mismatch</th>
            <th scope="col">Sum mismatch</th>
          </tr>
        </thead>
        <tbody>
          ${page.consultationDepanneurs.map((entry) => line(page, entry))}
        </tbody>
      </table>`}
    </ion-content>
    ${counterFooter(app)}`;
}
