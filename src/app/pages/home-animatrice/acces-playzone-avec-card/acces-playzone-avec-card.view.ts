/*
 * Draws the card modal in two states: the scan button until a history has arrived, then the card
 * with its log, its total and, below the limit, the free admission button. Taps go to the page,
 * which scans, searches and admits; the next drawing shows the result.
 */
import { qrCode } from 'ionicons/icons';
import { html, nothing, type TemplateResult } from 'lit-html';
import { formatDate } from '../../../data/dates';
import type { PlayzoneCard } from '../../../data/records';
import type { AppContext } from '../../../shell/app-context';
import { registerIcons } from '../../../shell/ui-kit';
import { returnFooter, screenHeader } from '../../../shell/views/shell.view';
import type { AccesPlayzoneAvecCardPage } from './acces-playzone-avec-card.page';
import './acces-playzone-avec-card.css';

// The scan button asks for this icon by the name "qr-code".
registerIcons({ qrCode });

function cardBlock(page: AccesPlayzoneAvecCardPage, card: PlayzoneCard): TemplateResult {
  // The button and the "Total" cell both rest on page.totalPrice, so at 119.5 the button is there
  // and at 120 it is gone. It passes the card's userId, so the holder is admitted and not the
  // signed-in member. A card without a log gives a table without rows, and missing values give
  // empty cells.
  return html`<section class="card-block" aria-labelledby="card-number">
    <h2 id="card-number" class="card-number">${card.numCard ?? ''}</h2>
    ${page.offersFreeAdmission
      ? html`<ion-button expand="block" color="success" class="free-admission" @click=${() => page.transctionPlayzoneGratuit(card.userId)}
          >Acces PLG </ion-button
        >`
      : nothing}
    <table class="data-table card-history">
      <thead>
        <tr>
          <th scope="col">Park</th>
          <th scope="col">Date</th>
          <th scope="col">Prix</th>
        </tr>
      </thead>
      <tbody>
        ${(card.log ?? []).map(
          (entry) => html`<tr>
            <td>${entry.installationName ?? ''}</td>
            <td>${formatDate(entry.time, 'MMM d, y')}</td>
            <td>${entry.realPrice ?? ''}</td>
          </tr>`,
        )}
      </tbody>
      <tfoot>
        <tr>
          <td class="card-total">Total: ${page.totalPrice}</td>
          <td>Date</td>
          <td></td>
        </tr>
      </tfoot>
    </table>
  </section>`;
}

export function accesPlayzoneAvecCardView(page: AccesPlayzoneAvecCardPage, _app: AppContext): TemplateResult {
  const card = page.playzoneCardDto;
  // The page never sets buttonLoading back to false, so another card can be scanned only after the
  // modal is opened again. The test on card also rules out null for cardBlock.
  return html`${screenHeader(' Accés PlayZone avec Card ', { menu: false })}
    <ion-content class="acces-playzone-avec-card">
      ${page.buttonLoading
        ? nothing
        : html`<button type="button" class="scan-card" @click=${() => page.accessScanQr()}>
            <ion-icon name="qr-code" aria-hidden="true"></ion-icon>
            <span> Scan QR Card</span>
          </button>`}
      ${page.buttonLoading && card ? cardBlock(page, card) : nothing}
    </ion-content>
    ${returnFooter('Fermer', () => page.close())}`;
}
