import type { Browser, Locator, Page, Request, Route } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, it, type ExpectStatic } from 'vitest';
import { launchChromium } from '../support/browser.ts';
import { askFloat as askFloatOf, grantWaiting as grantWaitingOf } from '../support/park.ts';
import { startSandbox, type RunningSandbox } from '../support/sandbox.ts';
import {
  backOfficeOf,
  glob,
  mark,
  pathOf,
  problemsSince,
  sentSince,
  shownSince,
  signedIn as signedInAs,
  refreshNow,
  REFRESH_MS,
  toast,
  wait,
  type BackOffice,
  type Mark,
  type Session,
  type Shown,
} from '../support/session.ts';
import { settled } from '../support/settle.ts';

// Every screen that reloads a list or sends a write, under each way in which the back office
// can let it down: the screen must throw nothing, stay usable, show only what it gives for that
// outcome, send one request per tap, and come right with the next good answer.

let sandbox: RunningSandbox;
let browser: Browser;

const AGENT = { username: 'depanneur@corvel.demo', id: 14 };
const MAINTENANCE = { username: 'maintenance@corvel.demo', id: 15 };
const ADMIN_DEP = 'admindep@corvel.demo';

beforeAll(async () => {
  [sandbox, browser] = await Promise.all([startSandbox(), launchChromium()]);
  backOffice = backOfficeOf(sandbox);
  // A second float request waiting beside the demo park's own, so that the list holds two.
  await askFloat(AGENT);
});

afterAll(async () => {
  await browser?.close();
  await sandbox?.close();
});

/** One refresh period and the time the answer takes to be drawn. */
const NEXT_REFRESH = { timeout: REFRESH_MS + 3000, interval: 100 };

let backOffice: BackOffice;

const askFloat = (agent: { username: string; id: number }) => askFloatOf(backOffice, agent);
const grantWaiting = (agentId: number) => grantWaitingOf(backOffice, agentId);

/** Signed in with the page's clock installed: a case moves it on to the next refresh rather than waiting for it. */
const signedIn = (username: string): Promise<Session> => signedInAs(browser, sandbox, username, { clock: true });

const front = (page: Page) => page.locator('#main-content');
const onRoute = (page: Page, route: string) => new URL(page.url()).hash === `#/${route}`;

async function openTile(page: Page, label: string, route: string): Promise<void> {
  await front(page).locator('.tile', { hasText: label }).first().click();
  await page.waitForURL((url) => url.hash === `#/${route}`);
}

// --- the faults ---------------------------------------------------------------------------------

type WriteFault = 'down' | 'answering 500' | 'slow (3 s)' | 'malformed JSON';
type ListFault = WriteFault | 'out of order';

/** Answers a routed request with the fault. */
const INJECT: Record<WriteFault, (route: Route) => Promise<void>> = {
  down: (route) => route.abort('connectionrefused'),
  'answering 500': (route) => route.fulfill({ status: 500, json: { message: 'Internal Server Error' } }),
  'slow (3 s)': async (route) => {
    const response = await route.fetch();
    await wait(3000);
    await route.fulfill({ response });
  },
  'malformed JSON': (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '{"oops"' }),
};

/** A slow answer is a good answer, late: the screen takes it when it comes. */
const fails = (fault: WriteFault) => fault !== 'slow (3 s)';

const WRITE_FAULTS: readonly WriteFault[] = ['down', 'answering 500', 'slow (3 s)', 'malformed JSON'];
const LIST_FAULTS: readonly ListFault[] = [...WRITE_FAULTS, 'out of order'];

// --- what a screen must still be ----------------------------------------------------------------

interface Usable {
  readonly route: string;
  /** The title of the header, '' for a screen without one. */
  readonly title: string;
  readonly control: (page: Page) => Locator;
}

async function expectUsable(expect: ExpectStatic, page: Page, screen: Usable): Promise<void> {
  expect(new URL(page.url()).hash).toBe(`#/${screen.route}`);
  const header = front(page).locator('ion-header').last();
  await header.waitFor();
  if (screen.title !== '') expect((await header.locator('ion-title').innerText()).trim()).toBe(screen.title.trim());
  // Visible, enabled, still and not covered: a tap would reach it.
  await screen.control(page).click({ trial: true, timeout: 2000 });
}

// --- the list screens ---------------------------------------------------------------------------

interface ListScreen extends Usable {
  readonly name: string;
  readonly username: string;
  /** The list request that the screen repeats every 5 seconds. */
  readonly path: string;
  /** The drawn rows of the list. */
  readonly rows: string;
  readonly open: (page: Page) => Promise<void>;
}

