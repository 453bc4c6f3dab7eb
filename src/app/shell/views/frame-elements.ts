import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineMenuButton } from '@ionic/core/components/ion-menu-button.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { eye, eyeOff } from 'ionicons/icons';

/** The icons of the frame: the sign-in's eye, open and shut. */
export const FRAME_ICONS = { eye, eyeOff };

/**
 * The Ionic elements of the frame around every screen, the sign-in screen's included, in the
 * order to define them: the icons (the sign-in's eye), the app, the header with its menu button.
 * Parts before their container: a header not yet drawn keeps its height meanwhile (see app.css).
 * Importing this module defines nothing.
 */
export const FRAME_ELEMENTS: readonly (() => void)[] = [defineIcon, defineApp, defineMenuButton, defineButtons, defineToolbar, defineHeader];
