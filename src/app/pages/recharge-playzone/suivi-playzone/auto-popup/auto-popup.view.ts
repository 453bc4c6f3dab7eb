/*
 * Draws the bracelet card and, next to it, the buttons that print or close it. Logo and QR picture
 * are left out when the page has none, while the line for the site name stays even when empty.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import type { AppContext } from '../../../../shell/app-context';
import { hideBrokenPicture, qrPicture } from '../../../../shell/views/shell.view';
import type { AutoPopupPage } from './auto-popup.page';
import './auto-popup.css';

// The print window gets none of the app's style sheets: what the printed card needs of its
// layout is written on its elements.
const CARD_STYLE =
  'width:18rem;margin:0 auto;padding:8px;box-sizing:border-box;text-align:center;color:#000;background:#fff;font-family:sans-serif';
/**
 * The name is held to one line: one too long for the 18rem card ends in an ellipsis instead of
 * wrapping and making the card taller.
 */
const SITE_STYLE =
  'margin:4px 0;font-size:12px;font-weight:700;line-height:1.25;white-space:nowrap;overflow:hidden;text-overflow:ellipsis';

/**
 * `print` picks out the element with `sectionId`, so the buttons sit outside that element to stay
 * off the paper.
 */
export function autoPopupView(page: AutoPopupPage, app: AppContext): TemplateResult {
  return html`<ion-content class="auto-popup">
    <div class="auto-popup-body">
      <div id=${page.sectionId} class="bracelet-card" style=${CARD_STYLE}>
        ${page.logo
          ? html`<img
              class="bracelet-logo"
              src=${page.logo.src}
              alt=""
              style=${`display:block;width:${page.logo.width};height:auto;margin:0 auto 4px`}
              @error=${hideBrokenPicture}
            />`
          : nothing}
        <p class="bracelet-site" style=${SITE_STYLE}>${page.nameInstallation}</p>
        ${page.createdCode === null ? nothing : qrPicture(app, page.createdCode)}
      </div>
      <div class="auto-popup-actions">
        <ion-button @click=${() => page.print()}>print</ion-button>
        <ion-button fill="outline" color="medium" @click=${() => page.close()}>Fermer</ion-button>
      </div>
    </div>
  </ion-content>`;
}