const LIST_SCREENS: readonly ListScreen[] = [
  {
    name: 'the play-zone follow-up',
    username: 'agentpz@corvel.demo',
    path: 'playzone/1',
    route: 'recharge-playzone/suivi-playzone',
    title: ' Suivi Accés Playzone ',
    rows: 'tr.suivi-row',
    control: (page) => front(page).getByRole('button', { name: 'Scan QR' }),
    open: (page) => openTile(page, 'Suivi Accés PlayZone', 'recharge-playzone/suivi-playzone'),
  },
  {
    name: 'the breakdown machine screen',
    username: AGENT.username,
    path: `mainevent/rolemain/${AGENT.id}`,
    route: 'home-depanneur',
    title: 'Acceuil Animatrice',
    rows: '.machine-table tbody tr',
    control: (page) => front(page).getByRole('button', { name: 'Declare Panne' }),
    open: (page) => openTile(page, 'Machines', 'home-depanneur'),
  },
  {
    name: 'the maintenance machine screen',
    username: MAINTENANCE.username,
    path: `mainevent/rolemain/${MAINTENANCE.id}`,
    route: 'home-maintanence',
    title: 'Acceuil Maintanence',
    rows: '.machine-table tbody tr',
    control: (page) => front(page).getByRole('button', { name: 'Declare Panne' }),
    open: (page) => openTile(page, 'Machines', 'home-maintanence'),
  },
  {
    name: 'the float requests',
    username: ADMIN_DEP,
    path: 'storeDepanneur/',
    route: 'recharge-depannage',
    title: 'Recharge depannage',
    rows: 'table.float-requests tbody tr',
    control: (page) => front(page).locator('table.float-requests tbody tr').first(),
    open: (page) => openTile(page, 'Recharge des comptes', 'recharge-depannage'),
  },
  {
    name: 'the technicians’ home',
    username: 'technicien@corvel.demo',
    path: 'collecte/role/17',
    route: 'home-technicien',
    title: '',
    rows: 'section.collect-site tbody tr',
    control: (page) => front(page).getByRole('button', { name: 'Collecte' }),
    open: async () => {},
  },
];

/** The screen in front has just reloaded its list (its clock moved on to the refresh) and drawn it. */
async function reloadedNow(s: Session, path: string): Promise<void> {
  const reloaded = s.page.waitForResponse((response) => pathOf(response.request()) === path);
  await refreshNow(s.page);
  await reloaded;
  await settled(s);
}

/** An answer that the screen can tell from the back office's: the list without its first entry. */
async function olderList(route: Route): Promise<{ fulfill: () => Promise<void> }> {
  const response = await route.fetch();
  const list = (await response.json()) as unknown[];
  return { fulfill: () => route.fulfill({ response, json: list.slice(1) }) };
}

/**
 * The case that waits for the screen's own timer, tick after tick, as a member would; the other
 * cases move the page's clock on to each next refresh.
 */
const ON_THE_REAL_TIMER: ListFault = 'down';

