/*
 * Plays the counter's play-zone and cinema admissions in a real Chromium against two running
 * sandboxes, checking both the screens and the requests they send. The sandboxes and the browser
 * start once and nothing resets them between tests, while every test signs in through `signedIn`
 * and closes its own context at the end. `signedIn` returns the page with live recorders for
 * requests, bodies and page errors. `findClient` and `scanCard` then bring a screen to the point
 * where the client is known, and the test goes on from there. A wait for an answer is always
 * created before the tap or scan that causes it and awaited afterwards.
 */
import type { Browser, Page, Request } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { launchChromium, openApp, PHONE, signIn, toastText, WIDE, type AppPage } from '../support/browser.ts';
import { DEMO_PASSWORD, startSandbox, type RunningSandbox } from '../support/sandbox.ts';
import { settled } from '../support/settle.ts';

/**
 * Requests sent by this account carry `idAnimatrice` 12, those of the site 3 account 18; the
 * expected bodies and QR texts below depend on it.
 */
const ANIMATOR = 'animatrice@corvel.demo';
const ANIMATOR_SITE_3 = '71000003';
/** Sami: a client of site 1 whose club card 100001 has a history totalling 55. */
const SAMI = { phone: '20123456', id: 30, card: '100001' };

let mobile: RunningSandbox;
/** The same app built for the "halvern" brand as a web build: cinema tiles, bracelet cards. */
let web: RunningSandbox;
let browser: Browser;

beforeAll(async () => {
  // The three variables are assigned together, once all three starts have succeeded.
  [mobile, web, browser] = await Promise.all([startSandbox(), startSandbox({ distDir: inject('builds').halvernWeb }), launchChromium()]);
});

afterAll(async () => {
  // If `beforeAll` failed, these variables are still undefined; the optional calls keep the
  // clean-up from adding a second error on top of the real one.
  await browser?.close();
  await mobile?.close();
  await web?.close();
});

/**
 * The recorders are live: the page's listeners go on filling them after `signedIn` has returned,
 * so a test reads them once the request it cares about is known to be sent.
 */
interface Session extends AppPage {
  /** "METHOD path" of the play-zone, search and admission requests, in the order sent. */
  readonly wire: string[];
  /**
   * Keyed by path without the method, so a second request to the same path replaces the first.
   * Requests without a body leave no entry.
   */
  readonly bodies: Map<string, unknown>;
  /**
   * Exceptions the page did not catch, as text. The tests end by expecting this list to be empty.
   */
  readonly errors: string[];
}

/**
 * The alternatives are prefixes: `playzone` covers `playzone/search/…`, `playzone/auto` and
 * `playzone/updateHour`. The device list does not match, which lets a test compare `wire` as a
 * whole.
 */
const WATCHED = /\/ws_quennet\/(user\/search|playzone|transaction|card\/searchPlay)/;

