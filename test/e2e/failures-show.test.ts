/*
 * Makes back-office requests fail in a real browser session and checks what the screen then shows.
 * Two tables drive most of the tests: WRITES is crossed with FAULTS, and LIST_SCREENS gives one
 * test per row. A test signs in through park and takes a mark of the session, and later checks
 * read what was sent, shown or went wrong since that mark. Faults are Playwright routes, set on
 * the page for a single write and on the whole context for a stopped back office. Where a fault
 * goes in decides what it hits, so preparation steps run before it and list screens open after it.
 */
import type { BrowserContext, Locator, Page, Route } from 'playwright-core';
import { describe, it, type ExpectStatic } from 'vitest';
import { filePark } from '../support/file-park.ts';
import {
  ADMIN_DEP,
  clubCardPointsTyped,
  AGENT_PZ,
  ANIMATOR,
  ANIMATOR_SITE_3,
  DEPANNEUR,
  followUpRow,
  front,
  handheld,
  openRoute,
  openTile,
  SAMI,
  TECHNICIAN,
  TOP_UP_CODE,
  waitingVisit,
} from '../support/park.ts';
import {
  glob,
  mark,
  pathOf,
  problemsSince,
  refreshNow,
  sentSince,
  shownSince,
  toast,
  type BackOffice,
  type Shown,
} from '../support/session.ts';
import { settled } from '../support/settle.ts';

// A failure never looks like a success: a write that the back office did not record says so,
// and a back office that cannot be reached shows a bar on every screen, and lists that could not
// be loaded say so instead of looking like a quiet day.

const park = filePark();
/**
 * Looks the method up on park at each call, so it keeps its receiver and can be handed to helpers
 * such as waitingVisit as a plain function.
 */
const backOffice: BackOffice = (...args) => park.backOffice(...args);

/**
 * Serves twice: as an expected entry compared by value, and through its message as the text by
 * which failureNoticeLooks finds the notice.
 */
const FAILED = toast('Échec : opération non enregistrée');
const ADMITTED = toast('Ajouter playzone avec succes !');

const dialog = (page: Page) => page.getByRole('alertdialog');
/**
 * Finds the modal by the title inside it. A string given to hasText matches any part of the text
 * in any case, so a title must not be contained in that of another modal open at the same time.
 */
const modal = (page: Page, title: string) => page.locator('ion-modal').filter({ has: page.locator('ion-title', { hasText: title }) });

async function openModal(page: Page, tile: string, title: string): Promise<Locator> {
  await front(page).locator('.tile', { hasText: tile }).click();
  const screen = modal(page, title);
  // The click returns before the modal is built, so the title is awaited before callers use the
  // screen.
  await screen.locator('ion-title').waitFor();
  return screen;
}

/** "Accés PlayZone sans App" with a client and the client's visits found. */
async function admissionByPhone(page: Page, phone: string): Promise<Locator> {
  const screen = await openModal(page, 'Accés PlayZone sans App', 'Accés PlayZone sans App');
  await screen.locator('ion-input.phone-field input').fill(phone);
  await screen.getByRole('button', { name: 'Rechercher Client' }).click();
  // These words mark that the client was found. Without the wait, callers would go on to the
  // visits or the price choices while the search is still running.
  await screen.getByText('Personal Informations').waitFor();
  return screen;
}

// --- the writes whose failure the screen leaves silent -------------------------------------------

type Fault = 'down' | 'answering 500';
const FAULTS: readonly Fault[] = ['down', 'answering 500'];
/**
 * The two faults fail differently: an aborted route gives the page no response at all, while the
 * fulfilled one gives a complete response with an error status. The Record type makes the compiler
 * ask for an entry here when a Fault is added.
 */
const INJECT: Record<Fault, (route: Route) => Promise<void>> = {
  down: (route) => route.abort('connectionrefused'),
  'answering 500': (route) => route.fulfill({ status: 500, json: { message: 'Internal Server Error' } }),
};

/**
 * One row of the failing-write table. ready and tap are separate because the test takes its mark
 * and installs the fault between them: requests and notices of the preparation stay out of the
 * counts, and the preparation itself meets no fault.
 */
