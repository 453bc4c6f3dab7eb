import type { Locator, Page } from 'playwright-core';
import { inject } from 'vitest';
import { filePark } from './file-park.ts';
import { front, onRoute, openRoute, openTile, SAMI } from './park.ts';
import { wait, type BackOffice, type Session } from './session.ts';

// What the files of one tap, one action share: the "halvern" build (every tile of the counter)
// on a sandbox of the file's own, the two ways of tapping twice, the layers, and one session
// per member kept across the cases, with the ways back to a known screen.

export interface GesturePark {
  readonly backOffice: BackOffice;
  /** The member's session of the file, signed in at its first case and kept; its clock is installed (`refreshNow`). */
  session(username: string): Promise<Session>;
  /** A new session of its own, for a case that closes it. */
  signedIn(username: string): Promise<Session>;
}

/** Starts the file's sandbox and Chromium before its cases, and closes them and the sessions after. */
export function gesturePark(): GesturePark {
  const park = filePark({ distDir: () => inject('builds').halvern });
  const sessions = new Map<string, Session>();
  return {
    get backOffice() {
      return park.backOffice;
    },
    session: async (username) => {
      let s = sessions.get(username);
      if (!s) {
        s = await park.signedIn(username, { clock: true });
        sessions.set(username, s);
      }
      return s;
    },
    signedIn: (username) => park.signedIn(username),
  };
}

/** The two ways of tapping twice: the mouse's double click, and two taps that both reach the control before anything redraws. */
export type DoubleTap = 'dblclick' | 'two taps in one task';
export const DOUBLE_TAPS: readonly DoubleTap[] = ['dblclick', 'two taps in one task'];

export async function tapTwice(control: Locator, how: DoubleTap): Promise<void> {
  if (how === 'dblclick') return control.dblclick();
  // As for a finger: the control is there, enabled and still (a form enables its button once it has read the fields).
  await control.click({ trial: true });
  await control.evaluate((element: HTMLElement) => {
    element.click();
    element.click();
  });
}

export const LAYER = {
  scanner: '.scanner',
  dialog: 'ion-alert',
  modal: 'ion-modal',
  popover: 'ion-popover',
} as const;
export type Layer = keyof typeof LAYER;
export const layers = (page: Page, layer: Layer) => page.locator(LAYER[layer]);
export const dialog = (page: Page) => page.getByRole('alertdialog');
export const dialogButton = (page: Page, name: string) => dialog(page).getByRole('button', { name, exact: true });
export const modal = (page: Page, title: string) => page.locator('ion-modal').filter({ has: page.locator('ion-title', { hasText: title }) });
export const popover = (page: Page) => page.locator('ion-popover');

/** Closes the topmost layer as the member's Escape does, and waits for it to go. */
export async function escape(page: Page, layer: Layer): Promise<void> {
  const count = await layers(page, layer).count();
  await page.keyboard.press('Escape');
  await pollCount(page, LAYER[layer], count - 1);
}

export async function pollCount(page: Page, selector: string, count: number): Promise<void> {
  const deadline = Date.now() + 5000;
  while ((await page.locator(selector).count()) !== count) {
    if (Date.now() > deadline) throw new Error(`expected ${count} of "${selector}", found ${await page.locator(selector).count()}`);
    await wait(50);
  }
}

/** The counter home of the member, through the footer's return item when another screen is in front. */
export async function home(page: Page): Promise<void> {
  const open = 'ion-modal, ion-popover, ion-alert, .scanner';
  for (let i = 0; i < 3 && (await page.locator(open).count()) > 0; i++) {
    const count = await page.locator(open).count();
    await page.keyboard.press('Escape');
    await pollCount(page, open, count - 1);
  }
  if (onRoute(page, 'home-animatrice') || onRoute(page, 'home-technicien')) return;
  await openRoute(page, 'home-animatrice');
}

export async function openModal(page: Page, tile: string, title: string): Promise<Locator> {
  const screen = modal(page, title);
  if ((await screen.count()) === 0) {
    await home(page);
    await front(page).locator('.tile', { hasText: tile }).click();
  }
  await screen.locator('ion-title').waitFor();
  return screen;
}

/** "Register Client Card" with Sami found. */
export async function cardRegistration(page: Page): Promise<Locator> {
  const screen = await openModal(page, 'Register Client Card', 'Register Client Card');
  if ((await screen.getByRole('button', { name: 'Scan QR Card' }).count()) === 0) {
    await screen.getByRole('textbox', { name: 'Saisie le numéro de telephone de client' }).fill(SAMI.phone);
    await screen.getByRole('button', { name: 'Rechercher Client' }).click();
  }
  await screen.getByRole('button', { name: 'Scan QR Card' }).waitFor();
  return screen;
}

/** "Accés PlayZone sans App" with Sami and his visits found. */
export async function admissionByPhone(page: Page): Promise<Locator> {
  const screen = await openModal(page, 'Accés PlayZone sans App', 'Accés PlayZone sans App');
  if ((await screen.locator('.add-hour').count()) === 0) {
    await screen.locator('ion-input.phone-field input').fill(SAMI.phone);
    await screen.getByRole('button', { name: 'Rechercher Client' }).click();
  }
  await extraHour(page).waitFor();
  return screen;
}

/** The extra-hour button of Sami's first started visit (one that has begun: its "Date E" holds a time). */
export function extraHour(page: Page): Locator {
  const screen = modal(page, 'Accés PlayZone sans App');
  return screen
    .locator('.visit-grid tbody tr')
    .filter({ has: page.locator('td:first-child', { hasText: /\d/ }) })
    .first()
    .locator('.add-hour');
}

export async function onScreen(page: Page, route: string, tile: string): Promise<void> {
  if (onRoute(page, route) && (await page.locator('ion-modal, ion-popover, ion-alert, .scanner').count()) === 0) return;
  await home(page);
  await openTile(page, tile, route);
}