describe('a list screen whose refresh fails keeps its list, shows nothing, and mends with the next answer', () => {
  for (const screen of LIST_SCREENS) describe.concurrent(screen.name, () => {
    let s: Session;
    const rows = () => front(s.page).locator(screen.rows).allInnerTexts();

    beforeAll(async () => {
      s = await signedIn(screen.username);
      await screen.open(s.page);
      await front(s.page).locator(screen.rows).nth(1).waitFor();
    });
    afterEach(() => s.page.unrouteAll({ behavior: 'ignoreErrors' }));
    afterAll(() => s?.context.close());

    it.sequential.for(LIST_FAULTS)(
      'back office %s',
      { timeout: 4 * REFRESH_MS + 12_000 },
      async (fault, { expect }) => {
        const { page } = s;
        const nextRefresh = () => (fault === ON_THE_REAL_TIMER ? Promise.resolve() : refreshNow(page));
        // A cell starts from the list as the back office gives it.
        await front(page).locator(screen.rows).nth(1).waitFor({ timeout: NEXT_REFRESH.timeout });
        const fromSandbox = await rows();
        expect(fromSandbox.length).toBeGreaterThan(1);
        const start = mark(s);
        const touched: Request[] = [];
        let release = () => {};
        const released = new Promise<void>((resolve) => (release = resolve));

        await page.route(glob(screen.path), async (route) => {
          touched.push(route.request());
          if (fault === 'out of order') {
            // The first answer is held back, and later ones overtake it.
            if (touched.length > 1) return route.continue();
            const older = await olderList(route);
            await released;
            return older.fulfill();
          }
          // A good answer first, which the screen can tell apart; then the fault.
          if (touched.length === 1) return (await olderList(route)).fulfill();
          return INJECT[fault](route);
        });

        let shownDuringFault: string[];
        if (fault === 'out of order') {
          await nextRefresh();
          await expect.poll(() => touched.length, NEXT_REFRESH).toBeGreaterThan(0);
          await nextRefresh();
          await expect.poll(() => touched.length > 1 && s.settled.has(touched[1]!), { timeout: 2 * REFRESH_MS + 3000 }).toBe(true);
          await expect.poll(rows).toEqual(fromSandbox);
          release();
          await expect.poll(() => s.settled.has(touched[0]!)).toBe(true);
          await settled(s);
          // The held answer was older than the list drawn: it is dropped.
          shownDuringFault = fromSandbox;
        } else {
          await nextRefresh();
          await expect.poll(rows, NEXT_REFRESH).toHaveLength(fromSandbox.length - 1);
          const older = await rows();
          await nextRefresh();
          await expect.poll(() => touched.length > 1 && s.settled.has(touched[1]!), { timeout: REFRESH_MS + 6000 }).toBe(true);
          await settled(s);
          // A failed refresh leaves the last list; a late one replaces it when it comes.
          shownDuringFault = fails(fault) ? older : fromSandbox;
        }
        expect(await rows()).toEqual(shownDuringFault);
        expect(shownSince(s, start)).toEqual([]);
        await expectUsable(expect, page, screen);

        await page.unroute(glob(screen.path));
        const mending = page.waitForResponse(
          (response) => pathOf(response.request()) === screen.path && !touched.includes(response.request()),
          { timeout: NEXT_REFRESH.timeout },
        );
        await nextRefresh();
        const mended = await mending;
        expect(mended.status()).toBe(200);
        await expect.poll(rows).toEqual(fromSandbox);
        expect(shownSince(s, start)).toEqual([]);
        expect(problemsSince(s, start)).toEqual([]);
      },
    );
  });
});

// --- the sending screens ------------------------------------------------------------------------

interface WriteScreen extends Usable {
  readonly name: string;
  readonly username: string;
  /** The requests that one tap sends, each faulted. */
  readonly paths: readonly string[];
  /** Brings the screen to the moment before the tap; it leaves a screen that is ready as it is. */
  readonly ready: (s: Session) => Promise<void>;
  readonly tap: (page: Page) => Promise<void>;
  /** What the screen shows when the write fails, in its own words. */
  readonly onFailure: readonly Shown[];
  /**
   * The write is one whose failure the screen leaves to the app's failure notice: shown when the
   * back office is down or refuses it (not for an answer of 200 that cannot be read: the write
   * went through).
   */
  readonly notRecordedNotice: boolean;
  /** What the screen shows when the write goes through. */
  readonly onSuccess: readonly Shown[];
  /** Waits for what the screen does once the write went through, beyond its notices. */
  readonly done: (page: Page) => Promise<void>;
}

/** The one popover open over the screen. */
const popover = (page: Page) => page.locator('ion-popover');
const NOT_SENT = toast('Demande non envoyée');
/** The app's notice of a write that the back office did not record. */
const WRITE_FAILED = toast('Échec : opération non enregistrée');
let phones = 0;

