/*
 * Holds back the answer of one request, moves the page on, then releases the answer and checks
 * that the screen stays as it was. The cases where the user leaves are rows of a table run by one
 * test body; two further tests let a second tap on the same list overtake the first. The park is
 * shared by the tests, and the rows also share two variables that their preparation steps set and
 * their later steps read. Each test marks its starting point first, so the final checks concern
 * only what came after it.
 */
import type { Page } from 'playwright-core';
import { describe, it } from 'vitest';
import { filePark } from '../support/file-park.ts';
import {
  ADMIN_DEP,
  clubCardPointsTyped,
  AGENT_PZ,
  ANIMATOR,
  DEPANNEUR,
  followUpRow,
  front,
  grantWaiting,
  handheld,
  MAINTENANCE,
  openTile,
  waitingVisit,
} from '../support/park.ts';
import {
  consoleSince,
  holdBack,
  mark,
  problemsSince,
  shownSince,
  type BackOffice,
  type Session,
} from '../support/session.ts';
import { settled } from '../support/settle.ts';

// An answer that arrives after its screen has left, or after a newer request of the same
// screen, changes nothing on screen: no navigation, no dialog, no notice. The write itself
// completes. Each screen that navigates or opens a dialog on an answer, its answer held back.

const park = filePark();
/**
 * Goes through park at each call, so the function can be handed to helpers as a plain value and
 * still run as a method of park.
 */
const backOffice: BackOffice = (...args) => park.backOffice(...args);

/**
 * The route without its "#/": a URL ending in "#/home-animatrice" gives "home-animatrice", and one
 * without a hash gives an empty string.
 */