interface Write {
  readonly name: string;
  readonly username: string;
  /** Brings the screen to the moment before the tap. */
  readonly ready: (page: Page) => Promise<void>;
  readonly tap: (page: Page) => Promise<void>;
  /** The write that fails. */
  readonly path: string;
  /** What shows, in order: the failure notice, after the success notice of a screen that shows it before the answer. */
  readonly shows: readonly Shown[];
  /** Where the member stays. */
  readonly stays: string;
}

const WRITES: readonly Write[] = [
  {
    name: 'the top-up',
    username: ANIMATOR.username,
    ready: async (page) => {
      await openRoute(page, 'recharge-user');
      await front(page).getByRole('button', { name: 'Scanner le code de recharge du client' }).click();
      await handheld(page, TOP_UP_CODE);
      await dialog(page).waitFor();
    },
    // Without exact, a name matches as a part of any button's name, in any case.
    tap: (page) => dialog(page).getByRole('button', { name: 'Okay', exact: true }).click(),
    path: 'recharge/add',
    shows: [FAILED],
    stays: 'recharge-user',
  },
  {
    name: 'the club-card points',
    username: ADMIN_DEP,
    ready: async (page) => {
      await openTile(page, 'Points Carte Club', 'home-animatrice/recharge-card-club');
      await clubCardPointsTyped(page, '5');
    },
    tap: (page) => front(page).getByRole('button', { name: 'Ajouter' }).click(),
    path: 'wallet/updatePoints',
    shows: [FAILED],
    stays: 'home-animatrice/recharge-card-club',
  },
  {
    name: 'the password reset',
    username: ANIMATOR.username,
    ready: async (page) => {
      await openTile(page, 'Recherche Client & Reset Pwd', 'users');
      await front(page).getByRole('textbox', { name: 'Saisie le numéro de telephone de client' }).fill(SAMI.phone);
      await front(page).getByRole('button', { name: 'Rechercher Client' }).click();
      // The reset button is the sign that the search has finished, so the tap sends the reset and
      // nothing else is still pending on the client.
      await front(page).getByRole('button', { name: 'Reset Password' }).waitFor();
    },
    tap: (page) => front(page).getByRole('button', { name: 'Reset Password' }).click(),
    path: 'user/restPassword',
    shows: [FAILED],
    stays: 'users',
  },
  {
    name: 'the extra hour',
    username: ANIMATOR.username,
    ready: async (page) => {
      const screen = await admissionByPhone(page, SAMI.phone);
      // Keeps the rows whose first cell holds a digit and passes over those where it is blank or
      // only words. The inner locator is resolved within each row, so td:first-child means that
      // row's own first cell.
      const started = screen.locator('.visit-grid tbody tr').filter({ has: page.locator('td:first-child', { hasText: /\d/ }) });
      await started.first().locator('.add-hour').click();
      await dialog(page).waitFor();
    },
    tap: (page) => dialog(page).getByRole('button', { name: 'Valider', exact: true }).click(),
    path: 'playzone/updateHour',
    shows: [toast('Modifier playzone avec succes !'), FAILED],
    stays: 'home-animatrice',
  },
  {
    name: 'the check-in',
    username: AGENT_PZ,
    ready: async (page) => {
      // The visit is obtained first because its bracelet is what picks out the row to click in the
      // follow-up table.
      const visit = await waitingVisit(backOffice);
      await openTile(page, 'Suivi Accés PlayZone', 'recharge-playzone/suivi-playzone');
      await followUpRow(page, visit.bracelet).click();
      await page.waitForURL(/#\/recharge-playzone\/conf-agent-playzone$/);
      await front(page).getByRole('textbox', { name: 'Nom Enfant' }).fill('Adam');
    },
    tap: (page) => front(page).getByRole('button', { name: 'Valider' }).click(),
    path: 'playzone/updateAgentPlayzone',
    shows: [FAILED],
    stays: 'recharge-playzone/conf-agent-playzone',
  },
  {
    name: 'a collection added by scan',
    username: TECHNICIAN.username,
    ready: async (page) => {
      await front(page).getByRole('button', { name: 'Collecte' }).click();
      await handheld(page, 'M/KDA-004');
      await dialog(page).locator('input[placeholder="Enter Index"]').fill('3300');
      await dialog(page).locator('input[placeholder="Enter montant"]').fill('6');
    },
    tap: (page) => dialog(page).getByRole('button', { name: 'Okay', exact: true }).click(),
    path: 'collecte/add',
    shows: [FAILED],
    stays: 'home-technicien',
  },
  {
    name: 'the validation of a site’s collections',
    username: TECHNICIAN.username,
    // Nothing to open or fill: the button is on the screen the technician lands on after sign-in,
    // so waiting for it is the whole preparation.
    ready: (page) => front(page).getByRole('button', { name: 'Valide VALMORE' }).waitFor(),
    tap: (page) => front(page).getByRole('button', { name: 'Valide VALMORE' }).click(),
    path: 'collecte/updateCollecteStatus/4',
    shows: [FAILED],
    stays: 'home-technicien',
  },
  {
    name: 'an admission by phone number',
    username: ANIMATOR.username,
    ready: async (page) => {
      const screen = await admissionByPhone(page, SAMI.phone);
      await screen.getByRole('radio', { name: 'PlayZone 1H / 10' }).click();
    },
    // ready hands nothing back, so the modal is looked up again by its title. Locators are
    // resolved at the moment of use, which makes this the same modal that ready opened.
    tap: (page) => modal(page, 'Accés PlayZone sans App').getByRole('button', { name: 'Ajouter', exact: true }).click(),
    path: 'transaction/addplayzoneByInstallation',
    shows: [ADMITTED, FAILED],
    stays: 'home-animatrice',
  },
  {
    name: 'an admission of several children at site 3',
    username: ANIMATOR_SITE_3,
    ready: async (page) => {
      const screen = await admissionByPhone(page, '22456789');
      await screen.getByRole('radio', { name: 'PlayZone 1H / 10' }).click();
      // With two children the row expects the write on addplayzoneMul, where the single admission
      // above goes to addplayzoneByInstallation.
      await screen.locator('ion-input.children-field input').fill('2');
    },
    tap: (page) => modal(page, 'Accés PlayZone sans App').getByRole('button', { name: 'Ajouter', exact: true }).click(),
    path: 'transaction/addplayzoneMul',
    shows: [ADMITTED, FAILED],
    stays: 'home-animatrice',
  },
  {
    name: 'a free admission with a club card',
    username: ANIMATOR.username,
    ready: async (page) => {
      const screen = await openModal(page, 'Accés PlayZone avec Card', 'Accés PlayZone avec Card');
      await screen.getByRole('button', { name: 'Scan QR Card' }).click();
      // The scanned text is the client's card followed by /CLUB. The button awaited next is the
      // one that tap presses.
      await handheld(page, `${SAMI.card}/CLUB`);
      await screen.getByRole('button', { name: 'Acces PLG' }).waitFor();
    },
    tap: (page) => modal(page, 'Accés PlayZone avec Card').getByRole('button', { name: 'Acces PLG' }).click(),
    path: 'transaction/addplayzoneByInstallation',
    shows: [ADMITTED, FAILED],
    stays: 'home-animatrice',
  },
];

/** The failure notice as it looks: in the danger colour, at the bottom. */
async function failureNoticeLooks(page: Page): Promise<unknown> {
  // Filtering by message singles out the failure when a success toast is on the page too, as in
  // the admission rows. The properties are read from the live element, so this has to run while
  // the notice is still up.
  const notice = page.locator('ion-toast').filter({ has: page.locator('.toast-message', { hasText: FAILED.message }) });
  return notice.evaluate((element) => {
    const shown = element as HTMLElement & { color?: string; position?: string };
    return { color: shown.color, position: shown.position };
  });
}

describe('a write that the back office does not record shows "Échec : opération non enregistrée"', () => {
  // The writes side by side, each fault in a session of its own.
  for (const row of WRITES)
    describe.concurrent(row.name, () => {
      // expect comes from the test's own context, so that assertions of tests running side by side
      // are tied to the right test.
      it.for(FAULTS)('back office %s', async (fault, { expect }) => {
        const s = await park.signedIn(row.username);
        const { page } = s;
        await row.ready(page);
        const start = mark(s);
        await page.route(glob(row.path), (route) => INJECT[fault](route));
        await row.tap(page);
        // Waits for the outcome of the write itself. Some screens show their success notice before
        // the answer, so a notice alone does not prove that the fault has been met.
        await expect.poll(() => sentSince(s, start, row.path).some((request) => s.settled.has(request))).toBe(true);
        // The whole list is compared in order. The top-up must give exactly the failure notice,
        // while the extra hour must give its success notice and then the failure.
        await expect.poll(() => shownSince(s, start)).toEqual(row.shows);
        expect(await failureNoticeLooks(page)).toEqual({ color: 'danger', position: 'bottom' });
        await settled(s);
        // Checked again once the session is quiet, so that a success notice arriving late fails
        // the test. The count below does the same for a write sent a second time.
        expect(shownSince(s, start)).toEqual(row.shows);
        expect(sentSince(s, start, row.path)).toHaveLength(1);
        // Rows give the route without its prefix: users is compared with #/users.
        expect(new URL(page.url()).hash).toBe(`#/${row.stays}`);
        expect(problemsSince(s, start)).toEqual([]);
        await s.context.close();
      });
    });
});

// --- a back office that cannot be reached --------------------------------------------------------

const offlineBar = (page: Page) => page.locator('.offline-bar');
/**
 * Limited to the front screen, whereas the bar is searched in the whole page because it lies over
 * screens and layers alike.
 */
const notLoaded = (page: Page) => front(page).locator('.list-not-loaded');

/** Every back-office request but the sign-in gets no answer, as when the back office is stopped. */
const backOfficeRequest = (url: URL) => url.pathname.includes('/ws_quennet/') && !url.pathname.endsWith('/authenticate');
/**
 * Named, not written inline, because unroute removes a route only when given the same matcher and
 * the same handler. A fresh arrow function in startBackOffice would leave the requests blocked.
 */
const noAnswer = (route: Route) => route.abort('internetdisconnected');
/**
 * Set on the context, so it covers its pages and can be installed before sign-in, which the
 * matcher lets through.
 */
const stopBackOffice = (context: BrowserContext) => context.route(backOfficeRequest, noAnswer);
const startBackOffice = (context: BrowserContext) => context.unroute(backOfficeRequest, noAnswer);

/** The bar shows its words to assistive technology, at the top, over whatever screen or layer is in front. */
async function expectBarOnTop(expect: ExpectStatic, page: Page): Promise<void> {
  await offlineBar(page).waitFor();
  expect(await page.getByRole('alert').filter({ hasText: 'Hors connexion' }).count()).toBe(1);
  const box = await offlineBar(page).boundingBox();
  expect(box?.y).toBe(0);
  // Being visible does not prove that nothing covers the bar, so the browser is asked which
  // element is topmost at its centre. A box at 0,0 measuring 400 by 30 is probed at 200,15.
  // closest climbs from a child, such as the text, up to the bar. The coordinates are passed as an
  // argument because the function runs in the page and cannot see box.
  const onTop = await page.evaluate(
    ([x, y]) => document.elementFromPoint(x!, y!)?.closest('.offline-bar') !== null,
    [(box?.x ?? 0) + (box?.width ?? 0) / 2, (box?.y ?? 0) + (box?.height ?? 0) / 2],
  );
  expect(onTop).toBe(true);
}

interface ListScreen {
  readonly name: string;
  readonly username: string;
  readonly open: (page: Page) => Promise<void>;
  /**
   * Counted as zero during the outage and awaited after it, so the selector must match loaded rows
   * only, never a header or a placeholder row.
   */
  readonly rows: string;
  /**
   * A list loaded once on opening is opened again to load it; a refreshing one loads at its next
   * tick (the page's clock moves on to it).
   */
  readonly reopen?: (page: Page) => Promise<void>;
  /** What must not show while the list has not come (counters at 0, say). */
  readonly absent?: string;
}

/**
 * Takes the tile and route first and returns the step that a row's reopen needs. The home address
 * is awaited before the tile is tapped, so that the tile is looked for on the home screen and not
 * on the one being left.
 */
const againFromHome = (tile: string, route: string) => async (page: Page) => {
  await front(page).locator('ion-footer').getByRole('button', { name: 'Accueil' }).click();
  await page.waitForURL(/#\/home-animatrice$/);
  await openTile(page, tile, route);
};

const LIST_SCREENS: readonly ListScreen[] = [
  {
    name: 'the play-zone follow-up',
    username: AGENT_PZ,
    open: (page) => openTile(page, 'Suivi Accés PlayZone', 'recharge-playzone/suivi-playzone'),
    rows: '.suivi-table tbody tr.suivi-row',
    absent: '.suivi-counters, .suivi-total',
  },
  {
    name: 'the breakdown machine screen',
    username: DEPANNEUR.username,
    open: (page) => openTile(page, 'Machines', 'home-depanneur'),
    rows: '.machine-table tbody tr',
  },
  {
    name: 'the float requests',
    username: ADMIN_DEP,
    open: (page) => openTile(page, 'Recharge des comptes', 'recharge-depannage'),
    rows: 'table.float-requests tbody tr',
  },
  {
    name: 'the technicians’ collections',
    username: TECHNICIAN.username,
    // The collections are on the screen shown after sign-in, so there is no tile to tap.
    open: async () => {},
    rows: 'section.collect-site tbody tr',
  },
  {
    name: 'the breakdown consultation',
    username: ADMIN_DEP,
    open: (page) => openTile(page, 'Consultation des dépannages', 'consultation-depanneur'),
    rows: 'table.consultation-summary tbody tr',
    reopen: againFromHome('Consultation des dépannages', 'consultation-depanneur'),
  },
  {
    name: 'the repair consultation',
    username: ADMIN_DEP,
    open: (page) => openTile(page, 'Consultation des réparations', 'consultation-reparation'),
    rows: 'table.repair-table tbody tr',
    reopen: againFromHome('Consultation des réparations', 'consultation-reparation'),
  },
];

describe('a list screen opened while the back office cannot be reached', () => {
  it.concurrent.for(LIST_SCREENS)('$name shows "Hors connexion" and "Liste non chargée", then its list once the back office answers', async (row, { expect }) => {
    // The back office is stopped before sign-in, so even a list loaded by the landing screen meets
    // the outage. The clock option goes with refreshNow, which moves the page's time on to the
    // next refresh.
    const s = await park.signedIn(row.username, { before: stopBackOffice, clock: true });
    const { page } = s;
    const start = mark(s);
    await row.open(page);
    await notLoaded(page).waitFor();
    expect(await front(page).getByRole('status').filter({ hasText: 'Liste non chargée' }).count()).toBe(1);
    // count does not wait, so this zero means something only because the not-loaded notice has
    // already appeared.
    expect(await front(page).locator(row.rows).count()).toBe(0);
    if (row.absent) expect(await front(page).locator(row.absent).count()).toBe(0);
    await expectBarOnTop(expect, page);

    await startBackOffice(s.context);
    // The block is lifted first, otherwise this load would fail as well. Rows without a reopen
    // step rely on the screen's own refresh.
    await (row.reopen ?? refreshNow)(page);
    await front(page).locator(row.rows).first().waitFor();
    expect(await notLoaded(page).count()).toBe(0);
    // Also proves that the selector matches something on a loaded screen, so the zero counted
    // earlier did not come from a class name that no longer exists.
    if (row.absent) expect(await front(page).locator(row.absent).count()).toBeGreaterThan(0);
    await offlineBar(page).waitFor({ state: 'detached' });
    expect(problemsSince(s, start)).toEqual([]);
    await s.context.close();
  });
});

describe('the network pulled in the middle of a top-up', () => {
  it('fails the top-up with the notice and the bar over the dialog’s screen; once back, the bar goes at the first answer and the next top-up goes through', async ({ expect }) => {
    const s = await park.signedIn(ANIMATOR.username);
    const { page, context } = s;
    const start = mark(s);
    // The balance is read before the first attempt and compared at the end, so no other test may
    // credit this client's wallet in between.
    const before = ((await backOffice(ADMIN_DEP, 'GET', `wallet/search/${SAMI.id}`)) as { solde: number }).solde;
    await openRoute(page, 'recharge-user');
    // Resolved anew at each click, so the same locator still works after the screen has been left
    // and opened again.
    const scan = front(page).getByRole('button', { name: 'Scanner le code de recharge du client' });
    await scan.click();
    await handheld(page, TOP_UP_CODE);
    await dialog(page).waitFor();

    // The outage starts once the code is scanned and the dialog is open, so it is the confirmation
    // that meets it and not the scan.
    await stopBackOffice(context);
    await dialog(page).getByRole('button', { name: 'Okay', exact: true }).click();
    // The mark was taken before the scan, so entries of other kinds are filtered out and only
    // toasts are compared.
    await expect.poll(() => shownSince(s, start).filter((shown) => shown.kind === 'toast')).toEqual([FAILED]);
    await expectBarOnTop(expect, page);
    // The bar stays on the next screen while nothing answers.
    await front(page).locator('ion-footer').getByRole('button', { name: 'Accueil' }).click();
    await page.waitForURL(/#\/home-animatrice$/);
    await expectBarOnTop(expect, page);
    await page.locator('ion-toast').waitFor({ state: 'detached' });

    await startBackOffice(context);
    await openRoute(page, 'recharge-user');
    await scan.click();
    await handheld(page, TOP_UP_CODE);
    await dialog(page).getByRole('button', { name: 'Okay', exact: true }).click();
    await offlineBar(page).waitFor({ state: 'detached' });
    await expect.poll(() => sentSince(s, start, 'recharge/add').filter((request) => s.settled.has(request)).length).toBe(2);
    // The poll above has seen two settled writes, so index 1 exists and is the second attempt. A
    // request that failed has a null response, which the optional call turns into undefined, and
    // that does not equal 200.
    expect((await sentSince(s, start, 'recharge/add')[1]!.response())?.status()).toBe(200);
    await settled(s);
    // Still counted from the first mark: the list is unchanged, so the second attempt raised no
    // toast of its own, neither failure nor success.
    expect(shownSince(s, start).filter((shown) => shown.kind === 'toast')).toEqual([FAILED]);
    // Two attempts were sent but one credit is expected: a balance of 40 must end at 50. A higher
    // figure would mean that the attempt reported as failed had been recorded after all.
    expect(((await backOffice(ADMIN_DEP, 'GET', `wallet/search/${SAMI.id}`)) as { solde: number }).solde).toBe(before + 10);
    expect(s.requests.slice(start.requests).map(pathOf).filter((path) => path === 'recharge/add')).toHaveLength(2);
    expect(problemsSince(s, start)).toEqual([]);
    await s.context.close();
  });
});

describe('a list answered with JSON that is not a list', () => {
  it('counts as failed: with "GET device/" answering an object, "Accés PlayZone sans App" still opens a modal that shows and closes', async ({ expect }) => {
    const s = await park.signedIn(ANIMATOR.username, {
      // The status is 200 and the body is valid JSON, so only its shape is wrong: a check of the
      // status alone would take it for a loaded list. The route is in place before sign-in, so no
      // earlier request can fetch the real list.
      before: (context) => context.route(glob('device/'), (route) => route.fulfill({ status: 200, json: { message: 'maintenance' } })),
    });
    const { page } = s;
    const start = mark(s);
    const screen = await openModal(page, 'Accés PlayZone sans App', 'Accés PlayZone sans App');
    const box = await screen.locator('.modal-wrapper').boundingBox();
    // A modal can be attached and titled yet collapsed to almost nothing, so its wrapper must have
    // a real height. A missing box gives undefined, which fails here too.
    expect(box?.height).toBeGreaterThan(100);
    expect(await screen.getByRole('button', { name: 'Rechercher Client' }).isVisible()).toBe(true);
    await page.keyboard.press('Escape');
    await screen.waitFor({ state: 'detached' });
    expect(problemsSince(s, start)).toEqual([]);
    await s.context.close();
  });
});
