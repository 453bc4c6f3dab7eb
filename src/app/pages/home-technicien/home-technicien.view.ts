/*
 * Draws the technicians' home from the page's state: a scan button, then one table for each site
 * with its total, a validation button and a row per collection. The template keeps nothing itself;
 * taps go to the page's methods, and the next draw reads the result. A collection whose machine
 * has no site with an id appears in none of the tables.
 */
import { html, type TemplateResult } from 'lit-html';
import type { Installation } from '../../data/records';
import type { AppContext } from '../../shell/app-context';
import { listNotLoaded, screenHeader } from '../../shell/views/shell.view';
import { activateOnKey } from '../../shell/views/tappable-row';
import type { HomeTechnicienPage } from './home-technicien.page';
import './home-technicien.css';

function site(page: HomeTechnicienPage, installation: Installation): TemplateResult {
  const name = installation.name ?? '';
  // The total is worked out anew at each draw. Rows open by tap or key through the same closure,
  // and `??` blanks only null or undefined, so a montant of 0 still shows as 0.
  return html`<section class="collect-site">
    <table class="data-table collect-table">
      <thead>
        <tr class="site-head">
          <th scope="row">${name}</th>
          <td class="site-total">${page.calculateSumByInstallation(installation)}</td>
          <td class="site-action">
            <ion-button class="site-valide" aria-label=${`Valide ${name}`} @click=${() => page.valideStatusCollecte(installation.id)}
              >Valide</ion-button
            >
          </td>
        </tr>
        <tr>
          <th scope="col">Machine</th>
          <th scope="col">Index</th>
          <th scope="col">Montant</th>
        </tr>
      </thead>
      <tbody>
        ${page.getCollectesByInstallation(installation).map((collecte) => {
          const open = () => page.openDialog(collecte);
          return html`<tr class="tappable" tabindex="0" @click=${open} @keydown=${activateOnKey(open)}>
            <td>${collecte.device?.name ?? ''}</td>
            <td>${collecte.index ?? ''}</td>
            <td>${collecte.montant ?? ''}</td>
          </tr>`;
        })}
      </tbody>
    </table>
  </section>`;
}

export function homeTechnicienView(page: HomeTechnicienPage, _app: AppContext): TemplateResult {
  // When the list is unavailable the notice takes the place of the sites, so a failed load does
  // not look like an empty list; the scan button stays.
  return html`${screenHeader('')}
    <ion-content class="home-technicien">
      <div class="collect-actions">
        <ion-button expand="block" class="collect-scan" @click=${() => page.scanDeclareCollecte()}>Collecte</ion-button>
      </div>
      ${page.listState === 'unavailable' ? listNotLoaded() : page.installations.map((installation) => site(page, installation))}
    </ion-content>`;
}
