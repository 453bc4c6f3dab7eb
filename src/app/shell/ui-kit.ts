import { initialize } from '@ionic/core/components';
import { addIcons } from 'ionicons';

let started = false;

/**
 * Starts Ionic without a framework, in Material mode, with the hardware back button on (the
 * browser's back reaches it as a `backbutton` event). Must run before any element is defined.
 */
export function startUiKit(): void {
  if (started) return;
  started = true;
  initialize({ mode: 'md', hardwareBackButton: true });
}

/** Defines Ionic elements (each from its own module, which beats the lazy loader). */
export function defineElements(...defines: readonly (() => void)[]): void {
  startUiKit();
  for (const define of defines) define();
}

/**
 * Registers inline icons, so `ion-icon` never fetches an SVG. Give them as imported from
 * `ionicons/icons`: `gameController` is registered as the icon name "game-controller".
 */
export function registerIcons(icons: Record<string, string>): void {
  addIcons(Object.fromEntries(Object.entries(icons).map(([name, svg]) => [name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`), svg])));
}

