/*
 * Draws the member's products as coloured cards and, once one is tapped, its code as a QR picture
 * below them. A tap goes to `selectDevice` on the page, and the next rendering reads the new code
 * and selection back from the page and the shared data service. The view keeps no state of its
 * own.
 */
import { defineCustomElement as defineCard } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as defineCardContent } from '@ionic/core/components/ion-card-content.js';
import { defineCustomElement as defineCardHeader } from '@ionic/core/components/ion-card-header.js';
import { defineCustomElement as defineCardTitle } from '@ionic/core/components/ion-card-title.js';
import { html, nothing, type TemplateResult } from 'lit-html';
import { styleMap } from 'lit-html/directives/style-map.js';
import type { Device } from '../../data/records';
import type { AppContext } from '../../shell/app-context';
import { defineElements } from '../../shell/ui-kit';
import { counterFooter, qrPicture, screenHeader } from '../../shell/views/shell.view';
import type { RechargePlayzonePage } from './recharge-playzone.page';
import './recharge-playzone.css';

defineElements(defineCard, defineCardHeader, defineCardTitle, defineCardContent);

/** Black or white, whichever reads better on a "#rgb" or "#rrggbb" colour; none for other colours. */
export function textColourOn(colour: string | undefined): string | undefined {
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(colour?.trim() ?? '')?.[1];
  if (!hex) return undefined;
  // Short colours are doubled digit by digit, so "#2d6" becomes "22dd66" and both forms can be cut
  // into pairs below.
  const full = hex.length === 3 ? [...hex].map((c) => c + c).join('') : hex;
  const [r, g, b] = [0, 2, 4].map((i) => {
    const c = parseInt(full.slice(i, i + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  // Weighted sum of the linear channels, from 0 for black to 1 for white. "#2dd36f" gives about
  // 0.48, which is above the limit, so its text is black.
  const luminance = 0.2126 * r + 0.7152 * g + 0.0722 * b;
  // The luminance at which black and white text have the same contrast.
  return luminance > 0.179 ? '#000000' : '#ffffff';
}

function productCard(page: RechargePlayzonePage, app: AppContext, device: Device): TemplateResult {
  const colour = device.color;
  const text = textColourOn(colour);
  // A colour name such as "red" still sets the background but gives no text colour, and a product
  // without a colour adds no style at all.
  const style = { ...(colour ? { '--background': colour } : {}), ...(text ? { '--color': text, color: text } : {}) };
  // Both tests are needed: the shared selection outlives the screen, while the code is cleared on
  // leaving, so no card looks pressed when the member comes back.
  const selected = page.createdCode !== undefined && app.dataManagementService.selectedDevice === device;
  return html`<ion-card class="product-card" style=${styleMap(style)}>
    <ion-card-header>
      <button type="button" class="product-header" aria-pressed=${selected ? 'true' : 'false'} @click=${() => page.selectDevice(device)}>
        <ion-card-title>${device.name} / ${device.cost}</ion-card-title>
      </button>
    </ion-card-header>
  </ion-card>`;
}

export function rechargePlayzoneView(page: RechargePlayzonePage, app: AppContext): TemplateResult {
  return html`${screenHeader(' Accés Playzone ')}
    <ion-content class="recharge-playzone">
      ${page.products.map((device) => productCard(page, app, device))}
      ${page.createdCode === undefined
        ? nothing
        : html`<ion-card class="product-code">
            <ion-card-content>${qrPicture(app, page.createdCode)}</ion-card-content>
          </ion-card>`}
    </ion-content>
    ${counterFooter(app)}`;
}
