/*
 * Taps controls that send requests twice and checks that the back office receives each request of
 * the action once. A table row prepares the screen, names the control and the paths it sends, and
 * says how the screen looks when the work is done. The rows are run with quick double taps and,
 * where a second target exists, with the first request held back while that target is tapped. Both
 * kinds of test end in the same count of requests and statuses. A last test walks through a whole
 * top-up and compares the account's balance before and after.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, it, type ExpectStatic } from 'vitest';
import {
  admissionByPhone,
  cardRegistration,
  DOUBLE_TAPS,
  dialog,
  dialogButton,
  extraHour,
  gesturePark,
  home,
  layers,
  modal,
  onScreen,
  openModal,
  popover,
  tapTwice,
} from '../support/gestures.ts';
import {
  ADMIN_DEP,
  clubCardPointsTyped,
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
  SAMI,
  TECHNICIAN,
  TOP_UP_CODE,
  waitingVisit,
} from '../support/park.ts';
import { holdBack, mark, pathOf, problemsSince, refreshNow, sentSince, type Session } from '../support/session.ts';
import { settled } from '../support/settle.ts';

// One tap, one action: a control whose request is on its way (or the request that its answer
// sends next) sends nothing more when it is tapped again. Every control that sends a write,
// double-tapped, and tapped again while its request is held back; and a whole top-up tapped
// twice at each step. (The controls that open a layer: one-gesture-layers.test.ts.)

const park = gesturePark();
const session = (username: string) => park.session(username);

// --- controls that send a write (or a request whose answer moves on) -----------------------------

interface Sender {
  readonly name: string;
  readonly username: string;
  /** Brings the screen to the moment before the tap. */
  readonly ready: (s: Session) => Promise<void>;
  /**
   * Resolved at the moment of the tap, so it may depend on data that ready has just created.
   */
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
 * Counted up by the registration row, so that each run signs up a phone number the earlier runs
 * have not used.
 */
let phones = 0;
/**
 * The same for club cards: each run of the card registration takes the next number.
 */
let cards = 0;
/**
 * Set by the check-in row's ready step, which then opens this visit from the list.
 */
let visitOfCheckIn = { idPlayzone: 0, bracelet: '' };
/**
 * Kept apart from the check-in's visit, so the two rows do not depend on each other's data. Its id
 * becomes part of the expected path.
 */
let visitOfRow = { idPlayzone: 0, bracelet: '' };
/** The site whose collections the validation rows validate, each after adding one. */
const KORANDA = { id: 1, valide: 'Valide KORANDA' };

/**
 * The rows act on shared accounts and change data, so their ready steps create what the tap will
 * use up, such as a visit, a float request or a collection, instead of counting on what an earlier
 * row left.
 */
