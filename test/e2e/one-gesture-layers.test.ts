/*
 * Runs two tables of controls through repeated taps and counts what the screen shows and what was
 * requested afterwards. Controls that open something must leave exactly one layer, and those whose
 * scanned code starts a lookup are tapped again while that lookup is held back. Controls that
 * close something are tapped twice at fixed coordinates, so that the second tap falls on whatever
 * was underneath. A row's ready step brings the screen into position, and state shared between
 * steps, such as the scanned visit, is written there and read later. Settling before each count
 * gives a wrong second effect time to appear.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, it } from 'vitest';
import {
  admissionByPhone,
  cardRegistration,
  DOUBLE_TAPS,
  escape,
  gesturePark,
  home,
  layers,
  modal,
  onScreen,
  openModal,
  tapTwice,
  dialog,
  dialogButton,
  extraHour,
  type Layer,
} from '../support/gestures.ts';
import {
  ADMIN_DEP,
  AGENT_PZ,
  ANIMATOR,
  askFloat,
  DEPANNEUR,
  followUpRow,
  front,
  handheld,
  MAINTENANCE,
  onRoute,
  openRoute,
  openTile,
  SAMI,
  TECHNICIAN,
  TOP_UP_CODE,
  waitingVisit,
} from '../support/park.ts';
import { holdBack, mark, pathOf, problemsSince, refreshNow, sentSince, wait, type Session } from '../support/session.ts';
import { settled } from '../support/settle.ts';

// One tap, one action: a control whose work is still open (its scanner, dialog, modal screen or
// popover, or the lookup of the code its scanner read) starts nothing when it is tapped again.
// Every control that opens a layer, double-tapped, and tapped again while its lookup is held
// back. (The controls that send a write: one-gesture-requests.test.ts.)

const park = gesturePark();
const session = (username: string) => park.session(username);

// --- controls that open a layer -----------------------------------------------------------------

interface Opener {
  readonly name: string;
  readonly username: string;
  /** Brings the control in front; leaves it as it is when it is there already. */
  readonly ready: (s: Session) => Promise<void>;
  /**
   * A function of the page, so the element is looked up when it is tapped, after ready has changed
   * the screen.
   */
  readonly control: (page: Page) => Locator;
  /**
   * The kind of layer that is counted, and then closed with Escape, after the double tap.
   */
  readonly opens: Layer;
  /**
   * What a code read in the scanner looks up before the next step opens: while that lookup is on
   * its way, the control's work is still open.
   */
  readonly lookup?: {
    /**
     * Typed into the open scanner as a handheld reader would send it.
     */
    readonly code: string;
    /**
     * A function, because the path may hold an id that exists only after ready has run, as with
     * the follow-up's visit.
     */
    readonly path: () => string;
    /** What the answer opens. */
    readonly then: (page: Page) => Locator;
    /** Closes it again. */
    readonly close: (page: Page) => Promise<void>;
  };
}

const closeDialog = (page: Page) => escape(page, 'dialog');
/**
 * Written by the ready step of the follow-up's "Scan QR" row and read by that row's lookup, so
 * ready has to run before the code or the path is used.
 */
let visitOfScan = { idPlayzone: 0, bracelet: '' };

/**
 * A row gives one test for each way of tapping twice, and one more when it has a lookup. Rows
 * without a lookup are checked for the duplicate layer only.
 */
