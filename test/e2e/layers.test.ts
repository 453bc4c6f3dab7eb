import type { Locator, Page } from 'playwright-core';
import { describe, it, type ExpectStatic } from 'vitest';
import { ANIMATOR, front, SAMI } from '../support/park.ts';
import { filePark } from '../support/file-park.ts';
import { focusedName, mark, pathOf, problemsSince, type Session } from '../support/session.ts';
import { settled } from '../support/settle.ts';

// The scanner view, dialogs, modal screens and the screen form one stack: Escape and the
// browser's back close the topmost layer alone, the focus goes back to what opened it, and the
// scanner's own field works when a modal screen opened the scanner.

const park = filePark();

const modal = (page: Page, title: string) => page.locator('ion-modal').filter({ has: page.locator('ion-title', { hasText: title }) });
const scanner = (page: Page) => page.locator('.scanner');
const codeField = (page: Page) => scanner(page).getByRole('textbox', { name: 'Code saisi' });

interface ModalScreen {
  readonly name: string;
  readonly tile: string;
  readonly title: string;
  /** Brings the modal screen to the control that opens the layer above it. */
  readonly ready: (screen: Locator) => Promise<void>;
  readonly opener: (screen: Locator) => Locator;
  /** The opener's accessible name, where the focus must come back. */
  readonly openerName: string;
  readonly layer: (page: Page) => Locator;
}

const searchSami = async (screen: Locator) => {
  await screen.getByRole('textbox', { name: 'Saisie le numéro de telephone de client' }).fill(SAMI.phone);
  await screen.getByRole('button', { name: 'Rechercher Client' }).click();
  await screen.getByRole('button', { name: 'Scan QR Card' }).waitFor();
};

const CLUB_CARD: ModalScreen = {
  name: 'the club-card admission "Accés PlayZone avec Card"',
  tile: 'Accés PlayZone avec Card',
  title: 'Accés PlayZone avec Card',
  ready: async () => {},
  opener: (screen) => screen.getByRole('button', { name: 'Scan QR Card' }),
  openerName: 'Scan QR Card',
  layer: scanner,
};

const CARD_REGISTRATION: ModalScreen = {
  name: '"Register Client Card" after a search',
  tile: 'Register Client Card',
  title: 'Register Client Card',
  ready: searchSami,
  opener: (screen) => screen.getByRole('button', { name: 'Scan QR Card' }),
  openerName: 'Scan QR Card',
  layer: scanner,
};

const LAYERED: readonly ModalScreen[] = [
  CLUB_CARD,
  CARD_REGISTRATION,
  {
    name: 'the extra hour’s dialog over "Accés PlayZone sans App"',
    tile: 'Accés PlayZone sans App',
    title: 'Accés PlayZone sans App',
    ready: async (screen) => {
      await screen.locator('ion-input.phone-field input').fill(SAMI.phone);
      await screen.getByRole('button', { name: 'Rechercher Client' }).click();
      await screen.locator('.add-hour').first().waitFor();
    },
    opener: (screen) => screen.locator('.add-hour').first(),
    openerName: 'Ajouter une heure',
    layer: (page) => page.getByRole('alertdialog'),
  },
];

type Key = 'Escape' | 'the browser’s back';
const KEYS: readonly Key[] = ['Escape', 'the browser’s back'];

async function press(page: Page, key: Key): Promise<void> {
  if (key === 'Escape') await page.keyboard.press('Escape');
  else await page.evaluate(() => history.back());
}

async function openModal(s: Session, row: ModalScreen): Promise<Locator> {
  await front(s.page).locator('.tile', { hasText: row.tile }).click();
  const screen = modal(s.page, row.title);
  await screen.locator('ion-title').waitFor();
  await row.ready(screen);
  return screen;
}

describe('Escape and the back button close only the topmost layer, and the focus returns to its opener', () => {
  for (const row of LAYERED)
    describe(row.name, () => {
      it.for(KEYS)('%s', async (key, { expect }) => {
        const s = await park.signedIn(ANIMATOR.username);
        const { page } = s;
        const screen = await openModal(s, row);
        const start = mark(s);
        await row.opener(screen).click();
        await row.layer(page).waitFor();

        await press(page, key);
        await row.layer(page).waitFor({ state: 'detached' });
        await settled(s);
        expect(await screen.isVisible()).toBe(true);
        expect(new URL(page.url()).hash).toBe('#/home-animatrice');
        await expect.poll(() => focusedName(page)).toContain(row.openerName);
        // A cancelled scan (or dialog) does nothing.
        expect(s.requests.slice(start.requests).map(pathOf)).toEqual([]);

        await press(page, key);
        await screen.waitFor({ state: 'detached' });
        await expect.poll(() => focusedName(page)).toContain(row.tile);
        expect(new URL(page.url()).hash).toBe('#/home-animatrice');
        expect(problemsSince(s, start)).toEqual([]);
        await s.context.close();
      });
    });
});

