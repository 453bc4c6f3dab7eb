/*
 * Drives Chromium against a started sandbox and checks repeated taps through two tables: one pairs
 * a control with the layer it opens, the other with the request paths it sends. Two loops turn the
 * rows into cases: `ready` sets the screen up, `control` locates what is tapped, and layers and
 * requests are counted after a pause. Cases for one username share a signed-in page, so a case
 * starts from the screen and server data that earlier ones left; the route and layer checks in the
 * helpers exist for that. A final case runs a whole top-up in its own session and compares the
 * wallet balance before and after.
 */
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, inject, it, type ExpectStatic } from 'vitest';
import { launchChromium } from '../support/browser.ts';
import {
  ADMIN_DEP,
  AGENT_PZ,
  ANIMATOR,
  askFloat,
  DEPANNEUR,
  followUpRow,
  front,
  grantWaiting,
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
import { startSandbox, type RunningSandbox } from '../support/sandbox.ts';
import {
  backOfficeOf,
  holdBack,
  mark,
  pathOf,
  problemsSince,
  sentSince,
  signedIn,
  wait,
  type BackOffice,
  type Session,
} from '../support/session.ts';

// One tap, one action: a control whose work is still open (its scanner, dialog, modal screen or
// popover, a request on its way or the request that its answer sends next) starts nothing when
// it is tapped again. Every control that opens a layer or sends a write, double-tapped, and
// tapped again while its request is held back. The "halvern" build: every tile of the counter.

let sandbox: RunningSandbox;
let browser: Browser;
/**
 * Calls the sandbox's API as a named member, without going through a page. The `ready` steps use
 * it to put data in place, and the last case reads the balance with it, so these calls don't mix
 * with the page requests being counted.
 */
let backOffice: BackOffice;

beforeAll(async () => {
  [sandbox, browser] = await Promise.all([startSandbox({ distDir: inject('builds').halvern }), launchChromium()]);
  backOffice = backOfficeOf(sandbox);
});

// If either start in `beforeAll` fails, the destructuring never runs and both variables stay
// undefined. The optional calls then keep the teardown from adding a second error on top of the
// real one.
afterAll(async () => {
  await browser?.close();
  await sandbox?.close();
});

/** Long enough for a second scanner, dialog or request to have started after the first. */
const SETTLE_MS = 600;

/** The two ways of tapping twice: the mouse's double click, and two taps that both reach the control before anything redraws. */
type DoubleTap = 'dblclick' | 'two taps in one task';
/**
 * The strings double as test titles: `it.for` puts them in place of `%s`.
 */
const DOUBLE_TAPS: readonly DoubleTap[] = ['dblclick', 'two taps in one task'];

/**
 * The two ways test different guards. Between the clicks of `dblclick` the page may redraw, so a
 * disabled button or a covering layer can stop the second. Two taps in one task leave no time for
 * a redraw, so only a guard set synchronously in the first click's handler can stop the second.
 */
async function tapTwice(control: Locator, how: DoubleTap): Promise<void> {
  if (how === 'dblclick') await control.dblclick();
  else
    await control.evaluate((element: HTMLElement) => {
      // Both calls sit in one `evaluate`, because two separate calls from the test would let the
      // page run other work in between.
      element.click();
      element.click();
    });
}

/**
 * Plain CSS selectors, so a count taken through them includes elements that are attached but
 * hidden, such as a layer still animating out. That is why closing is awaited as a change of
 * count.
 */
const LAYER = {
  scanner: '.scanner',
  dialog: 'ion-alert',
  modal: 'ion-modal',
  popover: 'ion-popover',
} as const;
type Layer = keyof typeof LAYER;
const layers = (page: Page, layer: Layer) => page.locator(LAYER[layer]);
/**
 * Matches by role, which leaves out elements hidden from the accessibility tree, while
 * `LAYER.dialog` counts every `ion-alert` in the DOM. Actions on this locator are strict: with two
 * dialogs showing, a `waitFor` or `click` through it fails instead of picking one.
 */
const dialog = (page: Page) => page.getByRole('alertdialog');
const dialogButton = (page: Page, name: string) => dialog(page).getByRole('button', { name, exact: true });
/**
 * Filters on the title because several modals share the same button names: "Scan QR Card" is in
 * both the card registration and the card admission.
 */
const modal = (page: Page, title: string) => page.locator('ion-modal').filter({ has: page.locator('ion-title', { hasText: title }) });
const popover = (page: Page) => page.locator('ion-popover');

/** Closes the topmost layer as the member's Escape does, and waits for it to go. */
async function escape(page: Page, layer: Layer): Promise<void> {
  // Needs at least one such layer open. The target is one fewer than now, so with two open it
  // waits for 1, and with none open it would wait for -1 until the deadline.
  const count = await layers(page, layer).count();
  await page.keyboard.press('Escape');
  await pollCount(page, layer, count - 1);
}

async function pollCount(page: Page, layer: Layer, count: number): Promise<void> {
  // Checks every 50 ms for up to 5 seconds and wants the exact count, neither more nor fewer. The
  // error message counts afresh, so its figure is the state at the moment of giving up.
  const deadline = Date.now() + 5000;
  while ((await layers(page, layer).count()) !== count) {
    if (Date.now() > deadline) throw new Error(`expected ${count} ${layer}, found ${await layers(page, layer).count()}`);
    await wait(50);
  }
}

// --- the sessions, one per member, kept across the cases ----------------------------------------

const sessions = new Map<string, Session>();

/**
 * Signs a member in on first use and hands the same session back afterwards. It is stored only
 * once signing in has succeeded, so a failure isn't cached and the next case tries again.
 */
async function session(username: string): Promise<Session> {
  let s = sessions.get(username);
  if (!s) {
    s = await signedIn(browser, sandbox, username);
    sessions.set(username, s);
  }
  return s;
}

// Covers the shared sessions only. The full top-up case signs in outside this map and closes its
// context itself.
afterAll(async () => {
  for (const s of sessions.values()) await s.context.close();
});

/** The counter home of the member, through the footer's return item when another screen is in front. */
async function home(page: Page): Promise<void> {
  // Layers can be stacked, such as a dialog over a modal, and one Escape closes the topmost, hence
  // up to three rounds with 300 ms for each to go. Nothing is thrown if a layer survives; the step
  // that follows would then fail on it.
  for (let i = 0; i < 3 && (await page.locator('ion-modal, ion-popover, ion-alert, .scanner').count()) > 0; i++) {
    await page.keyboard.press('Escape');
    await wait(300);
  }
  // Either home route counts as arrived, so a technician already on the technicians' home stays
  // there.
  if (onRoute(page, 'home-animatrice') || onRoute(page, 'home-technicien')) return;
  await openRoute(page, 'home-animatrice');
}

async function openModal(page: Page, tile: string, title: string): Promise<Locator> {
  const screen = modal(page, title);
  // A modal already open under this title is reused with its content as it stands. Callers must
  // therefore check how far its form has got before filling it in, as `cardRegistration` and
  // `admissionByPhone` do.
  if ((await screen.count()) === 0) {
    await home(page);
    await front(page).locator('.tile', { hasText: tile }).click();
  }
  await screen.locator('ion-title').waitFor();
  return screen;
}

/** "Register Client Card" with Sami found. */
async function cardRegistration(page: Page): Promise<Locator> {
  const screen = await openModal(page, 'Register Client Card', 'Register Client Card');
  // The scan button serves as the sign that a client has been found. `count()` looks once without
  // waiting, so the search is skipped only if the button is there already; the `waitFor` below
  // covers the time the answer takes.
  if ((await screen.getByRole('button', { name: 'Scan QR Card' }).count()) === 0) {
    await screen.getByRole('textbox', { name: 'Saisie le numéro de telephone de client' }).fill(SAMI.phone);
    await screen.getByRole('button', { name: 'Rechercher Client' }).click();
  }
  await screen.getByRole('button', { name: 'Scan QR Card' }).waitFor();
  return screen;
}

/** "Accés PlayZone sans App" with Sami and his visits found. */
async function admissionByPhone(page: Page): Promise<Locator> {
  const screen = await openModal(page, 'Accés PlayZone sans App', 'Accés PlayZone sans App');
  // An `.add-hour` button shows that the visits are already listed, so a second call doesn't
  // search again. The wait afterwards is stricter: it wants the button of a started visit, not
  // just one in the grid.
  if ((await screen.locator('.add-hour').count()) === 0) {
    await screen.locator('ion-input.phone-field input').fill(SAMI.phone);
    await screen.getByRole('button', { name: 'Rechercher Client' }).click();
  }
  await extraHour(page).waitFor();
  return screen;
}

/** The extra-hour button of Sami's first started visit (one that has begun: its "Date E" holds a time). */
function extraHour(page: Page): Locator {
  // A row qualifies when its first cell contains a digit: "14:05" passes, a blank cell doesn't.
  // The locator is resolved again at each use, so after a redraw it points at whichever row is
  // then the first match.
  const screen = modal(page, 'Accés PlayZone sans App');
  return screen
    .locator('.visit-grid tbody tr')
    .filter({ has: page.locator('td:first-child', { hasText: /\d/ }) })
    .first()
    .locator('.add-hour');
}

/**
 * Returns at once when the route is in front and nothing lies over it, leaving fields and lists
 * untouched. Otherwise it goes through home, because the tile that leads to the screen is there.
 */
async function onScreen(page: Page, route: string, tile: string): Promise<void> {
  if (onRoute(page, route) && (await page.locator('ion-modal, ion-popover, ion-alert, .scanner').count()) === 0) return;
  await home(page);
  await openTile(page, tile, route);
}

// --- controls that open a layer -----------------------------------------------------------------

interface Opener {
  readonly name: string;
  readonly username: string;
  /** Brings the control in front; leaves it as it is when it is there already. */
  readonly ready: (s: Session) => Promise<void>;
  /**
   * A function, not a locator, since the table is built when the module loads, before a page
   * exists.
   */
  readonly control: (page: Page) => Locator;
  readonly opens: Layer;
  /**
   * What a code read in the scanner looks up before the next step opens: while that lookup is on
   * its way, the control's work is still open.
   */
  readonly lookup?: {
    /**
     * The text that `handheld` delivers while the scanner is open.
     */
    readonly code: string;
    /**
     * The path as it stands in the URL, so encoding counts: the code `M/MOTO 103` is looked up as
     * `device/MOTO%20103`, without its prefix and with the space escaped. It is a function because
     * the follow-up row knows its visit id only after `ready` has run.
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
 * Set by the `ready` of the follow-up's "Scan QR" row and read by that row's code and path, so
 * `ready` has to run before either is used.
 */
let visitOfScan = { idPlayzone: 0, bracelet: '' };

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
    // Only the route is checked, because the cases of this row close their scanner with Escape and
    // stay on the screen.
    ready: async ({ page }) => {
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
      // Here the part before the slash is the card number, and it alone goes into the lookup;
      // `/CLUB` is left out.
      path: () => `card/searchPlay/${SAMI.card}`,
      then: (page) => modal(page, 'Accés PlayZone avec Card').locator('.card-number'),
      // Closes the whole modal and not just the card found in it, so the next `ready` opens a new
      // one that shows the scan button.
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
    // The text includes "(Solde:" to tell this tile from the plain "Dépannage" one that
    // administrators have.
    control: (page) => front(page).locator('.tile', { hasText: 'Dépannage (Solde:' }),
    opens: 'scanner',
    lookup: { code: 'M/MOTO 103', path: () => 'device/MOTO%20103', then: dialog, close: closeDialog },
  },
  {
    name: 'the side menu’s "Dépannage"',
    username: DEPANNEUR.username,
    ready: async ({ page }) => {
      await home(page);
      // `home` doesn't close the side menu, so it may still be open from the step before. The menu
      // button is clicked only when the class that marks an open menu is missing.
      if (!(await page.locator('ion-menu').evaluate((menu) => menu.classList.contains('show-menu')))) {
        await front(page).locator('ion-menu-button').click();
        // Waits for the menu to be marked open before the case taps an item in it. The check runs
        // inside the page, hence `document` and not a locator.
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
    // Anchored at both ends so that only a tile whose whole text is "Dépannage" matches. A plain
    // string would match any tile that contains the word, "Dépannage (Solde: …)" included.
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
      // An earlier lookup may have left the confirmation screen in front; its cancel button is the
      // way back to the list.
      if (onRoute(page, 'recharge-playzone/conf-agent-playzone')) await front(page).getByRole('button', { name: 'Annuler' }).click();
      if (!onRoute(page, 'recharge-playzone/suivi-playzone')) {
        // A visit is fetched only when the list has to be opened. The lookup case calls `ready`
        // again while its request is held, and a new visit at that point would change the path
        // that is being held and counted.
        visitOfScan = await waitingVisit(backOffice);
        await openTile(page, 'Suivi Accés PlayZone', 'recharge-playzone/suivi-playzone');
      }
      await followUpRow(page, visitOfScan.bracelet).waitFor();
    },
    control: (page) => front(page).getByRole('button', { name: 'Scan QR' }),
    opens: 'scanner',
    lookup: {
      // A getter, because a plain property would keep the bracelet read when the table was built,
      // before `ready` assigned the visit.
      get code() {
        return visitOfScan.bracelet;
      },
      path: () => `playzone/id/${visitOfScan.idPlayzone}`,
      then: (page) => front(page).locator('ion-title', { hasText: 'Confirmation Agent Playzone' }),
      close: async (page) => {
        // The lookup leads to another screen here, not to a layer, so it is left by its cancel
        // button, and the wait confirms that the list's route is back.
        await front(page).getByRole('button', { name: 'Annuler' }).click();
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
      // Makes sure that the table has a row to tap, whatever earlier cases did with the float
      // requests.
      await askFloat(backOffice, DEPANNEUR);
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
      it.for(DOUBLE_TAPS)('%s: one ' + row.opens, async (how, { expect }) => {
        const s = await session(row.username);
        // Marked before `ready`, so problems that arise while the screen is being set up fail the
        // case too.
        const start = mark(s);
        await row.ready(s);
        await tapTwice(row.control(s.page), how);
        // `first()` keeps the wait from failing on strictness when two layers have opened; the
        // count below then reports the duplicate.
        await layers(s.page, row.opens).first().waitFor();
        // The first layer shows before a second one might, so counting straight away could pass
        // too early.
        await wait(SETTLE_MS);
        expect(await layers(s.page, row.opens).count()).toBe(1);
        await escape(s.page, row.opens);
        // Waits once more, since a second layer could have been queued behind the first and appear
        // only when that one closes.
        await wait(SETTLE_MS);
        expect(await layers(s.page, row.opens).count()).toBe(0);
        expect(problemsSince(s, start)).toEqual([]);
      });

      if (row.lookup) {
        const lookup = row.lookup;
        it('tapped again while the lookup of the code read is on its way: no scanner, and one lookup', async ({ expect }) => {
          const s = await session(row.username);
          const { page } = s;
          const start = mark(s);
          await row.ready(s);
          // Set up before the tap, so that the lookup can't get through before the hold is in
          // place.
          const held = await holdBack(page, lookup.path());
          try {
            await row.control(page).click();
            await handheld(page, lookup.code);
            // Confirms that the lookup has left the page and is being held. Without this, the
            // second tap could come before there was any open work to protect.
            await expect.poll(() => held.requests.length).toBe(1);
            // The first scanner must be gone before the second tap, or the count of 0 below would
            // say nothing about that tap.
            await layers(page, 'scanner').waitFor({ state: 'detached' });
            // Called again because the control may have gone out of reach, as when the side menu
            // closes after a tap. It must leave the pending lookup alone, which is why the `ready`
            // steps do nothing when their screen is already in front.
            await row.ready(s);
            await row.control(page).click();
            await wait(SETTLE_MS);
            expect(await layers(page, 'scanner').count()).toBe(0);
            held.release();
            await lookup.then(page).waitFor();
            expect(await lookup.then(page).count()).toBe(1);
            expect(sentSince(s, start, lookup.path())).toHaveLength(1);
            // A request that failed has a null response, so the optional call gives undefined and
            // the comparison with 200 fails.
            expect((await held.requests[0]!.response())?.status()).toBe(200);
          } finally {
            // Runs even after a failed expectation, because the page is shared: a hold left in
            // place would catch the requests of later cases for the same member.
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

// --- controls that send a write (or a request whose answer moves on) -----------------------------

interface Sender {
  readonly name: string;
  readonly username: string;
  /** Brings the screen to the moment before the tap. */
  readonly ready: (s: Session) => Promise<void>;
  readonly control: (page: Page) => Locator;
  /** The requests that one tap sends, in order (the first is held back). */
  readonly paths: () => readonly string[];
  /**
   * Where a second tap lands while the first request is held back: the control itself, or the
   * control that opened the dialog whose button sent it (the dialog is gone); null when the
   * tap closes the screen that holds the control.
   */
  readonly again: ((page: Page) => Locator) | null;
  /** Waits for what the screen does once the requests went through. */
  readonly done: (page: Page) => Promise<void>;
}

/**
 * Numbers the phones used for registrations, so no two in a run share one. It is incremented
 * before use: the first is 20980001, the next 20980002.
 */
let phones = 0;
/**
 * Does the same for club cards: the first code read is `880001/Sami`, the next `880002/Sami`.
 */
let cards = 0;
/**
 * The check-in row and the follow-up row keep separate visits, as each `ready` replaces its own
 * and the row's later functions read it.
 */
let visitOfCheckIn = { idPlayzone: 0, bracelet: '' };
let visitOfRow = { idPlayzone: 0, bracelet: '' };
/** The site whose collections the validation rows validate, each after adding one. */
const KORANDA = { id: 1, valide: 'Valide KORANDA' };

const SENDERS: readonly Sender[] = [
  {
    name: 'the top-up dialog’s "Okay"',
    username: ANIMATOR.username,
    ready: async (s) => {
      // Starts from home even when the top-up screen is in front, which also closes any layer that
      // the previous case left open.
      await home(s.page);
      await openRoute(s.page, 'recharge-user');
      await front(s.page).getByRole('button', { name: 'Scanner le code de recharge du client' }).click();
      await handheld(s.page, TOP_UP_CODE);
      await dialog(s.page).waitFor();
    },
    control: (page) => dialogButton(page, 'Okay'),
    paths: () => ['recharge/add'],
    again: (page) => front(page).getByRole('button', { name: 'Scanner le code de recharge du client' }),
    // Nothing to wait for: the member stays on the same screen, and `sentOnce` has already waited
    // for the answer.
    done: async () => {},
  },
  {
    name: 'the breakdown dialog’s "Okay"',
    username: DEPANNEUR.username,
    ready: async (s) => {
      await onScreen(s.page, 'home-depanneur', 'Machines');
      await front(s.page).getByRole('button', { name: 'Declare Panne' }).click();
      await handheld(s.page, 'M/KDA-001');
      await dialog(s.page).locator('input').fill('Palet coincé');
    },
    control: (page) => dialogButton(page, 'Okay'),
    // Two requests for one tap. Only the first is held in the second-tap case, and `sentOnce` then
    // checks that each went out once; it doesn't check their order.
    paths: () => ['device/panne', 'mainevent/add'],
    again: (page) => front(page).getByRole('button', { name: 'Declare Panne' }),
    done: async () => {},
  },
  {
    name: 'the collection dialog’s "Okay"',
    username: TECHNICIAN.username,
    ready: async (s) => {
      await home(s.page);
      await front(s.page).getByRole('button', { name: 'Collecte' }).click();
      await handheld(s.page, 'M/KDA-004');
      await dialog(s.page).locator('input[placeholder="Enter Index"]').fill('3200');
      await dialog(s.page).locator('input[placeholder="Enter montant"]').fill('4');
    },
    control: (page) => dialogButton(page, 'Okay'),
    paths: () => ['collecte/add'],
    again: (page) => front(page).getByRole('button', { name: 'Collecte' }),
    done: async () => {},
  },
  {
    name: 'a site’s "Valide"',
    username: TECHNICIAN.username,
    ready: async (s) => {
      await home(s.page);
      // A site to validate: the one of a new collection.
      await backOffice(TECHNICIAN.username, 'POST', 'collecte/add', {
        userId: TECHNICIAN.id,
        // Pêche aux canards, at KORANDA.
        deviceId: 4,
        operation: 'Panne',
        time: new Date().toISOString(),
        message: 'Index 1, montant 1',
        status: 1,
        index: 1,
        montant: 1,
      });
      // Nothing here reloads the page after the collection is added, so the button is either there
      // already or has to appear by itself within 8 seconds.
      await front(s.page).getByRole('button', { name: KORANDA.valide }).waitFor({ timeout: 8000 });
    },
    control: (page) => front(page).getByRole('button', { name: KORANDA.valide }),
    paths: () => [`collecte/updateCollecteStatus/${KORANDA.id}`],
    again: (page) => front(page).getByRole('button', { name: KORANDA.valide }),
    // Validating removes the button, which is why `ready` adds a new collection each time.
    done: (page) => front(page).getByRole('button', { name: KORANDA.valide }).waitFor({ state: 'detached' }),
  },
  {
    name: '"Reset Password "',
    username: ANIMATOR.username,
    ready: async ({ page }) => {
      // This member reaches the route only through the lines below, so on a later case the client
      // found is still on screen and no new search is needed.
      if (onRoute(page, 'users')) return;
      await onScreen(page, 'users', 'Recherche Client & Reset Pwd');
      await front(page).getByRole('textbox', { name: 'Saisie le numéro de telephone de client' }).fill(SAMI.phone);
      await front(page).getByRole('button', { name: 'Rechercher Client' }).click();
      await front(page).getByRole('button', { name: 'Reset Password' }).waitFor();
    },
    control: (page) => front(page).getByRole('button', { name: 'Reset Password' }),
    paths: () => ['user/restPassword'],
    again: (page) => front(page).getByRole('button', { name: 'Reset Password' }),
    done: async () => {},
  },
  {
    name: 'the club-card points’ "Ajouter "',
    username: ADMIN_DEP,
    ready: async ({ page }) => {
      await onScreen(page, 'home-animatrice/recharge-card-club', 'Points Carte Club');
      await front(page).getByRole('textbox', { name: 'Saisie le numéro de card club' }).fill(SAMI.card);
      await front(page).getByRole('button', { name: 'Rechercher Client' }).click();
      await front(page).getByText('Personal Informations').waitFor();
      await front(page).getByRole('textbox', { name: 'Points' }).fill('1');
    },
    control: (page) => front(page).getByRole('button', { name: 'Ajouter' }),
    // The tap first reads the wallet and then writes the points. Holding the read back puts the
    // second tap in the gap before the write has been sent.
    paths: () => [`wallet/search/${SAMI.id}`, 'wallet/updatePoints'],
    again: (page) => front(page).getByRole('button', { name: 'Ajouter' }),
    done: (page) => page.waitForURL(/#\/home-animatrice$/),
  },
  {
    name: 'the registration’s "S\'inscrire"',
    username: ANIMATOR.username,
    ready: async ({ page }) => {
      await onScreen(page, 'home-animatrice/register-client', 'Créer Client');
      await front(page).getByRole('textbox', { name: 'Nom & Prenom' }).fill('Nour Ben Ali');
      await front(page).getByRole('textbox', { name: 'Email ou Téléphone' }).fill(String(20_980_000 + ++phones));
    },
    control: (page) => front(page).getByRole('button', { name: "S'inscrire" }),
    paths: () => ['register'],
    again: (page) => front(page).getByRole('button', { name: "S'inscrire" }),
    done: (page) => page.waitForURL(/#\/home-animatrice$/),
  },
  {
    name: 'the check-in’s "Valider"',
    username: AGENT_PZ,
    ready: async ({ page }) => {
      visitOfCheckIn = await waitingVisit(backOffice);
      await onScreen(page, 'recharge-playzone/suivi-playzone', 'Suivi Accés PlayZone');
      // The visit was obtained outside the page, so its row gets 8 seconds to show up in the list.
      await followUpRow(page, visitOfCheckIn.bracelet).click({ timeout: 8000 });
      await page.waitForURL(/#\/recharge-playzone\/conf-agent-playzone$/);
      await front(page).getByRole('textbox', { name: 'Nom Enfant' }).fill('Yanis');
    },
    control: (page) => front(page).getByRole('button', { name: 'Valider' }),
    paths: () => ['playzone/updateAgentPlayzone'],
    again: (page) => front(page).getByRole('button', { name: 'Valider' }),
    done: (page) => page.waitForURL(/#\/recharge-playzone\/suivi-playzone$/),
  },
  {
    name: 'a follow-up row of a waiting visit',
    username: AGENT_PZ,
    ready: async ({ page }) => {
      visitOfRow = await waitingVisit(backOffice);
      // A case of this row ends on the confirmation screen, so the next one has to cancel out of
      // it to see the list again.
      if (onRoute(page, 'recharge-playzone/conf-agent-playzone')) await front(page).getByRole('button', { name: 'Annuler' }).click();
      await onScreen(page, 'recharge-playzone/suivi-playzone', 'Suivi Accés PlayZone');
      await followUpRow(page, visitOfRow.bracelet).waitFor({ timeout: 8000 });
    },
    control: (page) => followUpRow(page, visitOfRow.bracelet),
    paths: () => [`playzone/id/${visitOfRow.idPlayzone}`],
    again: (page) => followUpRow(page, visitOfRow.bracelet),
    done: (page) => page.waitForURL(/#\/recharge-playzone\/conf-agent-playzone$/),
  },
  {
    name: 'the float request’s "Valide"',
    username: MAINTENANCE.username,
    ready: async ({ page }) => {
      await grantWaiting(backOffice, MAINTENANCE.id);
      await onScreen(page, 'demande-recharge', 'Demande de Recharge');
      await front(page).getByRole('textbox', { name: 'Montant' }).fill('12');
      await front(page).getByRole('textbox', { name: 'Description' }).fill('Jetons du soir');
    },
    control: (page) => front(page).getByRole('button', { name: 'Valide' }),
    paths: () => ['storeDepanneur/add'],
    again: (page) => front(page).getByRole('button', { name: 'Valide' }),
    done: (page) => page.waitForURL(/#\/home-animatrice$/),
  },
  {
    name: 'the float grant’s "Valide"',
    username: ADMIN_DEP,
    ready: async ({ page }) => {
      await askFloat(backOffice, DEPANNEUR);
      await onScreen(page, 'recharge-depannage', 'Recharge des comptes');
      // Chosen by the name it shows and not by position, because the table can also hold requests
      // of other members, such as those the maintenance row sends.
      const row = front(page).locator('table.float-requests tbody tr', { hasText: 'Hedi Mansour' });
      await row.waitFor({ timeout: 8000 });
      await row.click();
      await popover(page).getByRole('button', { name: 'Valide' }).waitFor();
    },
    control: (page) => popover(page).getByRole('button', { name: 'Valide' }),
    paths: () => ['storeDepanneur/update'],
    // The popover stays open until the answer arrives, so the second tap lands on the same button
    // inside it.
    again: (page) => popover(page).getByRole('button', { name: 'Valide' }),
    done: (page) => popover(page).waitFor({ state: 'detached' }),
  },
  {
    name: 'the collection correction’s "Valide"',
    username: TECHNICIAN.username,
    ready: async ({ page }) => {
      await home(page);
      const row = front(page).locator('section.collect-site tbody tr').first();
      await row.click();
      await popover(page).getByRole('button', { name: 'Valide' }).waitFor();
    },
    control: (page) => popover(page).getByRole('button', { name: 'Valide' }),
    paths: () => ['collecte/update'],
    again: (page) => popover(page).getByRole('button', { name: 'Valide' }),
    done: (page) => popover(page).waitFor({ state: 'detached' }),
  },
  {
    name: 'the extra hour’s "Valider"',
    username: ANIMATOR.username,
    ready: async ({ page }) => {
      await admissionByPhone(page);
      await extraHour(page).click();
      await dialog(page).waitFor();
    },
    control: (page) => dialogButton(page, 'Valider'),
    paths: () => ['playzone/updateHour'],
    again: extraHour,
    done: async () => {},
  },
  {
    name: 'the club-card registration’s "Done!"',
    username: ANIMATOR.username,
    ready: async ({ page }) => {
      const screen = await cardRegistration(page);
      await screen.getByRole('button', { name: 'Scan QR Card' }).click();
      // A new card number each time, because the row registers a card on every run.
      await handheld(page, `${880_000 + ++cards}/Sami`);
      await dialog(page).waitFor();
    },
    control: (page) => dialogButton(page, 'Done!'),
    paths: () => ['card/add'],
    again: null,
    // The modal closes after the registration, so the next `cardRegistration` starts with a new
    // search.
    done: (page) => modal(page, 'Register Client Card').waitFor({ state: 'detached' }),
  },
  {
    name: 'the club-card admission’s "Acces PLG "',
    username: ANIMATOR.username,
    ready: async ({ page }) => {
      const screen = await openModal(page, 'Accés PlayZone avec Card', 'Accés PlayZone avec Card');
      await screen.getByRole('button', { name: 'Scan QR Card' }).click();
      await handheld(page, `${SAMI.card}/CLUB`);
      await screen.getByRole('button', { name: 'Acces PLG' }).waitFor();
    },
    control: (page) => modal(page, 'Accés PlayZone avec Card').getByRole('button', { name: 'Acces PLG' }),
    paths: () => ['transaction/addplayzoneByInstallation', 'playzone/auto'],
    again: null,
    done: (page) => modal(page, 'Accés PlayZone avec Card').waitFor({ state: 'detached' }),
  },
  {
    name: 'the admission’s "Ajouter "',
    username: ANIMATOR.username,
    ready: async ({ page }) => {
      const screen = await admissionByPhone(page);
      await screen.getByRole('radio', { name: 'PlayZone 1H / 10' }).click();
    },
    // `exact` keeps out buttons whose name merely contains "Ajouter"; the trailing space of the
    // label is trimmed before comparing.
    control: (page) => modal(page, 'Accés PlayZone sans App').getByRole('button', { name: 'Ajouter', exact: true }),
    paths: () => ['transaction/addplayzoneByInstallation', 'playzone/auto'],
    again: null,
    done: (page) => modal(page, 'Accés PlayZone sans App').waitFor({ state: 'detached' }),
  },
  {
    name: 'a line of the breakdown consultation',
    username: ADMIN_DEP,
    ready: async ({ page }) => {
      await onScreen(page, 'consultation-depanneur', 'Consultation des dépannages');
      await front(page).locator('table.consultation-summary tbody tr').first().waitFor();
    },
    // The path below carries the id of `DEPANNEUR`, so this row depends on that member's line
    // being the first in the summary.
    control: (page) => front(page).locator('table.consultation-summary tbody tr').first(),
    paths: () => [`conslDepanneur/${DEPANNEUR.id}`],
    again: (page) => front(page).locator('table.consultation-summary tbody tr').first(),
    done: (page) => page.waitForURL(/#\/consultation-depanneur\/consultation-depanneur-form$/),
  },
];

/** Each path of the tap sent once and answered; then long enough for a second to have started. */
async function sentOnce(expect: ExpectStatic, s: Session, start: ReturnType<typeof mark>, paths: readonly string[]): Promise<void> {
  // The first loop waits up to 8 seconds per path for a request that has settled. The second
  // counts only after the pause, since a duplicate may leave later than the original: counting at
  // the first answer would miss it.
  for (const path of paths) {
    await expect.poll(() => sentSince(s, start, path).some((request) => s.settled.has(request)), { timeout: 8000 }).toBe(true);
  }
  await wait(SETTLE_MS);
  for (const path of paths) {
    const sent = sentSince(s, start, path);
    // The path is passed as the message, so a failure tells which request was missing or repeated.
    expect(sent, path).toHaveLength(1);
    expect((await sent[0]!.response())?.status(), path).toBe(200);
  }
}

describe('a control that sends a request sends it once per action', () => {
  for (const row of SENDERS)
    describe(row.name, () => {
      it.for(DOUBLE_TAPS)('%s: one request of each', async (how, { expect }) => {
        const s = await session(row.username);
        await row.ready(s);
        // Marked after `ready`, unlike in the opener cases, so that requests sent while setting up
        // don't count towards the tap.
        const start = mark(s);
        await tapTwice(row.control(s.page), how);
        await sentOnce(expect, s, start, row.paths());
        await row.done(s.page);
        // When the first click closes a dialog, the second can fall on the scan button that lay
        // beneath it; a scanner open here would show that.
        expect(await layers(s.page, 'scanner').count()).toBe(0);
        expect(problemsSince(s, start)).toEqual([]);
      });

      if (row.again) {
        const again = row.again;
        it('tapped again while its request is held back: nothing more is sent or opened', async ({ expect }) => {
          const s = await session(row.username);
          const { page } = s;
          await row.ready(s);
          const start = mark(s);
          const paths = row.paths();
          // Only the first path is held. If the second tap sent one of the later paths, it would
          // go through and show up in the counts of `sentOnce`.
          const held = await holdBack(page, paths[0]!);
          try {
            await row.control(page).click();
            // The second tap has to come while the request is under way, so the case waits until
            // the hold has caught it.
            await expect.poll(() => held.requests.length).toBe(1);
            // A disabled control takes the tap and does nothing, as a finger on it would.
            await again(page).click({ force: true });
            await wait(SETTLE_MS);
            expect(held.requests).toHaveLength(1);
            // Modals and popovers aren't counted, because some rows keep theirs open until the
            // answer: the extra hour lies over the admission modal, and the two corrections sit in
            // popovers.
            expect(await page.locator('.scanner, ion-alert').count()).toBe(0);
            held.release();
            await sentOnce(expect, s, start, paths);
          } finally {
            await held.stop();
          }
          await row.done(page);
          expect(problemsSince(s, start)).toEqual([]);
        });
      }
    });
});

// --- the top-up, whole ---------------------------------------------------------------------------

describe('a full top-up from the counter tile, tapped twice at each step', () => {
  it('opens one scanner and one dialog, sends one POST recharge/add, and adds the pack once', async ({ expect }) => {
    // A new session and not the shared one, so the case begins on the screen that follows signing
    // in, with no leftovers to close.
    const s = await signedIn(browser, sandbox, ANIMATOR.username);
    const { page } = s;
    const start = mark(s);
    // Read just before the taps and compared as a difference at the end, because earlier cases
    // have already topped up the same client.
    const before = ((await backOffice(ADMIN_DEP, 'GET', `wallet/search/${SAMI.id}`)) as { solde: number }).solde;
    await front(page).locator('.tile', { hasText: 'Recharge Solde Client' }).dblclick();
    await page.locator('.scanner').waitFor();
    await wait(SETTLE_MS);
    expect(await page.locator('.scanner').count()).toBe(1);
    await handheld(page, TOP_UP_CODE);
    await dialog(page).waitFor();
    await wait(SETTLE_MS);
    expect(await page.locator('ion-alert').count()).toBe(1);
    expect(await dialog(page).locator('.alert-message').innerText()).toBe(`${SAMI.phone} / Pack 10`);
    await dialogButton(page, 'Okay').dblclick();
    await sentOnce(expect, s, start, ['recharge/add']);
    expect(await page.locator('.scanner, ion-alert').count()).toBe(0);
    // Counts over the page's own request list, from the position noted by the mark, and compares
    // the whole path.
    expect(s.requests.slice(start.requests).map(pathOf).filter((path) => path === 'recharge/add')).toHaveLength(1);
    // The pack adds 10, so a balance of 40 must end at 50; a second top-up would make it 60.
    expect(((await backOffice(ADMIN_DEP, 'GET', `wallet/search/${SAMI.id}`)) as { solde: number }).solde).toBe(before + 10);
    expect(problemsSince(s, start)).toEqual([]);
    await s.context.close();
  });
});

