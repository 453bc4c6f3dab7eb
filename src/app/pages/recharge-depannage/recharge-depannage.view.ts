/*
 * Draws the float requests as a table with one tappable row per request, or a notice in place of
 * the table when the list could not be loaded. Each draw reads the page's state afresh, and a tap
 * or key press on a row hands that row's own record to `openDialog`.
 */
import { html, type TemplateResult } from 'lit-html';
import { classMap } from 'lit-html/directives/class-map.js';
import type { StoreDepanneur } from '../../data/records';
import type { AppContext } from '../../shell/app-context';
import { counterFooter, listNotLoaded, screenHeader } from '../../shell/views/shell.view';
import { activateOnKey } from '../../shell/views/tappable-row';
import type { RechargeDepannagePage } from './recharge-depannage.page';
import './recharge-depannage.css';

const requester = (request: StoreDepanneur) => `${request.user?.firstname ?? ''} ${request.user?.lastname ?? ''}`;

export function rechargeDepannageView(page: RechargeDepannagePage, app: AppContext): TemplateResult {
  // Only `unavailable` replaces the table; in other states it is drawn with whatever rows the
  // shared list holds, possibly none. An amount of 0 shows as 0, while the null left by a cleared
  // popover field shows as blank.
  return html`${screenHeader('Recharge depannage')}
    <ion-content class=${classMap({ 'recharge-depannage': true, 'camera-view': page.showCamera })}>
      ${page.listState === 'unavailable'
        ? listNotLoaded()
        : html`<table class="data-table float-requests">
        <thead>
          <tr>
            <th scope="col">Depanneur</th>
            <th scope="col">Montant</th>
            <th scope="col">Description</th>
          </tr>
        </thead>
        <tbody>
          ${page.storeDepanneurs.map(
            (request) => html`<tr
              class="tappable"
              tabindex="0"
              @click=${() => page.openDialog(request)}
              @keydown=${activateOnKey(() => page.openDialog(request))}
            >
              <td>${requester(request)}</td>
              <td>${request.amount ?? ''}</td>
              <td>${request.description ?? ''}</td>
            </tr>`,
          )}
        </tbody>
      </table>`}
    </ion-content>
    ${counterFooter(app)}`;
}