// --- a code typed by hand into the scanner of a modal screen -------------------------------------

interface Typed {
  readonly name: string;
  readonly screen: ModalScreen;
  /** The keys typed, in order: text, or "Backspace". */
  readonly keys: readonly string[];
  /** Typed into the field (true), or with the focus left on the view, as a handheld scanner types (false). */
  readonly inField: boolean;
  /** How the code is sent: the field's "OK", or Enter. */
  readonly send: 'OK' | 'Enter';
  /** What the screen then asks the back office, and what it then shows. */
  readonly path: string;
  readonly then: (s: Session, screen: Locator, expect: ExpectStatic) => Promise<void>;
}

const BACKSPACE_CASE = ['100009', ...Array.from({ length: 6 }, () => 'Backspace'), `${SAMI.card}/CLUB`];

const cardShown = async (_s: Session, screen: Locator, expect: ExpectStatic) => {
  await screen.locator('.card-number').waitFor();
  expect(await screen.locator('.card-number').innerText()).toBe(SAMI.card);
};

const TYPED: readonly Typed[] = [
  {
    name: 'the club-card admission: the card code typed and "OK"',
    screen: CLUB_CARD,
    keys: [`${SAMI.card}/CLUB`],
    inField: true,
    send: 'OK',
    path: `card/searchPlay/${SAMI.card}`,
    then: cardShown,
  },
  {
    name: 'the club-card admission: "100009", six Backspaces and "100001/CLUB" typed in the field, and Enter',
    screen: CLUB_CARD,
    keys: BACKSPACE_CASE,
    inField: true,
    send: 'Enter',
    path: `card/searchPlay/${SAMI.card}`,
    then: cardShown,
  },
  {
    name: 'the club-card admission: the same keys from a handheld scanner, the field untouched',
    screen: CLUB_CARD,
    keys: BACKSPACE_CASE,
    inField: false,
    send: 'Enter',
    path: `card/searchPlay/${SAMI.card}`,
    then: cardShown,
  },
  {
    name: '"Register Client Card": a new card typed and "OK", then "Done!"',
    screen: CARD_REGISTRATION,
    keys: ['777002/Sami'],
    inField: true,
    send: 'OK',
    path: 'card/add',
    then: async (s, screen, expect) => {
      const dialog = s.page.getByRole('alertdialog');
      await dialog.getByRole('button', { name: 'Done!', exact: true }).click();
      await expect.poll(() => s.requests.filter((request) => pathOf(request) === 'card/add').length).toBe(1);
      expect(s.requests.find((request) => pathOf(request) === 'card/add')?.postDataJSON()).toMatchObject({ numCard: '777002', userId: SAMI.id });
      await screen.waitFor({ state: 'detached' });
    },
  },
];

describe('a code typed by hand into the scanner of a modal screen is sent', () => {
  it.for(TYPED)('$name', async (row, { expect }) => {
    const s = await park.signedIn(ANIMATOR.username);
    const { page } = s;
    const screen = await openModal(s, row.screen);
    const start = mark(s);
    await row.screen.opener(screen).click();
    await scanner(page).waitFor();
    if (row.inField) await codeField(page).click();
    for (const key of row.keys) {
      if (key === 'Backspace') await page.keyboard.press('Backspace');
      else await page.keyboard.type(key);
    }
    if (row.inField) {
      // The modal under the scanner keeps the focus in the field, and what was typed shows.
      await settled(s);
      expect(await focusedName(page)).toBe('Code saisi');
      expect(await codeField(page).inputValue()).toBe(row.keys.at(-1));
    }
    if (row.send === 'OK') await scanner(page).getByRole('button', { name: 'OK', exact: true }).click();
    else await page.keyboard.press('Enter');
    await scanner(page).waitFor({ state: 'detached' });
    await row.then(s, screen, expect);
    // The code as typed, once: no key went to the handheld-scanner buffer as well.
    expect(s.requests.slice(start.requests).map(pathOf).filter((path) => path.startsWith('card/'))).toEqual([row.path]);
    expect(problemsSince(s, start)).toEqual([]);
    await s.context.close();
  });
});
