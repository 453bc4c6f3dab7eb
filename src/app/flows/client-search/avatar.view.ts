import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { html, type TemplateResult } from 'lit-html';
import { defineElements } from '../../shell/ui-kit';
import avatarPicture from './avatar.svg';
import './avatar.css';

defineElements(defineButton);

/** The member's avatar at the end of a header; a tap asks for the member's profile. */
export function avatarButton(openProfile: () => void): TemplateResult {
  return html`<ion-button class="header-avatar" aria-label="Profil" @click=${openProfile}>
    <img class="header-avatar-picture" src=${avatarPicture} alt="" width="36" height="36" />
  </ion-button>`;
}