const hash = (page: Page) => new URL(page.url()).hash.replace(/^#\//, '');
const footerHome = (page: Page) => front(page).locator('ion-footer').getByRole('button', { name: 'Accueil' });

/**
 * The home route must be reached before a tile is opened from there. With an empty tile the walk
 * ends at home and the route is ignored.
 */
async function leaveByFooterTo(page: Page, tile: string, route: string): Promise<void> {
  await footerHome(page).click();
  await page.waitForURL(/#\/home-animatrice$/);
  if (tile !== '') await openTile(page, tile, route);
}

/**
 * One row of the table. The path is a function because it is read after the preparation step: a
 * row about a visit learns its id only there. Without a final write check, the row relies on the
 * status 200 asked of every held answer.
 */
interface Late {
  readonly name: string;
  readonly username: string;
  /** Brings the screen to the moment before the tap. */
  readonly ready: (s: Session) => Promise<void>;
  /** The request whose answer comes late. */
  readonly path: () => string;
  /** The tap (and the scan) that sends it. */
  readonly tap: (page: Page) => Promise<void>;
  /** The member leaves the screen while the answer is on its way. */
  readonly leave: (page: Page) => Promise<void>;
  /** Where the member is then, and stays. */
  readonly left: string;
  /** The effects the shell refused, as its trace log says. */
  readonly dropped: readonly string[];
  /** The write went through all the same. */
  readonly written?: () => Promise<void>;
}

/**
 * Both are filled in while the tests run. A row that uses the visit assigns a new one in its
 * preparation, so the zero and the empty bracelet are not used for a request.
 */
let visit = { idPlayzone: 0, bracelet: '' };
let phone = 20_990_000;

const LATE: readonly Late[] = [
  {
    name: 'a line of the breakdown consultation, then the footer’s return arrow',
    username: ADMIN_DEP,
    ready: ({ page }) => openTile(page, 'Consultation des dépannages', 'consultation-depanneur'),
    path: () => `conslDepanneur/${DEPANNEUR.id}`,
    // The first line must belong to the agent whose id is in the path above; a tap on another
    // agent's line would leave the hold empty and fail the wait for one request.
    tap: (page) => front(page).locator('table.consultation-summary tbody tr').first().click(),
    leave: (page) => leaveByFooterTo(page, '', ''),
    left: 'home-animatrice',
    dropped: ['the navigation to "consultation-depanneur/consultation-depanneur-form"'],
  },
  {
    name: 'the float request, answered once the agent is on the machines',
    username: MAINTENANCE.username,
    ready: async ({ page }) => {
      await grantWaiting(backOffice, MAINTENANCE.id);
      await openTile(page, 'Demande de Recharge', 'demande-recharge');
      // The amount 17 is what the write check looks for later, together with the agent's id, so
      // the two numbers must change together.
      await front(page).getByRole('textbox', { name: 'Montant' }).fill('17');
      await front(page).getByRole('textbox', { name: 'Description' }).fill('Jetons tardifs');
    },
    path: () => 'storeDepanneur/add',
    tap: (page) => front(page).getByRole('button', { name: 'Valide' }).click(),
    leave: (page) => leaveByFooterTo(page, 'Machines', 'home-maintanence'),
    left: 'home-maintanence',
    dropped: ['the notice "Demande envoyée votre administrateur"', 'the navigation to "home-animatrice"'],
    // Read with the administrator's account, not the agent's. The comparison is strict, so the
    // amount must come back as a number.
    written: async () => {
      const waiting = (await backOffice(ADMIN_DEP, 'GET', 'storeDepanneur/')) as { userId: number; amount: number }[];
      if (!waiting.some((request) => request.userId === MAINTENANCE.id && request.amount === 17)) throw new Error('the float request was not recorded');
    },
  },
  {
    name: 'a machine lookup of "Declare Panne", answered once the agent is home',
    username: DEPANNEUR.username,
    ready: ({ page }) => openTile(page, 'Machines', 'home-depanneur'),
    // The scanned code is "M/MOTO 103": the request carries what follows "M/", with the space
    // encoded as %20.
    path: () => 'device/MOTO%20103',
    tap: async (page) => {
      await front(page).getByRole('button', { name: 'Declare Panne' }).click();
      await handheld(page, 'M/MOTO 103');
      // Part of the tap: once the scanner is gone, the step that leaves can click the screen
      // beneath it.
      await page.locator('.scanner').waitFor({ state: 'detached' });
    },
    leave: (page) => leaveByFooterTo(page, '', ''),
    left: 'home-animatrice',
    dropped: ['the dialog "Confirm declare panne "'],
  },
  {
    name: 'a machine lookup of the counter’s game play, answered once the agent is on the machines',
    username: DEPANNEUR.username,
    // Nothing to prepare, as the tile tapped below is on the page that sign-in leads to. For the
    // same reason the row leaves by opening a tile directly, without the footer.
    ready: async () => {},
    path: () => 'device/MOTO%20103',
    tap: async (page) => {
      // Matches the start of the label only, so the text after "Solde:" is free to vary.
      await front(page).locator('.tile', { hasText: 'Dépannage (Solde:' }).click();
      await handheld(page, 'M/MOTO 103');
      await page.locator('.scanner').waitFor({ state: 'detached' });
    },
    leave: (page) => openTile(page, 'Machines', 'home-depanneur'),
    left: 'home-depanneur',
    dropped: ['the dialog "Confirm!"'],
  },
  {
    name: 'a follow-up row of a waiting visit, then the footer’s return arrow',
    username: AGENT_PZ,
    ready: async ({ page }) => {
      // A visit made for this row, stored before the path and the tap read its id and bracelet.
      visit = await waitingVisit(backOffice);
      await openTile(page, 'Suivi Accés PlayZone', 'recharge-playzone/suivi-playzone');
    },
    path: () => `playzone/id/${visit.idPlayzone}`,
    tap: (page) => followUpRow(page, visit.bracelet).click(),
    leave: (page) => leaveByFooterTo(page, '', ''),
    left: 'home-animatrice',
    // The follow-up drops the answer itself: a visit chosen before leaving opens nothing.
    dropped: [],
  },
  {
    name: 'the check-in, then "Annuler"',
    username: AGENT_PZ,
    ready: async ({ page }) => {
      visit = await waitingVisit(backOffice);
      await openTile(page, 'Suivi Accés PlayZone', 'recharge-playzone/suivi-playzone');
      await followUpRow(page, visit.bracelet).click();
      // The check-in screen has to be open before its field is filled. The visit's own lookup
      // belongs to this preparation and goes out before the hold is set.
      await page.waitForURL(/#\/recharge-playzone\/conf-agent-playzone$/);
      await front(page).getByRole('textbox', { name: 'Nom Enfant' }).fill('Lina');
    },
    path: () => 'playzone/updateAgentPlayzone',
    tap: (page) => front(page).getByRole('button', { name: 'Valider' }).click(),
    // "Annuler" leads to the very route that the late answer would navigate to. The hash alone
    // could not tell a dropped navigation from one that ran, so the trace lines decide here.
    leave: async (page) => {
      await front(page).getByRole('button', { name: 'Annuler' }).click();
      await page.waitForURL(/#\/recharge-playzone\/suivi-playzone$/);
    },
    left: 'recharge-playzone/suivi-playzone',
    dropped: ['the notice "Ajouter avec succes !"', 'the navigation to "recharge-playzone/suivi-playzone"'],
    written: async () => {
      // The visit is read again from the back office: state 1 and the typed name together show
      // that the held request was carried out.
      const record = (await backOffice(AGENT_PZ, 'GET', `playzone/id/${visit.idPlayzone}`)) as { state: number; nameChildren: string };
      if (record.state !== 1 || record.nameChildren !== 'Lina') throw new Error(`the check-in was not recorded: ${JSON.stringify(record)}`);
    },
  },
  {
    name: 'the club-card points, answered once the administrator is on the consultation',
    username: ADMIN_DEP,
    ready: async ({ page }) => {
      await openTile(page, 'Points Carte Club', 'home-animatrice/recharge-card-club');
      await clubCardPointsTyped(page, '2');
    },
    path: () => 'wallet/updatePoints',
    tap: (page) => front(page).getByRole('button', { name: 'Ajouter' }).click(),
    leave: (page) => leaveByFooterTo(page, 'Consultation des dépannages', 'consultation-depanneur'),
    left: 'consultation-depanneur',
    dropped: ['the notice "Ajouter points avec succes !"', 'the navigation to "home-animatrice"'],
  },
  {
    name: 'the registration, answered once the animator is on the client search',
    username: ANIMATOR.username,
    ready: async ({ page }) => {
      await openTile(page, 'Créer Client', 'home-animatrice/register-client');
      await front(page).getByRole('textbox', { name: 'Nom & Prenom' }).fill('Rim Tardive');
      // Incremented before use, so the first registration takes 20990001 and a repeated run of
      // this step takes a number not used before. The write check reads the same variable without
      // changing it.
      await front(page).getByRole('textbox', { name: 'Email ou Téléphone' }).fill(String(++phone));
    },
    path: () => 'register',
    tap: (page) => front(page).getByRole('button', { name: "S'inscrire" }).click(),
    leave: (page) => leaveByFooterTo(page, 'Recherche Client & Reset Pwd', 'users'),
    left: 'users',
    dropped: ['the navigation to "home-animatrice"'],
    // The result is not looked at; the step fails only if the call rejects.
    written: async () => {
      await backOffice(ANIMATOR.username, 'GET', `user/search/${phone}`);
    },
  },
];

describe('an answer that arrives after its screen has left changes nothing on screen, and its write completes', () => {
  it.for(LATE)('$name', async (row, { expect }) => {
    const s = await park.signedIn(row.username);
    const { page } = s;
    await row.ready(s);
    // Taken after the preparation, so that its notices, console lines and problems stay out of the
    // checks below.
    const start = mark(s);
    // Set after the preparation and before the tap: the path can be computed by now, and the
    // request has not been sent yet.
    const held = await holdBack(page, row.path());
    try {
      await row.tap(page);
      // The request must be on its way before the screen is left; leaving earlier could mean that
      // it is never sent and that nothing arrives late.
      await expect.poll(() => held.requests.length).toBe(1);
      await row.leave(page);
      expect(hash(page)).toBe(row.left);
      held.release();
      // Without this wait the checks below could pass merely because the answer had not come yet.
      await expect.poll(() => s.settled.has(held.requests[0]!)).toBe(true);
      expect((await held.requests[0]!.response())?.status()).toBe(200);
      await settled(s);
    } finally {
      // Runs even when a step above throws, so the hold is ended before the failure is reported.
      await held.stop();
    }
    expect(hash(page)).toBe(row.left);
    expect(shownSince(s, start)).toEqual([]);
    const traced = consoleSince(s, start).filter((line) => line.startsWith('Late answer:'));
    // Compares the whole list, order included. The float request expects two lines, the notice and
    // then the navigation, while a row with an empty list expects no such line at all.
    expect(traced).toEqual(row.dropped.map((what) => `Late answer: ${what} dropped, its screen has left`));
    await row.written?.();
    expect(problemsSince(s, start)).toEqual([]);
    await s.context.close();
  });
});

// --- answers out of order ------------------------------------------------------------------------

describe('an answer overtaken by the answer of a later tap changes nothing', () => {
  it('the breakdown consultation: agent A’s line (slow), then agent B’s: B’s entries stay, named', async ({ expect }) => {
    const s = await park.signedIn(ADMIN_DEP);
    const { page } = s;
    await openTile(page, 'Consultation des dépannages', 'consultation-depanneur');
    const lines = front(page).locator('table.consultation-summary tbody tr');
    await lines.first().waitFor();
    const start = mark(s);
    // Only this agent's lookup is held; the second agent's has another id in its path and is
    // answered at once.
    const held = await holdBack(page, `conslDepanneur/${DEPANNEUR.id}`);
    const entries = () => front(page).locator('table.consultation-entries tbody tr').allInnerTexts();
    try {
      // Lines are picked by their text, not by position, so the order of the summary does not
      // matter here.
      await lines.filter({ hasText: 'depanneur@corvel.demo / B L' }).click();
      await expect.poll(() => held.requests.length).toBe(1);
      await lines.filter({ hasText: 'maintenance@corvel.demo / E S' }).click();
      await page.waitForURL(/#\/consultation-depanneur\/consultation-depanneur-form$/);
      const caption = front(page).locator('caption.consultation-agent');
      expect(await caption.innerText()).toBe('Depanneur : maintenance@corvel.demo / E S');
      await front(page).locator('table.consultation-entries tbody tr').first().waitFor();
      const shown = await entries();
      // Two empty lists would compare as equal further down, so the snapshot must hold at least
      // one entry to prove anything.
      expect(shown.length).toBeGreaterThan(0);
      held.release();
      await expect.poll(() => s.settled.has(held.requests[0]!)).toBe(true);
      await settled(s);
      expect(await caption.innerText()).toBe('Depanneur : maintenance@corvel.demo / E S');
      // The same rows in the same order as before the release: entries of the first agent, added
      // or swapped in, would show as a difference.
      expect(await entries()).toEqual(shown);
      expect(hash(page)).toBe('consultation-depanneur/consultation-depanneur-form');
    } finally {
      await held.stop();
    }
    expect(shownSince(s, start)).toEqual([]);
    expect(problemsSince(s, start)).toEqual([]);
    await s.context.close();
  });

  it('the follow-up: a waiting visit’s row (slow), then another’s: the check-in of the second stays open', async ({ expect }) => {
    const s = await park.signedIn(AGENT_PZ);
    const { page } = s;
    // Two separate visits give two paths and two bracelets, so the field's value tells which visit
    // the check-in shows.
    const first = await waitingVisit(backOffice);
    const second = await waitingVisit(backOffice);
    await openTile(page, 'Suivi Accés PlayZone', 'recharge-playzone/suivi-playzone');
    const start = mark(s);
    const held = await holdBack(page, `playzone/id/${first.idPlayzone}`);
    const bracelet = front(page).getByRole('spinbutton', { name: 'Numero Braclet' });
    try {
      await followUpRow(page, first.bracelet).click();
      await expect.poll(() => held.requests.length).toBe(1);
      await followUpRow(page, second.bracelet).click();
      await page.waitForURL(/#\/recharge-playzone\/conf-agent-playzone$/);
      // Polled because the route can change before the field has its value. After the release it
      // is read once, when the late answer has already been handled.
      await expect.poll(() => bracelet.inputValue()).toBe(second.bracelet);
      held.release();
      await expect.poll(() => s.settled.has(held.requests[0]!)).toBe(true);
      await settled(s);
      expect(await bracelet.inputValue()).toBe(second.bracelet);
      expect(hash(page)).toBe('recharge-playzone/conf-agent-playzone');
      // Counts titles in the document instead of asking for a visible one, so a second check-in
      // screen stacked on the first would be noticed too.
      expect(await page.locator('ion-title', { hasText: 'Confirmation Agent Playzone' }).count()).toBe(1);
    } finally {
      await held.stop();
    }
    expect(shownSince(s, start)).toEqual([]);
    expect(problemsSince(s, start)).toEqual([]);
    await s.context.close();
  });
});
