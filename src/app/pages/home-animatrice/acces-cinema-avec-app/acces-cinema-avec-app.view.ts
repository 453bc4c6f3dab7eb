/*
 * Draws the cinema product code held by the page as a QR picture between the usual header and
 * footer.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import type { AppContext } from '../../../shell/app-context';
import { counterFooter, qrPicture, screenHeader } from '../../../shell/views/shell.view';
import type { AccesCinemaAvecAppPage } from './acces-cinema-avec-app.page';
import './acces-cinema-avec-app.css';

export function accesCinemaAvecAppView(page: AccesCinemaAvecAppPage, app: AppContext): TemplateResult {
  // Without a code the box keeps its title and shows no picture, so a member with no cinema room
  // cached at creation sees an empty box.
  return html`${screenHeader(' Cinema ')}
    <ion-content class="acces-cinema-avec-app">
      <section class="qr-box" aria-labelledby="cinema-qr-title">
        <h2 id="cinema-qr-title">QR code</h2>
        ${page.createdCode === undefined ? nothing : qrPicture(app, page.createdCode)}
      </section>
    </ion-content>
    ${counterFooter(app)}`;
}