const WRITE_SCREENS: readonly WriteScreen[] = [
  {
    name: 'the float request',
    username: MAINTENANCE.username,
    paths: ['storeDepanneur/add'],
    route: 'demande-recharge',
    title: 'Recharge depannage',
    control: (page) => front(page).getByRole('button', { name: 'Valide' }),
    ready: async ({ page }) => {
      if (onRoute(page, 'demande-recharge')) return;
      // One request may wait per agent: the last accepted one is granted first.
      await grantWaiting(MAINTENANCE.id);
      await openTile(page, 'Demande de Recharge', 'demande-recharge');
      await front(page).getByRole('textbox', { name: 'Montant' }).fill('12');
      await front(page).getByRole('textbox', { name: 'Description' }).fill('Jetons du soir');
    },
    tap: (page) => front(page).getByRole('button', { name: 'Valide' }).click(),
    onFailure: [toast('Demande non envoyée', 'Oops!')],
    notRecordedNotice: false,
    onSuccess: [toast('Demande envoyée votre administrateur', 'Success !')],
    done: (page) => page.waitForURL(/#\/home-animatrice$/),
  },
  {
    name: 'the client registration',
    username: 'animatrice@corvel.demo',
    paths: ['register'],
    route: 'home-animatrice/register-client',
    title: 'Créer Client',
    control: (page) => front(page).getByRole('button', { name: "S'inscrire" }),
    ready: async ({ page }) => {
      if (onRoute(page, 'home-animatrice/register-client')) return;
      await openTile(page, 'Créer Client', 'home-animatrice/register-client');
      await front(page).getByRole('textbox', { name: 'Nom & Prenom' }).fill('Nour Ben Ali');
      await front(page).getByRole('textbox', { name: 'Email ou Téléphone' }).fill(String(20_970_000 + ++phones));
    },
    tap: (page) => front(page).getByRole('button', { name: "S'inscrire" }).click(),
    onFailure: [],
    notRecordedNotice: true,
    onSuccess: [],
    done: (page) => page.waitForURL(/#\/home-animatrice$/),
  },
  {
    name: 'the float grant in its popover',
    username: ADMIN_DEP,
    paths: ['storeDepanneur/update'],
    route: 'recharge-depannage',
    title: 'Recharge depannage',
    control: (page) => popover(page).getByRole('button', { name: 'Valide' }),
    ready: async (s) => {
      const { page } = s;
      if (await popover(page).isVisible()) return;
      if (!onRoute(page, 'recharge-depannage')) await openTile(page, 'Recharge des comptes', 'recharge-depannage');
      const row = front(page).locator('table.float-requests tbody tr', { hasText: 'Hedi Mansour' });
      // Tapped just after a reload is drawn, so that the next one cannot redraw the rows under the tap.
      if ((await row.count()) === 0) await askFloat(AGENT);
      await reloadedNow(s, 'storeDepanneur/');
      await row.waitFor();
      await row.click();
      await popover(page).getByRole('button', { name: 'Valide' }).waitFor();
    },
    tap: (page) => popover(page).getByRole('button', { name: 'Valide' }).click(),
    onFailure: [NOT_SENT],
    notRecordedNotice: false,
    onSuccess: [toast('Demande envoyée')],
    done: (page) => popover(page).waitFor({ state: 'detached' }),
  },
  {
    name: 'the collection correction in its popover',
    username: 'technicien@corvel.demo',
    paths: ['collecte/update'],
    route: 'home-technicien',
    title: '',
    control: (page) => popover(page).getByRole('button', { name: 'Valide' }),
    ready: async (s) => {
      const { page } = s;
      if (await popover(page).isVisible()) return;
      const row = front(page).locator('section.collect-site tbody tr', { hasText: 'Air Hockey' });
      await row.waitFor();
      await reloadedNow(s, 'collecte/role/17');
      await row.click();
      await popover(page).getByRole('button', { name: 'Valide' }).waitFor();
    },
    tap: (page) => popover(page).getByRole('button', { name: 'Valide' }).click(),
    onFailure: [NOT_SENT],
    notRecordedNotice: false,
    onSuccess: [toast('Demande envoyée')],
    done: (page) => popover(page).waitFor({ state: 'detached' }),
  },
  {
    name: 'a breakdown declaration',
    username: AGENT.username,
    paths: ['device/panne', 'mainevent/add'],
    route: 'home-depanneur',
    title: 'Acceuil Animatrice',
    control: (page) => front(page).getByRole('button', { name: 'Declare Panne' }),
    ready: async ({ page }) => {
      if (!onRoute(page, 'home-depanneur')) await openTile(page, 'Machines', 'home-depanneur');
      // A handheld scanner types the machine's code and Enter; the dialog then asks for the problem.
      await front(page).getByRole('button', { name: 'Declare Panne' }).click();
      await page.locator('.scanner').waitFor();
      await page.keyboard.type('M/MOTO 103');
      await page.keyboard.press('Enter');
      const dialog = page.getByRole('alertdialog');
      await dialog.locator('.alert-title', { hasText: 'Confirm declare panne' }).waitFor();
      await dialog.locator('input').fill('Écran noir');
    },
    tap: async (page) => {
      await page.getByRole('alertdialog').getByRole('button', { name: 'Okay', exact: true }).click();
      await page.locator('ion-alert').waitFor({ state: 'detached' });
    },
    onFailure: [],
    notRecordedNotice: true,
    onSuccess: [],
    done: async () => {},
  },
  {
    name: 'the password reset',
    username: 'animatrice@corvel.demo',
    paths: ['user/restPassword'],
    route: 'users',
    title: 'Rercherche Client',
    control: (page) => front(page).getByRole('button', { name: 'Reset Password' }),
    ready: async ({ page }) => {
      if (onRoute(page, 'users')) return;
      await openTile(page, 'Recherche Client & Reset Pwd', 'users');
      await front(page).getByRole('textbox', { name: 'Saisie le numéro de telephone de client' }).fill('20123456');
      await front(page).getByRole('button', { name: 'Rechercher Client' }).click();
      await front(page).getByRole('button', { name: 'Reset Password' }).waitFor();
    },
    tap: (page) => front(page).getByRole('button', { name: 'Reset Password' }).click(),
    onFailure: [],
    notRecordedNotice: true,
    onSuccess: [],
    done: async () => {},
  },
];

describe('a write that fails shows the screen’s own notice or the app’s failure notice, is sent once per tap, and goes through on the next tap', () => {
  for (const screen of WRITE_SCREENS) describe.concurrent(screen.name, () => {
    let s: Session;

    beforeAll(async () => {
      s = await signedIn(screen.username);
    });
    afterEach(() => s.page.unrouteAll({ behavior: 'ignoreErrors' }));
    afterAll(() => s?.context.close());

    /** One tap: exactly one request of each path, each answered; then what the screen showed. */
    async function tapOnce(expect: ExpectStatic): Promise<{ start: Mark; answered: Request[] }> {
      const start = mark(s);
      await screen.tap(s.page);
      const answered = await Promise.all(
        screen.paths.map(async (path) => {
          await expect.poll(() => sentSince(s, start, path).some((request) => s.settled.has(request)), { timeout: 8000 }).toBe(true);
          return sentSince(s, start, path)[0]!;
        }),
      );
      await settled(s);
      for (const path of screen.paths) expect(sentSince(s, start, path), path).toHaveLength(1);
      return { start, answered };
    }

    it.sequential.for(WRITE_FAULTS)(
      'back office %s',
      { timeout: 40_000 },
      async (fault, { expect }) => {
        const { page } = s;
        const start = mark(s);
        await screen.ready(s);
        for (const path of screen.paths) await page.route(glob(path), (route) => INJECT[fault](route));

        const faulted = await tapOnce(expect);
        if (fails(fault)) {
          const notRecorded = screen.notRecordedNotice && fault !== 'malformed JSON';
          await expect.poll(() => shownSince(s, faulted.start)).toEqual([...(notRecorded ? [WRITE_FAILED] : []), ...screen.onFailure]);
          // Shown once for writes failing together: the next failure shows it again once it is gone.
          if (notRecorded) await page.locator('ion-toast').waitFor({ state: 'detached' });
          await expectUsable(expect, page, screen);
        } else {
          for (const request of faulted.answered) expect((await request.response())?.status()).toBe(200);
          await screen.done(page);
          await expect.poll(() => shownSince(s, faulted.start)).toEqual(screen.onSuccess);
        }
        expect(problemsSince(s, faulted.start)).toEqual([]);

        for (const path of screen.paths) await page.unroute(glob(path));
        await screen.ready(s);
        const good = await tapOnce(expect);
        for (const request of good.answered) expect((await request.response())?.status(), pathOf(request)).toBe(200);
        await screen.done(page);
        await expect.poll(() => shownSince(s, good.start)).toEqual(screen.onSuccess);
        expect(problemsSince(s, start)).toEqual([]);
      },
    );
  });
});

describe('a list that a write reloads', () => {
  it('keeps the reload after a grant when a refresh sent before it answers last', async ({ expect }) => {
    const s = await signedIn(ADMIN_DEP);
    const { page } = s;
    await askFloat(AGENT);
    await openTile(page, 'Recharge des comptes', 'recharge-depannage');
    const hedi = front(page).locator('table.float-requests tbody tr', { hasText: 'Hedi Mansour' });
    await hedi.waitFor();
    await reloadedNow(s, 'storeDepanneur/');
    await hedi.click();
    await popover(page).getByRole('button', { name: 'Valide' }).waitFor();

    // The next refresh leaves before the grant and its answer, which still lists the request, comes last.
    const start = mark(s);
    const held: Request[] = [];
    let release = () => {};
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route(glob('storeDepanneur/'), async (route) => {
      if (held.length > 0) return route.continue();
      held.push(route.request());
      const response = await route.fetch();
      await released;
      await route.fulfill({ response });
    });
    await refreshNow(page);
    await expect.poll(() => held.length, NEXT_REFRESH).toBe(1);
    await popover(page).getByRole('button', { name: 'Valide' }).click();
    await popover(page).waitFor({ state: 'detached' });
    await hedi.waitFor({ state: 'detached' });
    release();
    await expect.poll(() => s.settled.has(held[0]!)).toBe(true);
    await settled(s);
    expect(await hedi.count()).toBe(0);
    expect(shownSince(s, start)).toEqual([toast('Demande envoyée')]);
    expect(problemsSince(s, start)).toEqual([]);
    await s.context.close();
  });
});