const SENDERS: readonly Sender[] = [
  {
    name: 'the top-up dialog’s "Okay"',
    username: ANIMATOR.username,
    ready: async (s) => {
      await home(s.page);
      await openRoute(s.page, 'recharge-user');
      await front(s.page).getByRole('button', { name: 'Scanner le code de recharge du client' }).click();
      await handheld(s.page, TOP_UP_CODE);
      await dialog(s.page).waitFor();
    },
    control: (page) => dialogButton(page, 'Okay'),
    paths: () => ['recharge/add'],
    // The dialog closes with the first tap, so a second finger would meet the button that opened
    // it; a scanner must not start there while the top-up is still on its way.
    again: (page) => front(page).getByRole('button', { name: 'Scanner le code de recharge du client' }),
    // Nothing more to wait for on the screen: by the time this runs, the requests have been
    // answered and checked.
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
    // Two requests for one tap: the state of the device, then the event. Holding back the first
    // shows whether a second tap starts another pair, and both are counted after the release.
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
      // This dialog has two inputs, so they are told apart by their placeholders.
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
      await park.backOffice(TECHNICIAN.username, 'POST', 'collecte/add', {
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
      // The collection was added behind the page's back; without a reload the button for the site
      // might not be there yet.
      await refreshNow(s.page);
      await front(s.page).getByRole('button', { name: KORANDA.valide }).waitFor();
    },
    control: (page) => front(page).getByRole('button', { name: KORANDA.valide }),
    paths: () => [`collecte/updateCollecteStatus/${KORANDA.id}`],
    again: (page) => front(page).getByRole('button', { name: KORANDA.valide }),
    // Validating takes the button away, which is why ready adds another collection before each
    // test.
    done: (page) => front(page).getByRole('button', { name: KORANDA.valide }).waitFor({ state: 'detached' }),
  },
  {
    name: '"Reset Password "',
    username: ANIMATOR.username,
    ready: async ({ page }) => {
      // The screen stays open after a reset with the client still found, so a second run can skip
      // the search.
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
      await clubCardPointsTyped(page, '1');
    },
    control: (page) => front(page).getByRole('button', { name: 'Ajouter' }),
    // The wallet is looked up before the points are written. The held request is therefore the
    // lookup, and a second tap during it must not lead to a second update.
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
      // The counter is raised before it is used: the first run types 20980001, the second
      // 20980002.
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
      // A new visit for each run, since the check-in moves the visit on. It is assigned before the
      // list is opened because the row is found by its bracelet.
      visitOfCheckIn = await waitingVisit(park.backOffice);
      await onScreen(page, 'recharge-playzone/suivi-playzone', 'Suivi Accés PlayZone');
      // Loads the visit just created into the list, whose row is clicked next.
      await refreshNow(page);
      await followUpRow(page, visitOfCheckIn.bracelet).click();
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
      visitOfRow = await waitingVisit(park.backOffice);
      // The previous run of this row ends on the check-in form, so that form is left before the
      // list is asked for.
      if (onRoute(page, 'recharge-playzone/conf-agent-playzone')) await front(page).getByRole('button', { name: 'Annuler' }).click();
      await onScreen(page, 'recharge-playzone/suivi-playzone', 'Suivi Accés PlayZone');
      await refreshNow(page);
      await followUpRow(page, visitOfRow.bracelet).waitFor();
    },
    control: (page) => followUpRow(page, visitOfRow.bracelet),
    paths: () => [`playzone/id/${visitOfRow.idPlayzone}`],
    again: (page) => followUpRow(page, visitOfRow.bracelet),
    // The answer opens the form, so reaching its route shows that the lookup of the visit was
    // used.
    done: (page) => page.waitForURL(/#\/recharge-playzone\/conf-agent-playzone$/),
  },
  {
    name: 'the float request’s "Valide"',
    username: MAINTENANCE.username,
    ready: async ({ page }) => {
      await grantWaiting(park.backOffice, MAINTENANCE.id);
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
      await askFloat(park.backOffice, DEPANNEUR);
      await onScreen(page, 'recharge-depannage', 'Recharge des comptes');
      const row = front(page).locator('table.float-requests tbody tr', { hasText: 'Hedi Mansour' });
      // The request was asked for outside this page, so the table has to reload before the row can
      // be waited for.
      await refreshNow(page);
      await row.waitFor();
      await row.click();
      await popover(page).getByRole('button', { name: 'Valide' }).waitFor();
    },
    // Looked up inside the popover, so a button of the same name on the screen behind it cannot be
    // hit.
    control: (page) => popover(page).getByRole('button', { name: 'Valide' }),
    paths: () => ['storeDepanneur/update'],
    again: (page) => popover(page).getByRole('button', { name: 'Valide' }),
    // The popover closes after the grant. While the request is held it is still open, which is why
    // the second tap can go to the same button.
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
      // The button to be tapped belongs to this dialog, so ready ends when the dialog is up and
      // has not yet sent the update.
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
      // The first run scans "880001/Sami" and the next "880002/Sami", so no run tries to register
      // a card that an earlier one has added.
      await handheld(page, `${880_000 + ++cards}/Sami`);
      await dialog(page).waitFor();
    },
    control: (page) => dialogButton(page, 'Done!'),
    paths: () => ['card/add'],
    again: null,
    // The whole registration screen closes with its work, which leaves no control for a second
    // tap; the row therefore has no held-back test.
    done: (page) => modal(page, 'Register Client Card').waitFor({ state: 'detached' }),
  },
  {
    name: 'the club-card admission’s "Acces PLG "',
    username: ANIMATOR.username,
    ready: async ({ page }) => {
      const screen = await openModal(page, 'Accés PlayZone avec Card', 'Accés PlayZone avec Card');
      await screen.getByRole('button', { name: 'Scan QR Card' }).click();
      await handheld(page, `${SAMI.card}/CLUB`);
      // The button is there only after the scanned card has been found, so this wait also covers
      // the lookup.
      await screen.getByRole('button', { name: 'Acces PLG' }).waitFor();
    },
    control: (page) => modal(page, 'Accés PlayZone avec Card').getByRole('button', { name: 'Acces PLG' }),
    // Two writes follow one tap, the transaction and then the visit, and neither may be doubled.
    paths: () => ['transaction/addplayzoneByInstallation', 'playzone/auto'],
    again: null,
    done: (page) => modal(page, 'Accés PlayZone avec Card').waitFor({ state: 'detached' }),
  },
  {
    name: 'the admission’s "Ajouter "',
    username: ANIMATOR.username,
    ready: async ({ page }) => {
      const screen = await admissionByPhone(page);
      // The offer has to be chosen first; the tap under test then sends the admission for it.
      await screen.getByRole('radio', { name: 'PlayZone 1H / 10' }).click();
    },
    // The exact name keeps a button whose longer label merely contains this word from matching as
    // well.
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
    control: (page) => front(page).locator('table.consultation-summary tbody tr').first(),
    // The id has to be that of the agent on the first summary line, because that is the line being
    // tapped.
    paths: () => [`conslDepanneur/${DEPANNEUR.id}`],
    again: (page) => front(page).locator('table.consultation-summary tbody tr').first(),
    done: (page) => page.waitForURL(/#\/consultation-depanneur\/consultation-depanneur-form$/),
  },
];

/** Each path of the tap sent once and answered; then long enough for a second to have started. */
async function sentOnce(expect: ExpectStatic, s: Session, start: ReturnType<typeof mark>, paths: readonly string[]): Promise<void> {
  for (const path of paths) {
    // Waits until one request for the path has been answered. A duplicate does not matter yet; it
    // is caught by the count further down.
    await expect.poll(() => sentSince(s, start, path).some((request) => s.settled.has(request)), { timeout: 8000 }).toBe(true);
  }
  // The counts come after this pause, because a wrong second request may start later than the
  // first one's answer.
  await settled(s);
  for (const path of paths) {
    const sent = sentSince(s, start, path);
    // The path is passed as the message, so a failure says which of several requests was missing
    // or doubled.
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
        // Taken after ready, because some preparations send requests of their own that must not be
        // counted as the tap's.
        const start = mark(s);
        await tapTwice(row.control(s.page), how);
        // Checks the requests before the screen, so a missing or doubled request is reported as
        // such and not as a screen that never moved on.
        await sentOnce(expect, s, start, row.paths());
        await row.done(s.page);
        // Where the first tap closes a dialog, the second can fall on the button beneath it, and
        // that button would open a scanner.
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
          // Read after ready, since some paths hold the id of the visit it has just made.
          const paths = row.paths();
          // The first path is enough: a request that is sent in reply to its answer cannot start
          // while that answer is held.
          const held = await holdBack(page, paths[0]!);
          try {
            await row.control(page).click();
            await expect.poll(() => held.requests.length).toBe(1);
            // A disabled control takes the tap and does nothing, as a finger on it would.
            await again(page).click({ force: true });
            // Gives the second tap time to have an effect while the first request is still
            // unanswered.
            await settled(s, held.requests);
            // Still the single request from before: the second tap added none. The line below
            // rules out a new scanner or dialog in its place.
            expect(held.requests).toHaveLength(1);
            expect(await page.locator('.scanner, ion-alert').count()).toBe(0);
            held.release();
            // Repeats the count after the release, in case the second tap was queued and sent
            // late.
            await sentOnce(expect, s, start, paths);
          } finally {
            // Lifts the hold even when an assertion failed, so that it does not block later
            // requests of the session.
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
    // A session of its own, closed at the end of the test, so it starts apart from the ones the
    // rows above have used.
    const s = await park.signedIn(ANIMATOR.username);
    const { page } = s;
    const start = mark(s);
    // Read from the back office and not from the screen. The rows above may already have topped up
    // this account, so the check at the end is relative to this value.
    const before = ((await park.backOffice(ADMIN_DEP, 'GET', `wallet/search/${SAMI.id}`)) as { solde: number }).solde;
    await front(page).locator('.tile', { hasText: 'Recharge Solde Client' }).dblclick();
    await page.locator('.scanner').waitFor();
    // A second scanner could open a little after the first, so the count waits until things have
    // settled.
    await settled(s);
    expect(await page.locator('.scanner').count()).toBe(1);
    await handheld(page, TOP_UP_CODE);
    await dialog(page).waitFor();
    await settled(s);
    expect(await page.locator('ion-alert').count()).toBe(1);
    expect(await dialog(page).locator('.alert-message').innerText()).toBe(`${SAMI.phone} / Pack 10`);
    // The second click of the pair can fall on the tile under the closing dialog, which is why the
    // scanner is counted again below.
    await dialogButton(page, 'Okay').dblclick();
    await sentOnce(expect, s, start, ['recharge/add']);
    expect(await page.locator('.scanner, ion-alert').count()).toBe(0);
    // Compares the exact path over the raw request list, as a second count next to the one made
    // through sentSince.
    expect(s.requests.slice(start.requests).map(pathOf).filter((path) => path === 'recharge/add')).toHaveLength(1);
    // One pack adds 10: a balance of 25 has to become 35, and a top-up recorded twice would show
    // 45. This catches a doubling that the count of requests could not see.
    expect(((await park.backOffice(ADMIN_DEP, 'GET', `wallet/search/${SAMI.id}`)) as { solde: number }).solde).toBe(before + 10);
    expect(problemsSince(s, start)).toEqual([]);
    await s.context.close();
  });
});