const OPENERS: readonly Opener[] = [
  {
    name: 'the counter tile "Recharge Solde Client"',
    username: ANIMATOR.username,
    ready: ({ page }) => home(page),
    control: (page) => front(page).locator('.tile', { hasText: 'Recharge Solde Client' }),
    opens: 'scanner',
  },
  {
    name: 'the top-up screen’s scan button',
    username: ANIMATOR.username,
    ready: async ({ page }) => {
      // Opens the route only when it is not in front yet, as ready must leave a control that is
      // already there alone.
      if (!onRoute(page, 'recharge-user')) await openRoute(page, 'recharge-user');
    },
    control: (page) => front(page).getByRole('button', { name: 'Scanner le code de recharge du client' }),
    opens: 'scanner',
  },
  ...(
    [
      ['Accés PlayZone sans App', 'Accés PlayZone sans App'],
      ['Register Client Card', 'Register Client Card'],
      ['Accés PlayZone avec Card', 'Accés PlayZone avec Card'],
      ['Accés Cimema Sans App', 'Cinema sans App'],
    ] as const
  ).map(
    ([tile]): Opener => ({
      name: `the counter tile "${tile}"`,
      username: ANIMATOR.username,
      ready: ({ page }) => home(page),
      control: (page) => front(page).locator('.tile', { hasText: tile }),
      opens: 'modal',
    }),
  ),
  {
    name: 'the club-card admission’s "Scan QR Card"',
    username: ANIMATOR.username,
    ready: async ({ page }) => {
      await openModal(page, 'Accés PlayZone avec Card', 'Accés PlayZone avec Card');
    },
    control: (page) => modal(page, 'Accés PlayZone avec Card').getByRole('button', { name: 'Scan QR Card' }),
    opens: 'scanner',
    lookup: {
      code: `${SAMI.card}/CLUB`,
      // The part of the scanned code before the slash is what gets looked up; the "/CLUB" ending
      // does not appear in the request.
      path: () => `card/searchPlay/${SAMI.card}`,
      then: (page) => modal(page, 'Accés PlayZone avec Card').locator('.card-number'),
      // Closes the whole admission and not just the card shown in it, so the ready step that
      // follows has to open the modal again.
      close: (page) => escape(page, 'modal'),
    },
  },
  {
    name: '"Register Client Card"’s "Scan QR Card" after a search',
    username: ANIMATOR.username,
    ready: async ({ page }) => {
      await cardRegistration(page);
    },
    control: (page) => modal(page, 'Register Client Card').getByRole('button', { name: 'Scan QR Card' }),
    opens: 'scanner',
  },
  {
    name: 'the admission’s extra hour',
    username: ANIMATOR.username,
    ready: async ({ page }) => {
      await admissionByPhone(page);
    },
    control: extraHour,
    opens: 'dialog',
  },
  {
    name: 'the counter tile "Dépannage (Solde: …)"',
    username: DEPANNEUR.username,
    ready: ({ page }) => home(page),
    // The text stops before the balance, which can change between tests. In the lookup of this row
    // the "M/" prefix is dropped and the space is percent-encoded, so "M/MOTO 103" is requested as
    // device/MOTO%20103.
    control: (page) => front(page).locator('.tile', { hasText: 'Dépannage (Solde:' }),
    opens: 'scanner',
    lookup: { code: 'M/MOTO 103', path: () => 'device/MOTO%20103', then: dialog, close: closeDialog },
  },
  {
    name: 'the side menu’s "Dépannage"',
    username: DEPANNEUR.username,
    ready: async ({ page }) => {
      await home(page);
      // The button is clicked only while the menu is shut, because ready also runs a second time
      // in the middle of the lookup test and may find it open.
      if (!(await page.locator('ion-menu').evaluate((menu) => menu.classList.contains('show-menu')))) {
        await front(page).locator('ion-menu-button').click();
        // The item is tapped right after ready returns, so the menu has to be marked as shown by
        // then.
        await page.waitForFunction(() => document.querySelector('ion-menu')?.classList.contains('show-menu'));
      }
    },
    control: (page) => page.locator('ion-menu ion-item', { hasText: 'Dépannage' }),
    opens: 'scanner',
    lookup: { code: 'M/MOTO 103', path: () => 'device/MOTO%20103', then: dialog, close: closeDialog },
  },
  {
    name: 'the administrators’ tile "Dépannage "',
    username: ADMIN_DEP,
    ready: ({ page }) => home(page),
    // Matches the tile whose whole text is this word, with optional spaces around it. A plain
    // string would also match a longer label such as "Dépannage (Solde: …)".
    control: (page) => front(page).locator('.tile', { hasText: /^\s*Dépannage\s*$/ }),
    opens: 'scanner',
  },
  {
    name: 'the breakdown agents’ "Declare Panne"',
    username: DEPANNEUR.username,
    ready: ({ page }) => onScreen(page, 'home-depanneur', 'Machines'),
    control: (page) => front(page).getByRole('button', { name: 'Declare Panne' }),
    opens: 'scanner',
    lookup: { code: 'M/MOTO 103', path: () => 'device/MOTO%20103', then: dialog, close: closeDialog },
  },
  {
    name: 'the breakdown agents’ "Confirmation Reparation"',
    username: DEPANNEUR.username,
    ready: ({ page }) => onScreen(page, 'home-depanneur', 'Machines'),
    control: (page) => front(page).getByRole('button', { name: 'Confirmation Reparation' }),
    opens: 'scanner',
    lookup: { code: 'M/KDA-002', path: () => 'device/KDA-002', then: dialog, close: closeDialog },
  },
  {
    name: 'the maintenance agents’ "Declare Reparation"',
    username: MAINTENANCE.username,
    ready: ({ page }) => onScreen(page, 'home-maintanence', 'Machines'),
    control: (page) => front(page).getByRole('button', { name: 'Declare Reparation' }),
    opens: 'scanner',
    lookup: { code: 'M/EST-008', path: () => 'device/EST-008', then: dialog, close: closeDialog },
  },
  {
    name: 'the follow-up’s "Scan QR"',
    username: AGENT_PZ,
    ready: async ({ page }) => {
      // An earlier test may have ended on the check-in form; leaving it brings the list back.
      if (onRoute(page, 'recharge-playzone/conf-agent-playzone')) await front(page).getByRole('button', { name: 'Annuler' }).click();
      // A new visit is made only on the way into the screen. When ready runs again while the
      // lookup is held, the visit stays the same, so the path asked for later still names the
      // request that was held.
      if (!onRoute(page, 'recharge-playzone/suivi-playzone')) {
        visitOfScan = await waitingVisit(park.backOffice);
        await openTile(page, 'Suivi Accés PlayZone', 'recharge-playzone/suivi-playzone');
      }
      await followUpRow(page, visitOfScan.bracelet).waitFor();
    },
    control: (page) => front(page).getByRole('button', { name: 'Scan QR' }),
    opens: 'scanner',
    lookup: {
      // A getter, so the bracelet is read when the code is scanned. A plain property would be
      // fixed when the table is built, before ready has made a visit.
      get code() {
        return visitOfScan.bracelet;
      },
      path: () => `playzone/id/${visitOfScan.idPlayzone}`,
      then: (page) => front(page).locator('ion-title', { hasText: 'Confirmation Agent Playzone' }),
      close: async (page) => {
        await front(page).getByRole('button', { name: 'Annuler' }).click();
        // The next ready step decides by the route whether to make a new visit, so the list has to
        // be back before this returns.
        await page.waitForURL(/#\/recharge-playzone\/suivi-playzone$/);
      },
    },
  },
  {
    name: 'the technicians’ "Collecte"',
    username: TECHNICIAN.username,
    ready: ({ page }) => home(page),
    control: (page) => front(page).getByRole('button', { name: 'Collecte' }),
    opens: 'scanner',
    lookup: { code: 'M/KDA-004', path: () => 'device/KDA-004', then: dialog, close: closeDialog },
  },
  {
    name: 'a float request’s row',
    username: ADMIN_DEP,
    ready: async ({ page }) => {
      // Asks for a float first, so that the table has a row to tap.
      await askFloat(park.backOffice, DEPANNEUR);
      await onScreen(page, 'recharge-depannage', 'Recharge des comptes');
      await front(page).locator('table.float-requests tbody tr').first().waitFor();
    },
    control: (page) => front(page).locator('table.float-requests tbody tr').first(),
    opens: 'popover',
  },
  {
    name: 'a collection’s row',
    username: TECHNICIAN.username,
    ready: async ({ page }) => {
      await home(page);
      await front(page).locator('section.collect-site tbody tr').first().waitFor();
    },
    control: (page) => front(page).locator('section.collect-site tbody tr').first(),
    opens: 'popover',
  },
];

describe('a control that opens a layer opens one, however it is tapped twice', () => {
  for (const row of OPENERS)
    describe(row.name, () => {
      // it.for hands over the test context as its second argument, and the expect used here is the
      // one bound to this test.
      it.for(DOUBLE_TAPS)('%s: one ' + row.opens, async (how, { expect }) => {
        const s = await session(row.username);
        // Taken before ready, so problems during the preparation count against the test too.
        const start = mark(s);
        await row.ready(s);
        await tapTwice(row.control(s.page), how);
        await layers(s.page, row.opens).first().waitFor();
        // The wait above is over as soon as one layer exists. A second one could still be on its
        // way, so the count comes after things have settled.
        await settled(s);
        expect(await layers(s.page, row.opens).count()).toBe(1);
        // A single Escape has to clear the screen: a duplicate that opened late or lay under the
        // first would still be counted below.
        await escape(s.page, row.opens);
        await settled(s);
        expect(await layers(s.page, row.opens).count()).toBe(0);
        expect(problemsSince(s, start)).toEqual([]);
      });

      if (row.lookup) {
        // Kept in a constant because TypeScript does not carry the check on row.lookup into the
        // async function below.
        const lookup = row.lookup;
        it('tapped again while the lookup of the code read is on its way: no scanner, and one lookup', async ({ expect }) => {
          const s = await session(row.username);
          const { page } = s;
          const start = mark(s);
          await row.ready(s);
          // Set up after ready, which may decide the path, and before the tap, so the lookup
          // cannot get through unheld.
          const held = await holdBack(page, lookup.path());
          try {
            await row.control(page).click();
            await handheld(page, lookup.code);
            // Proves that the lookup has really started; tapping again before that would test a
            // different moment.
            await expect.poll(() => held.requests.length).toBe(1);
            // The first scanner must be gone, or the count of zero further down would find it and
            // fail for the wrong reason.
            await layers(page, 'scanner').waitFor({ state: 'detached' });
            // Brings the control back within reach where the first tap hid it, for example the
            // item in the side menu.
            await row.ready(s);
            await row.control(page).click();
            // The held request is handed over because it stays unanswered until the release below.
            await settled(s, held.requests);
            expect(await layers(page, 'scanner').count()).toBe(0);
            // From here the answer may arrive. One result on the screen and one request since the
            // start show that the second tap was dropped and not merely delayed.
            held.release();
            await lookup.then(page).waitFor();
            expect(await lookup.then(page).count()).toBe(1);
            expect(sentSince(s, start, lookup.path())).toHaveLength(1);
            expect((await held.requests[0]!.response())?.status()).toBe(200);
          } finally {
            // Runs after a failed assertion as well, so that the hold does not outlive this test.
            await held.stop();
          }
          await lookup.close(page);
          // The work is over: the control opens its scanner again.
          await row.ready(s);
          await row.control(page).click();
          await layers(page, 'scanner').waitFor();
          await escape(page, 'scanner');
          expect(problemsSince(s, start)).toEqual([]);
        });
      }
    });
});

// --- a double tap whose first tap closes a layer or leaves the screen ---------------------------

interface Closer {
  readonly name: string;
  readonly username: string;
  readonly ready: (s: Session) => Promise<void>;
  /** What the first tap hits: it closes its layer (or its screen). */
  readonly control: (page: Page) => Locator;
  /** Where the member is once the first tap has done its work. */
  readonly after: (page: Page) => Promise<void>;
  /** The requests that a tap on what lay beneath would send. */
  readonly beneath: RegExp;
}

/**
 * A page without a menu element counts as one whose menu is not shown.
 */
const menuShown = (page: Page) => page.evaluate(() => document.querySelector('ion-menu')?.classList.contains('show-menu') ?? false);

/**
 * A row pairs a closing control with a pattern for the requests that a tap on the elements
 * underneath would cause. The pattern is compared with the paths sent after the first tap, of
 * which none may match.
 */
const CLOSERS: readonly Closer[] = [
  {
    name: 'the top-up dialog’s "Okay", over the counter’s tiles',
    username: ANIMATOR.username,
    ready: async ({ page }) => {
      await home(page);
      await front(page).locator('.tile', { hasText: 'Recharge Solde Client' }).click();
      await handheld(page, TOP_UP_CODE);
      await dialog(page).waitFor();
    },
    control: (page) => dialogButton(page, 'Okay'),
    // Returns at once if the counter is already the current route, so the settling after it is
    // what gives the second tap time to show an effect.
    after: (page) => page.waitForURL(/#\/home-animatrice$/),
    beneath: /^playzone\/1$/,
  },
  {
    name: 'the scanner’s ✕, over the header’s menu button',
    username: ANIMATOR.username,
    ready: async ({ page }) => {
      await home(page);
      await front(page).locator('.tile', { hasText: 'Recharge Solde Client' }).click();
      await layers(page, 'scanner').waitFor();
    },
    // Found by its accessible name, since the button itself shows just a cross.
    control: (page) => page.getByRole('button', { name: 'Fermer le scanner' }),
    after: (page) => layers(page, 'scanner').waitFor({ state: 'detached' }),
    beneath: /^playzone\/1$/,
  },
  {
    name: 'the check-in’s "Annuler", over the follow-up’s rows',
    username: AGENT_PZ,
    ready: async ({ page }) => {
      // The visits are created one after another, because each array element is awaited before the
      // next begins.
      const visits = [await waitingVisit(park.backOffice), await waitingVisit(park.backOffice), await waitingVisit(park.backOffice)];
      await onScreen(page, 'recharge-playzone/suivi-playzone', 'Suivi Accés PlayZone');
      // The visits were made directly at the back office, so the list has to reload before it can
      // show them.
      await refreshNow(page);
      // Waiting for the newest visit shows that the reloaded list has arrived; the first visit's
      // row is then the one opened.
      await followUpRow(page, visits.at(-1)!.bracelet).waitFor();
      await followUpRow(page, visits[0]!.bracelet).click();
      await page.waitForURL(/#\/recharge-playzone\/conf-agent-playzone$/);
    },
    control: (page) => front(page).getByRole('button', { name: 'Annuler' }),
    after: (page) => page.waitForURL(/#\/recharge-playzone\/suivi-playzone$/),
    beneath: /^playzone\/id\/\d+$/,
  },
];

type Rhythm = 'a double click' | 'two taps 150 ms apart';
/**
 * The double click sends both taps without a pause, while the other rhythm leaves the screen 150
 * ms to start closing before the second tap lands.
 */
const RHYTHMS: readonly Rhythm[] = ['a double click', 'two taps 150 ms apart'];

describe('a double tap whose first tap closes a layer leaves what lay beneath alone', () => {
  for (const row of CLOSERS)
    it.for(RHYTHMS)(`${row.name}: %s`, async (rhythm, { expect }) => {
      const s = await session(row.username);
      const { page } = s;
      await row.ready(s);
      // Measured before the first tap, because the control may be gone by the second. Taps through
      // a locator would wait for it to return, whereas the mouse hits whatever is there. A box at
      // x 100 with a width of 40 is tapped at x 120 both times.
      const box = await row.control(page).boundingBox();
      // There is no box when the control is not visible; stopping here gives a clearer failure
      // than a tap at a wrong place.
      if (!box) throw new Error(`${row.name} is not on the screen`);
      const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
      // Taken after ready, so the lookups made while preparing the screen are not mistaken for the
      // effect of the second tap.
      const start = mark(s);
      if (rhythm === 'a double click') await page.mouse.dblclick(x, y);
      else {
        await page.mouse.click(x, y);
        await wait(150);
        await page.mouse.click(x, y);
      }
      await row.after(page);
      await settled(s);
      const url = page.url();
      // Nothing more opened, and nothing more was asked of the back office than the first tap's work.
      expect(await page.locator('ion-modal, ion-popover, ion-alert, .scanner').count()).toBe(0);
      expect(await menuShown(page)).toBe(false);
      // start.requests is the length of the request list at the mark. With 12 requests before the
      // taps, the slice begins at the thirteenth.
      expect(s.requests.slice(start.requests).map(pathOf).filter((path) => row.beneath.test(path))).toEqual([]);
      expect(page.url()).toBe(url);
      expect(problemsSince(s, start)).toEqual([]);
    });
});