async function signedIn(sandbox: RunningSandbox, username: string, viewport = PHONE): Promise<Session> {
  const session = await openApp(browser, sandbox.url, viewport);
  // A step that does not come fails with its own message, well before the test's timeout.
  session.page.setDefaultTimeout(10_000);
  const wire: string[] = [];
  const bodies = new Map<string, unknown>();
  const errors: string[] = [];
  // The listeners are attached before the sign-in, so errors and requests of the counter home are
  // recorded too.
  session.page.on('pageerror', (error) => errors.push(String(error)));
  session.page.on('request', (request: Request) => {
    if (!WATCHED.test(request.url())) return;
    // Only the path counts, without host or query: `/ws_quennet/playzone/auto` is recorded as
    // `playzone/auto`.
    const path = new URL(request.url()).pathname.replace(/^\/ws_quennet\//, '');
    wire.push(`${request.method()} ${path}`);
    const body = request.postData();
    if (body) bodies.set(path, JSON.parse(body));
  });
  // The counter home loads the device list that the product lists are made from.
  const devices = session.page.waitForResponse((r) => r.url().endsWith('/ws_quennet/device/'));
  // The wait for the device list is already running here, because the answer may arrive before the
  // home title shows and a wait begun later would miss it.
  await signIn(session.page, username, DEMO_PASSWORD);
  await session.page.locator('ion-title', { hasText: 'Acceuil' }).waitFor();
  await devices;
  return { ...session, wire, bodies, errors };
}

/**
 * Resolves with the status of the next answer for `path`. It sees only answers that arrive after
 * the call, so call it before the action and await it after.
 */
async function answered(page: Page, path: string): Promise<number> {
  // The slash before `path` makes the whole path count: waiting for `playzone/auto` is not
  // satisfied by an answer from `playzone/suiauto`.
  const response = await page.waitForResponse((r) => new URL(r.url()).pathname.endsWith(`/ws_quennet/${path}`));
  return response.status();
}

/** The modal screen whose title is `title`. */
function modal(page: Page, title: string) {
  // `hasText` looks for a part of the title and ignores case, so `title` must be specific enough
  // to tell the open modals apart.
  return page.locator('ion-modal').filter({ has: page.locator('ion-title', { hasText: title }) });
}

/** The bracelet card, the app's only full-screen modal. */
function braceletCard(page: Page) {
  return page.locator('ion-modal.app-fullscreen-modal');
}

async function openTile(page: Page, label: string): Promise<void> {
  // A click needs exactly one match, so `label` has to occur in a single tile.
  await page.locator('.tile', { hasText: label }).click();
}

/** Opens the admission without the app and finds the client by phone number. */
async function findClient(page: Page, phone: string) {
  await openTile(page, 'Accés PlayZone sans App');
  const screen = modal(page, 'Accés PlayZone sans App');
  await screen.waitFor();
  await screen.locator('ion-input.phone-field input').fill(phone);
  // One tap sends two searches, for the client and for the visits. Both waits are set up first,
  // since the answers may come in either order.
  const searched = Promise.all([answered(page, `user/search/${phone}`), answered(page, `playzone/search/${phone}`)]);
  await screen.getByRole('button', { name: 'Rechercher Client' }).click();
  expect(await searched).toEqual([200, 200]);
  // Answered requests do not yet mean a drawn screen; callers read the lists at once with calls
  // that do not wait, so the client block must be there first.
  await screen.getByText('Personal Informations').waitFor();
  return screen;
}

describe('the admission by phone number', { timeout: 60_000 }, () => {
  it('at site 1 admits a child: the search, the admission and the visit with an app-made bracelet number', async () => {
    const { page, context, wire, bodies, errors } = await signedIn(mobile, ANIMATOR);
    const screen = await findClient(page, SAMI.phone);
    // The phone number appears twice in the block. The last line is checked by shape only, for
    // example "Mar 4, 2024".
    expect(await screen.locator('.client-block p').allInnerTexts()).toEqual(['Sami Ben Salah', '20123456', '20123456', expect.stringMatching(/^[A-Z][a-z]{2} \d{1,2}, \d{4}$/)]);
    expect(await screen.locator('.visit-grid thead th').allInnerTexts()).toEqual(['Date E', 'Date S', 'Client', 'N°barcelet', 'N Enfant', expect.any(String)]);
    expect(await screen.locator('.visit-grid tbody tr').count()).toBeGreaterThan(0);
    expect(await screen.getByRole('radio').allInnerTexts()).toEqual(['PlayZone 1H / 10', 'PlayZone 2H / 18', 'PlayZone SURV 1H / 15', 'PlayZone Surv 2H / 25']);
    // At site 1 there is no field for the number of children; the site 3 tests below rely on it
    // being there.
    expect(await screen.locator('ion-input.children-field').count()).toBe(0);

    await screen.getByRole('radio', { name: 'PlayZone 2H / 18' }).click();
    const auto = answered(page, 'playzone/auto');
    // Taken before the tap, in milliseconds, as the reference for the bracelet number made by the
    // app.
    const before = Date.now();
    // The name must match exactly, because the visit rows have buttons whose names begin with
    // "Ajouter une heure" and would match as well.
    await screen.getByRole('button', { name: 'Ajouter', exact: true }).click();
    expect(await toastText(page)).toBe('Ajouter playzone avec succes !');
    await screen.waitFor({ state: 'detached' });
    expect(await auto).toBe(200);

    // Comparing the complete list fixes the order, searches before admission and admission before
    // visit, and also shows that no other watched request was sent.
    expect(wire).toEqual([
      `GET user/search/${SAMI.phone}`,
      `GET playzone/search/${SAMI.phone}`,
      'POST transaction/addplayzoneByInstallation',
      'POST playzone/auto',
    ]);
    // 41 is the product "PlayZone 2H" chosen above. The time is set by the app while the test
    // runs, so only its type is checked.
    expect(bodies.get('transaction/addplayzoneByInstallation')).toEqual({ userId: SAMI.id, deviceId: 41, time: expect.any(String), idAnimatrice: 12 });
    const visit = bodies.get('playzone/auto') as { idBracelet: number; details: number };
    expect(String(visit.idBracelet)).toMatch(/^\d{10}$/);
    // The number is the current time in whole seconds, which has ten digits. With `before` at
    // 1700000000500 the reference is 1700000000.5, so 1700000001 differs by 0.5 and passes.
    expect(Math.abs(visit.idBracelet - before / 1000)).toBeLessThan(30);
    expect(visit.details).toBe(2);
    // `count()` answers at once, so the page has to come to rest before the absence of the
    // bracelet card means anything.
    await settled(page);
    expect(await braceletCard(page).count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('at site 3 admits several children with one request and makes no bracelet number', async () => {
    const { page, context, wire, bodies, errors } = await signedIn(mobile, ANIMATOR_SITE_3);
    const screen = await findClient(page, '22456789');
    await screen.getByRole('radio', { name: 'PlayZone 1H / 10' }).click();
    await screen.locator('ion-input.children-field input').fill('3');
    const admitted = answered(page, 'transaction/addplayzoneMul');
    await screen.getByRole('button', { name: 'Ajouter', exact: true }).click();
    expect(await toastText(page)).toBe('Ajouter playzone avec succes !');
    expect(await admitted).toBe(200);
    // Site 3 has its own product numbers, 44 here for "PlayZone 1H". The "3" typed into the field
    // must arrive as a number.
    expect(bodies.get('transaction/addplayzoneMul')).toEqual({ userId: 33, deviceId: 44, time: expect.any(String), idAnimatrice: 18, numberChildren: 3 });
    await settled(page);
    // `wire` also holds the two searches and the admission itself, so the test filters for the two
    // requests that must not occur.
    expect(wire.filter((line) => /addplayzoneByInstallation|playzone\/auto/.test(line))).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });

  // The first item of each pair only fills the `%s` in the test title; the callback ignores it.
  it.each([
    ['phone', PHONE],
    ['wide', WIDE],
  ] as const)('at site 3 lays the field "Number d\'enfant" within the screen and the modal, %s layout', async (_, viewport) => {
    const { page, context, errors } = await signedIn(mobile, ANIMATOR_SITE_3, viewport);
    const screen = await findClient(page, '22456789');
    const field = screen.locator('ion-input.children-field');
    await field.locator('input').waitFor();
    const frame = await screen.locator('.modal-wrapper').boundingBox();
    // Checks a part against the tighter of two limits on each side, the modal's frame and the
    // screen. With a frame from 0 to 400 on a screen 400 wide, a part from 16 to 384 passes on
    // both sides. A part that is not drawn gives null and fails the comparison.
    const within = async (part: string) => {
      const box = await screen.locator(part).boundingBox();
      return box && frame
        ? { left: box.x >= Math.max(frame.x, 0), right: box.x + box.width <= Math.min(frame.x + frame.width, viewport.width) }
        : null;
    };
    expect(frame!.x + frame!.width).toBeLessThanOrEqual(viewport.width);
    expect([await within('ion-input.children-field'), await within('ion-input.children-field input')]).toEqual([
      { left: true, right: true },
      { left: true, right: true },
    ]);
    // Nothing of the modal's content reaches beyond its width.
    const overflow = await screen
      .locator('ion-content.acces-playzone-sans-app')
      .evaluate((content) => {
        // `ion-content` scrolls an element inside its shadow root, so the overflow has to be
        // measured there. Zero means nothing sticks out; null, when that element is not found,
        // fails the check.
        const scroller = content.shadowRoot?.querySelector('.inner-scroll');
        return scroller ? scroller.scrollWidth - scroller.clientWidth : null;
      });
    expect(overflow).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('gives a running visit one more hour from the tap', async () => {
    const { page, context, bodies, errors } = await signedIn(mobile, ANIMATOR);
    const screen = await findClient(page, SAMI.phone);
    // Only a visit that has started has a date in its first cell, so a digit there picks out the
    // running ones.
    const started = screen.locator('.visit-grid tbody tr').filter({ has: page.locator('td:first-child', { hasText: /\d/ }) });
    const row = started.first();
    const username = await row.locator('td').nth(2).innerText();
    // The new end counts from the tap, not from the visit's former end, so the moment just before
    // it is the reference.
    const tapped = Date.now();
    await row.getByRole('button', { name: /^Ajouter une heure/ }).click();
    const alert = page.locator('ion-alert');
    await alert.getByText(`User: ${username}`).waitFor();
    expect(await alert.locator('.alert-title').innerText()).toBe('Confirm!');
    const updated = answered(page, 'playzone/updateHour');
    await alert.getByRole('button', { name: 'Valider' }).click();
    expect(await toastText(page)).toBe('Modifier playzone avec succes !');
    expect(await updated).toBe(200);
    const end = Date.parse((bodies.get('playzone/updateHour') as { checkoutTs: string }).checkoutTs);
    // The accepted range is 3,599,000 to just under 3,610,000 ms after the tap: one second of
    // slack below, ten above for the time spent in the confirmation.
    expect(end - tapped).toBeGreaterThanOrEqual(3_600_000 - 1_000);
    expect(end - tapped).toBeLessThan(3_600_000 + 10_000);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('the admission with a club card', { timeout: 60_000 }, () => {
  async function scanCard(page: Page, code: string) {
    await openTile(page, 'Accés PlayZone avec Card');
    const screen = modal(page, 'Accés PlayZone avec Card');
    await screen.getByRole('button', { name: 'Scan QR Card' }).click();
    await page.locator('.scanner').waitFor();
    // A card code may carry a name after a slash; only the part before it is searched, so
    // "100001/Sami" leads to `card/searchPlay/100001`.
    const searched = answered(page, `card/searchPlay/${code.split('/')[0]}`);
    // The code is typed as key presses to the page and ended with Enter, so the scanner must be
    // open before the first key.
    await page.keyboard.type(code);
    await page.keyboard.press('Enter');
    expect(await searched).toBe(200);
    await screen.locator('.card-number').waitFor();
    return screen;
  }

  it('admits the holder of a card totalling 55 free, through the bracelet chain', async () => {
    const { page, context, wire, bodies, errors } = await signedIn(mobile, ANIMATOR);
    const screen = await scanCard(page, `${SAMI.card}/Sami`);
    expect(await screen.locator('.card-number').innerText()).toBe(SAMI.card);
    expect(await screen.locator('.card-history thead th').allInnerTexts()).toEqual(['Park', 'Date', 'Prix']);
    expect(await screen.locator('.card-history tfoot td').allInnerTexts()).toEqual(['Total: 55', 'Date', '']);
    expect(await screen.getByRole('button', { name: 'Scan QR Card' }).count()).toBe(0);
    const auto = answered(page, 'playzone/auto');
    await screen.getByRole('button', { name: 'Acces PLG' }).click();
    expect(await toastText(page)).toBe('Ajouter playzone avec succes !');
    await screen.waitFor({ state: 'detached' });
    expect(await auto).toBe(200);
    expect(wire).toEqual([`GET card/searchPlay/${SAMI.card}`, 'POST transaction/addplayzoneByInstallation', 'POST playzone/auto']);
    // This goes to the same path as the admission by phone number, but with product 50 and a
    // `numberChildren` of 1, which that one does not send.
    expect(bodies.get('transaction/addplayzoneByInstallation')).toEqual({ deviceId: 50, numberChildren: 1, userId: SAMI.id, time: expect.any(String), idAnimatrice: 12 });
    expect(String((bodies.get('playzone/auto') as { idBracelet: number }).idBracelet)).toMatch(/^\d{10}$/);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('offers no free admission to card 100002, whose history totals exactly 120; the return arrow closes it', async () => {
    const { page, context, errors } = await signedIn(mobile, ANIMATOR);
    const screen = await scanCard(page, '100002');
    expect(await screen.locator('.card-history tfoot td').first().innerText()).toBe('Total: 120');
    // The total has been read by now, so the history is drawn and the missing button is a decision
    // rather than a delay.
    expect(await screen.getByRole('button', { name: 'Acces PLG' }).count()).toBe(0);
    await screen.getByRole('button', { name: 'Fermer' }).click();
    await screen.waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('the product codes for the client app', { timeout: 60_000 }, () => {
  it('shows the code of the tapped play-zone product as a QR picture', async () => {
    const { page, context, errors } = await signedIn(mobile, ANIMATOR);
    await openTile(page, 'Accés PlayZone avec App');
    await page.waitForURL(/#\/recharge-playzone$/);
    const headers = page.locator('.recharge-playzone .product-header');
    await headers.first().waitFor();
    expect(await headers.allInnerTexts()).toEqual(['PlayZone 1H / 10', 'PlayZone 2H / 18', 'PlayZone SURV 1H / 15', 'PlayZone Surv 2H / 25']);
    await page.getByRole('button', { name: 'PlayZone SURV 1H / 15' }).click();
    const picture = page.locator('.recharge-playzone img.qr-picture');
    // The picture's address may be relative, so it is resolved against the page. The code joins
    // product id, product name and the id of the signed-in account: 42, "PlayZone SURV 1H", 12.
    expect(new URL((await picture.getAttribute('src')) ?? '', page.url()).searchParams.get('d')).toBe('42,PlayZone SURV 1H,12');
    // `naturalWidth` stays 0 until the picture has loaded, so a broken picture ends in a timeout
    // instead of passing on its address alone.
    await page.waitForFunction(() => (document.querySelector('.recharge-playzone img.qr-picture') as HTMLImageElement | null)?.naturalWidth);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('a "halvern" web build', { timeout: 60_000 }, () => {
  it('opens the bracelet card once the admission by phone number has sent the visit on', async () => {
    const { page, context, errors } = await signedIn(web, ANIMATOR);
    const screen = await findClient(page, SAMI.phone);
    await screen.getByRole('radio', { name: 'PlayZone 1H / 10' }).click();
    const auto = answered(page, 'playzone/auto');
    await screen.getByRole('button', { name: 'Ajouter', exact: true }).click();
    expect(await auto).toBe(200);
    // Here the card must open, whereas the same admission on the mobile build must leave it
    // closed.
    await braceletCard(page).waitFor();
    await screen.waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('admits persons to the cinema without the client app', async () => {
    const { page, context, bodies, errors } = await signedIn(web, ANIMATOR);
    await openTile(page, 'Accés Cimema Sans App');
    const screen = modal(page, 'Cinema sans App');
    await screen.waitFor();
    expect(await screen.getByRole('radio').allInnerTexts()).toEqual(['Cinéma 5D / 8']);
    await screen.getByRole('radio', { name: 'Cinéma 5D / 8' }).click();
    await screen.locator('ion-input.persons-field input').fill('4');
    const admitted = answered(page, 'transaction/addCinemaMul');
    await screen.getByRole('button', { name: 'Ajouter', exact: true }).click();
    expect(await page.locator('ion-toast .toast-header').innerText()).toBe('Success !');
    expect(await toastText(page)).toBe('Ajouter cinema avec succes !');
    await screen.waitFor({ state: 'detached' });
    expect(await admitted).toBe(200);
    // The body has no `userId`: this admission never asks who the client is.
    expect(bodies.get('transaction/addCinemaMul')).toEqual({ deviceId: 60, numberPersonne: 4, time: expect.any(String), idAnimatrice: 12 });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('shows the code of the first cinema room to the client app, and the footer leads home', async () => {
    const { page, context, errors } = await signedIn(web, ANIMATOR);
    await openTile(page, 'Accés Cimema Avec App');
    await page.waitForURL(/#\/home-animatrice\/acces-cinema-avec-app$/);
    await page.locator('ion-title', { hasText: 'Cinema' }).waitFor();
    expect(await page.locator('.qr-box h2').innerText()).toBe('QR code');
    const picture = page.locator('.qr-box img.qr-picture');
    // `searchParams` decodes the address, so the accented name can be compared as plain text.
    expect(new URL((await picture.getAttribute('src')) ?? '', page.url()).searchParams.get('d')).toBe('60,Cinéma 5D,12');
    await page.waitForFunction(() => (document.querySelector('.qr-box img.qr-picture') as HTMLImageElement | null)?.naturalWidth);
    // Ionic can keep earlier pages in the document, so the footer is sought as a sibling after
    // this page's own content.
    await page.locator('.acces-cinema-avec-app ~ ion-footer').getByRole('button', { name: 'Accueil' }).click();
    // The `$` matters: without it the address of the cinema page, which continues after
    // `home-animatrice`, would match before the tap had any effect.
    await page.waitForURL(/#\/home-animatrice$/);
    expect(errors).toEqual([]);
    await context.close();
  });
});
