/*
 * Drives the built app in Chromium through the work of the parks' counter: wallet top-ups, client
 * accounts, club cards, points and the top-up code. Each test signs a member in through signedIn,
 * which gives it a context of its own and live records of console, errors and requests. Outcomes
 * are checked on the screen, in the requests sent and, for several writes, in the back office read
 * directly over HTTP. The sandboxes keep their data from test to test, so balances are compared
 * with a value read just before. Camera tests launch browsers of their own, because the fake video
 * is a launch argument.
 */
import type { Browser, BrowserContext, Page, Request } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { readQrTexts } from '../../server/src/testing/qr-reader.ts';
import { accessibilityProblems } from '../support/axe.ts';
import { launchChromium, PHONE, signIn, toastText } from '../support/browser.ts';
import { fakeCameraShowingEan13, ean13CheckDigit } from '../support/ean13.ts';
import { fakeCameraShowingQr, type FakeCameraVideo } from '../support/fake-camera.ts';
import { DEMO_PASSWORD, startSandbox, type RunningSandbox } from '../support/sandbox.ts';
import { settled } from '../support/settle.ts';

const ANIMATOR = 'animatrice@corvel.demo';
/**
 * Besides signing in for the points test, this account is the one whose token reads wallets and
 * cards through backOffice.
 */
const ADMIN_DEP = 'admindep@corvel.demo';
/** A client of the demo park: username and phone 20123456, club card 100001. */
const SAMI = { id: 30, phone: '20123456', card: '100001' };
/** The packs of the demo park used here. */
const PACK_10 = { id: 1, name: 'Pack 10', color: '#3880ff', solde: 10 };
/**
 * The whole object is expected as packDto in the top-up request. Its color returns in the display
 * test as rgb(45, 211, 111): hex 2d is 45, d3 is 211 and 6f is 111.
 */
const PACK_20 = { id: 2, name: 'Pack 20', color: '#2dd36f', solde: 20 };
/** An EAN-13 label: the counter home's scan reads it, the top-up screen's QR-only scan does not. */
const EAN_13 = `978020137962${ean13CheckDigit('978020137962')}`;

/** The default build ("quennet"): no top-up tile on the counter home. */
let sandbox: RunningSandbox;
/** The same app built for "halvern", whose counter home has the tile "Recharge Solde Client". */
let halvern: RunningSandbox;
/**
 * Launched without a fake camera video: the tests that use it enter scanned codes by keyboard.
 */
let browser: Browser;

beforeAll(async () => {
  [sandbox, halvern, browser] = await Promise.all([startSandbox(), startSandbox({ distDir: inject('builds').halvern }), launchChromium()]);
});

afterAll(async () => {
  await browser?.close();
  await sandbox?.close();
  await halvern?.close();
});

/**
 * The arrays are live: the page's listeners go on appending after signedIn has returned, so a test
 * can poll console or search requests at a later step.
 */
interface Session {
  readonly context: BrowserContext;
  readonly page: Page;
  readonly console: string[];
  readonly errors: string[];
  readonly requests: Request[];
}

/** Runs in the page before the app: counts the camera pictures that the scan's detector reads. */
function countVideoReads(): void {
  let reads = 0;
  // A getter exposes the running count while the variable itself stays out of reach of the page's
  // other scripts.
  Object.defineProperty(window, 'videoReads', { get: () => reads });
  // A detector may draw on an ordinary or an offscreen canvas, so both kinds of context are
  // wrapped.
  for (const context of [CanvasRenderingContext2D, OffscreenCanvasRenderingContext2D]) {
    const drawImage = context.prototype.drawImage as (this: unknown, ...args: unknown[]) => void;
    // A plain function, not an arrow: it needs the context it was called on as this, to hand it to
    // the original drawImage.
    context.prototype.drawImage = function (this: unknown, ...args: unknown[]) {
      // Only pictures taken from a video element count; drawing an image or another canvas leaves
      // the number unchanged.
      if (args[0] instanceof HTMLVideoElement) reads++;
      return drawImage.apply(this, args);
    } as typeof context.prototype.drawImage;
  }
}

/**
 * The cast is needed because countVideoReads adds the property at run time and the Window type
 * does not know it.
 */
const videoReads = (page: Page) => page.evaluate(() => (window as unknown as { videoReads: number }).videoReads);

/** A member signed in on a phone, in the parks' time zone, on the counter home. */
async function signedIn(on: Browser, server: RunningSandbox, username: string): Promise<Session> {
  const context = await on.newContext({ viewport: PHONE, timezoneId: 'Africa/Tunis' });
  // Init scripts apply to documents loaded later, so this must come before goto; the wrapped
  // drawImage is then in place before the app's code runs.
  await context.addInitScript(countVideoReads);
  const page = await context.newPage();
  const console: string[] = [];
  const errors: string[] = [];
  const requests: Request[] = [];
  // The listeners are attached before the first navigation, so messages, errors and requests of
  // the start and the sign-in are recorded too.
  page.on('console', (message) => console.push(message.text()));
  page.on('pageerror', (error) => errors.push(String(error)));
  page.on('request', (request) => requests.push(request));
  await page.goto(server.url);
  await signIn(page, username, DEMO_PASSWORD);
  await title(page, 'Acceuil');
  return { context, page, console, errors, requests };
}

/**
 * Waits for a visible title containing the text. With several matches under the main content,
 * last() takes the one latest in the document.
 */
async function title(page: Page, text: string): Promise<void> {
  await page.locator('#main-content ion-title', { hasText: text }).last().waitFor();
}

/** Opens a route of the app by its address, as a bookmark would. */
async function openRoute(page: Page, route: string, heading: string): Promise<void> {
  // Changing the hash keeps the document loaded, so state held in the page's memory, such as a
  // pack set by selectPack, survives the move.
  await page.evaluate((path) => (location.hash = `#/${path}`), route);
  // The end anchor rejects longer addresses that merely begin with the route. The route goes into
  // the pattern as it is, so it must hold no special characters of regular expressions.
  await page.waitForURL(new RegExp(`#/${route}$`));
  await title(page, heading);
}

/** What the back office holds, read with the token of a member of the right role. */
async function backOffice(server: RunningSandbox, username: string, path: string): Promise<unknown> {
  // Runs in the test process, not in the page: these calls never appear in a session's requests
  // and do not touch the member's sign-in. Each call authenticates anew.
  const signedInAs = await fetch(`${server.url}ws_quennet/authenticate`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username, password: DEMO_PASSWORD }),
  });
  const { token } = (await signedInAs.json()) as { token: string };
  const answer = await fetch(`${server.url}ws_quennet/${path}`, { headers: { Authorization: `Bearer ${token}` } });
  // A refused read fails the test here, before its body could be mistaken for data.
  expect(answer.status).toBe(200);
  return answer.json();
}

async function soldeOf(server: RunningSandbox, userId: number): Promise<number> {
  return ((await backOffice(server, ADMIN_DEP, `wallet/search/${userId}`)) as { solde: number }).solde;
}

function answered(page: Page, path: string) {
  // Call this before the click that causes the request and await it afterwards, since an answer
  // that arrived earlier is not seen. The path must match in full, the query is ignored, and an
  // answer of any status resolves it, so callers check the status.
  return page.waitForResponse((response) => new URL(response.url()).pathname === `/ws_quennet/${path}`);
}

function dialog(page: Page) {
  return page.getByRole('alertdialog');
}

async function dialogText(page: Page): Promise<{ header: string; message: string; buttons: string[] }> {
  // The count below does not wait, so the dialog must be on screen first; otherwise a message
  // could be missed and reported as empty.
  await dialog(page).waitFor();
  const message = dialog(page).locator('.alert-message');
  return {
    header: await dialog(page).locator('.alert-title').innerText(),
    message: (await message.count()) === 0 ? '' : await message.innerText(),
    buttons: await dialog(page).locator('button.alert-button').allTextContents(),
  };
}

/**
 * Exact matching keeps a name from matching a longer label. The wait for the alert to leave the
 * document keeps the next step from meeting a dialog that is still closing.
 */
async function press(page: Page, button: string): Promise<void> {
  await dialog(page).getByRole('button', { name: button, exact: true }).click();
  await page.locator('ion-alert').waitFor({ state: 'detached' });
}

/** A code typed by a handheld scanner into the open scanner view. */
async function handheld(page: Page, code: string): Promise<void> {
  // Keys typed before the scanner view is there would go elsewhere. Enter marks the end of the
  // code.
  await page.locator('.scanner').waitFor();
  await page.keyboard.type(code);
  await page.keyboard.press('Enter');
}

function topUpButton(page: Page) {
  return page.getByRole('button', { name: 'Scanner le code de recharge du client' });
}

describe('the top-up of a client wallet by pack', () => {
  let camera: FakeCameraVideo;
  let cameraBrowser: Browser;

  beforeAll(async () => {
    // The code is phone, pack name and pack id, joined by commas: 20123456,Pack 20,2.
    camera = fakeCameraShowingQr(`${SAMI.phone},${PACK_20.name},${PACK_20.id}`);
    cameraBrowser = await launchChromium(camera.chromiumArgs);
  });

  afterAll(async () => {
    // The browser is closed before the video it was launched with is removed.
    await cameraBrowser?.close();
    camera?.remove();
  });

  it('from the counter home tile "Recharge Solde Client", the camera reading the client\'s code: the balance grows by the pack', async () => {
    const { page, context, errors, requests } = await signedIn(cameraBrowser, halvern, ANIMATOR);
    // Other tests top up the same wallet, so the starting balance is read and not assumed.
    const before = await soldeOf(halvern, SAMI.id);
    await page.locator('.tile', { hasText: 'Recharge Solde Client' }).click();
    // The camera supplies the code without any key or further click. The dialog shows the phone
    // and the pack name; the id at the end of the code is left out.
    expect(await dialogText(page)).toEqual({ header: 'Confirm!', message: `${SAMI.phone} / Pack 20`, buttons: ['Cancel', 'Okay'] });
    // The wait is set up before the button is pressed, so that a quick answer cannot slip past it.
    const topUp = answered(page, 'recharge/add');
    await press(page, 'Okay');
    expect((await topUp).status()).toBe(200);
    const sent = requests.find((request) => request.url().endsWith('/recharge/add'));
    // A partial match: the user sent may carry more fields than the username. The client is named
    // by phone number, not by id.
    expect(sent?.postDataJSON()).toMatchObject({ packDto: PACK_20, user: { username: ANIMATOR }, targetUser: SAMI.phone });
    // The pack's solde is 20, so a balance of 50 would become 70.
    expect(await soldeOf(halvern, SAMI.id)).toBe(before + 20);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('on recharge-user, a handheld scanner typing the code: the balance grows by the pack; the footer returns home', async () => {
    const { page, context, errors, console } = await signedIn(browser, sandbox, ANIMATOR);
    const before = await soldeOf(sandbox, SAMI.id);
    await openRoute(page, 'recharge-user', 'Recharge Solde Client');
    expect(await accessibilityProblems(page)).toEqual([]);
    await topUpButton(page).click();
    // The same three-part code as the camera reads, here 20123456,Pack 10,1.
    await handheld(page, `${SAMI.phone},${PACK_10.name},${PACK_10.id}`);
    expect(await dialogText(page)).toEqual({ header: 'Confirm!', message: `${SAMI.phone} / Pack 10`, buttons: ['Cancel', 'Okay'] });
    const topUp = answered(page, 'recharge/add');
    await press(page, 'Okay');
    expect((await topUp).status()).toBe(200);
    // The message may be logged a moment after the answer has arrived, hence the poll. The entry
    // must be exactly this word.
    await expect.poll(() => console.includes('success')).toBe(true);
    expect(await soldeOf(sandbox, SAMI.id)).toBe(before + 10);
    // On this screen a successful top-up is only logged; no notice appears.
    expect(await page.locator('ion-toast').count()).toBe(0);

    await page.locator('#main-content ion-footer').getByRole('button', { name: 'Accueil' }).click();
    await page.waitForURL(/#\/home-animatrice$/);
    await title(page, 'Acceuil');
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('an EAN-13 label shown to the camera', () => {
  let camera: FakeCameraVideo;
  let cameraBrowser: Browser;

  beforeAll(async () => {
    camera = fakeCameraShowingEan13(EAN_13);
    cameraBrowser = await launchChromium(camera.chromiumArgs);
  });

  afterAll(async () => {
    await cameraBrowser?.close();
    camera?.remove();
  });

  it('is not read by recharge-user, which reads QR codes only, while the counter home\'s top-up reads it', async () => {
    const { page, context, errors, requests } = await signedIn(cameraBrowser, halvern, ANIMATOR);
    await page.locator('.tile', { hasText: 'Recharge Solde Client' }).click();
    // The twelve digits give a weighted sum of 96, so the check digit is 4 and the label reads
    // 9780201379624. It has no commas, so it stands whole where the phone would be and no pack
    // name follows the slash.
    expect(await dialogText(page)).toEqual({ header: 'Confirm!', message: `${EAN_13} /`, buttons: ['Cancel', 'Okay'] });
    // Cancelling matters for the end of the test, which expects that no top-up was sent from
    // either screen.
    await press(page, 'Cancel');

    await openRoute(page, 'recharge-user', 'Recharge Solde Client');
    await topUpButton(page).click();
    const video = page.locator('.scanner-video');
    await video.waitFor();
    // The camera runs and shows the label: the scan looks at it twenty times (as many as in 2.4 s of
    // scanning), and reads nothing.
    await page.waitForFunction(() => {
      // A readyState of 2 or more means that a picture is available for the current position; a
      // time beyond half a second shows that the video is advancing.
      const element = document.querySelector<HTMLVideoElement>('.scanner-video');
      return element !== null && element.readyState >= 2 && element.currentTime > 0.5;
    });
    // The counter belongs to the page and already includes the reads of the first scan, so only
    // the growth from here is evidence for this screen.
    const readsBefore = await videoReads(page);
    await expect.poll(() => videoReads(page), { timeout: 10_000 }).toBeGreaterThanOrEqual(readsBefore + 20);
    await settled(page);
    // After those reads the prompt does not show the label, no dialog has opened and the scanner
    // is still waiting.
    expect(await page.locator('.scanner-prompt').innerText()).not.toBe(EAN_13);
    expect(await page.locator('ion-alert').count()).toBe(0);
    expect(await page.locator('.scanner').isVisible()).toBe(true);
    await page.getByRole('button', { name: 'Fermer le scanner' }).click();
    await page.locator('.scanner').waitFor({ state: 'detached' });
    expect(requests.filter((request) => request.url().endsWith('/recharge/add'))).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('the client registration', () => {
  const nameField = (page: Page) => page.getByRole('textbox', { name: 'Nom & Prenom' });
  const usernameField = (page: Page) => page.getByRole('textbox', { name: 'Email ou Téléphone' });
  const dateField = (page: Page) => page.getByRole('textbox', { name: 'Date (AAAA-MM-JJ)' });
  // Found by the name of its ion-input, since an HTML password field has no textbox role to search
  // for.
  const passwordField = (page: Page) => page.locator('ion-input[name="password"] input');
  const register = (page: Page) => page.getByRole('button', { name: "S'inscrire" });

  async function openForm(page: Page): Promise<void> {
    await page.locator('.tile', { hasText: 'Créer Client' }).click();
    await title(page, 'Créer Client');
    // The settings file gives the default client password.
    await expect.poll(() => passwordField(page).inputValue()).toBe('123456');
  }

  it('creates a client account without a token and opens the counter home', async () => {
    const { page, context, errors, requests } = await signedIn(browser, sandbox, ANIMATOR);
    await openForm(page);
    expect(await dateField(page).inputValue()).toBe('2021-01-01');
    // The date and the password are already filled in, so it is the empty name and username that
    // keep the button disabled.
    expect(await register(page).isDisabled()).toBe(true);
    await nameField(page).fill('Nour Ben Ali');
    await usernameField(page).fill('20999888');
    // The button follows the fields only after a redraw, so its state is polled.
    await expect.poll(() => register(page).isDisabled()).toBe(false);
    expect(await accessibilityProblems(page)).toEqual([]);
    const created = answered(page, 'register');
    await register(page).click();
    expect((await created).status()).toBe(200);
    await page.waitForURL(/#\/home-animatrice$/);
    await title(page, 'Acceuil');

    const sent = requests.find((request) => request.url().endsWith('/ws_quennet/register'));
    // The member is signed in, yet the request carries no token. Playwright gives header names in
    // lower case.
    expect(sent?.headers().authorization).toBeUndefined();
    // The whole body is compared, so an extra field fails too. The phone is the username as a
    // number, and the date is midnight in UTC; midnight in the browser's own zone, Africa/Tunis,
    // would read 2020-12-31T23:00:00.000Z.
    expect(sent?.postDataJSON()).toEqual({
      isAdmin: false,
      lastname: 'Nour Ben Ali',
      username: '20999888',
      phone: 20999888,
      date: '2021-01-01T00:00:00.000Z',
      rawPassword: '123456',
      confirmPassword: '123456',
    });
    // Reads the account back by its username, to show that it was stored and not merely accepted.
    expect(await backOffice(sandbox, ANIMATOR, 'user/search/20999888')).toMatchObject({ lastname: 'Nour Ben Ali', username: '20999888', phone: 20999888 });
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each([
    ['2019023', '2019-02-3'],
    ['20210230', '2021-02-30'],
    ['202103', '2021-03'],
  ])('refuses the typed date %s (shown %s) under the field and sends nothing', async (digits, shown) => {
    const { page, context, errors, requests } = await signedIn(browser, sandbox, ANIMATOR);
    await openForm(page);
    await nameField(page).fill('Nour Ben Ali');
    await usernameField(page).fill('20999777');
    // Only digits are typed; the field inserts the dashes. In 2019023 the first four are the year,
    // the next two the month, and the remaining 3 is an unfinished day. The other cases are a day
    // that February lacks and a date without a day.
    await dateField(page).fill(digits);
    await expect.poll(() => dateField(page).inputValue()).toBe(shown);
    // click waits for an enabled button, so a bad date does not disable it: the refusal comes on
    // submitting.
    await register(page).click();
    const refusal = page.locator('#register-date-error');
    expect(await refusal.innerText()).toBe('Date invalide : saisissez un jour qui existe, au format AAAA-MM-JJ');
    expect(await page.getByRole('alert').filter({ hasText: 'Date invalide' }).count()).toBe(1);
    // A request could still be on its way right after the click, so the page must come to rest
    // before the absence of one proves anything.
    await settled(page);
    expect(requests.filter((request) => request.url().endsWith('/ws_quennet/register'))).toEqual([]);
    expect(page.url()).toMatch(/#\/home-animatrice\/register-client$/);
    // Typing in the date again clears the refusal.
    await dateField(page).fill('20150607');
    // The message goes as soon as a valid date is in the field, without submitting again.
    await refusal.waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('refuses a phone number that has an account: "Téléphone est existe", and the form stays', async () => {
    const { page, context, errors } = await signedIn(browser, sandbox, ANIMATOR);
    await openForm(page);
    await nameField(page).fill('Sami Again');
    // The form is valid in itself, so the request is sent and it is the back office that refuses
    // it.
    await usernameField(page).fill(SAMI.phone);
    await dateField(page).fill('20150607');
    await expect.poll(() => dateField(page).inputValue()).toBe('2015-06-07');
    const refused = answered(page, 'register');
    await register(page).click();
    expect((await refused).status()).toBe(404);
    expect(await toastText(page)).toBe('Téléphone est existe');
    expect(page.url()).toMatch(/#\/home-animatrice\/register-client$/);
    // The form keeps what was typed, so the member can correct the number alone.
    expect(await nameField(page).inputValue()).toBe('Sami Again');
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('the club-card registration', () => {
  // Picks the modal by the title inside it, so that later lookups stay within this modal even if
  // another is in the document.
  function cardModal(page: Page) {
    return page.locator('ion-modal', { has: page.locator('ion-title', { hasText: 'Register Client Card' }) });
  }

  // Goes the whole way from the home tile to the closed modal, so it can be called twice in a row.
  // What happened to the card is left to the caller to check.
  async function bindCard(page: Page, code: string): Promise<void> {
    await page.locator('.tile', { hasText: 'Register Client Card' }).click();
    const modal = cardModal(page);
    await modal.locator('ion-title', { hasText: 'Register Client Card' }).waitFor();
    await modal.getByRole('textbox', { name: 'Saisie le numéro de telephone de client' }).fill(SAMI.phone);
    await modal.getByRole('button', { name: 'Rechercher Client' }).click();
    await modal.getByText('Personal Informations').waitFor();
    // The number appears twice because this client's username and phone are the same.
    expect(await modal.locator('.client-lines li').allInnerTexts()).toEqual(['Sami Ben Salah', SAMI.phone, SAMI.phone, 'Jan 1, 2021']);
    await modal.getByRole('button', { name: 'Scan QR Card' }).click();
    await handheld(page, code);
    expect(await dialogText(page)).toEqual({ header: 'Confirm!', message: '', buttons: ['Cancel', 'Done!'] });
    await press(page, 'Done!');
    // The modal closes in both outcomes: the second call in the test below is refused and still
    // gets past this wait.
    await modal.waitFor({ state: 'detached' });
  }

  it('binds a scanned card to the client found by phone; the same card again is refused', async () => {
    const { page, context, errors, console } = await signedIn(browser, sandbox, ANIMATOR);
    // The card number is the part before the slash: 777001/Sami gives 777001, as the log and the
    // stored card show.
    await bindCard(page, '777001/Sami');
    await expect.poll(() => console.some((line) => line.startsWith('card =>'))).toBe(true);
    expect(await toastText(page)).toBe('Done');
    // The position is read as a property of the toast element, which the DOM type does not
    // declare, hence the cast.
    expect(await page.locator('ion-toast').evaluate((toast) => (toast as HTMLElement & { position?: string }).position)).toBe('top');
    expect(console).toContain('scannedData => 777001');
    expect(console.find((line) => line.startsWith('card =>'))).toMatch(/^card =>\{.*"numCard":"777001"/);
    // Exactly one binding is expected for the card, held by client 30.
    expect(await backOffice(sandbox, ADMIN_DEP, 'card/search/777001')).toEqual([expect.objectContaining({ userId: SAMI.id, username: SAMI.phone })]);
    // The first notice must be gone, or the next toastText could read it in place of the refusal.
    await page.locator('ion-toast').waitFor({ state: 'detached' });

    // Without the slash part the number is the same, 777001, which the first call has already
    // bound.
    await bindCard(page, '777001');
    expect(await toastText(page)).toBe('Le numero de carte déja insere');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('passes the accessibility scan with the client shown', async () => {
    const { page, context } = await signedIn(browser, sandbox, ANIMATOR);
    await page.locator('.tile', { hasText: 'Register Client Card' }).click();
    const modal = cardModal(page);
    await modal.getByRole('textbox', { name: 'Saisie le numéro de telephone de client' }).fill(SAMI.phone);
    await modal.getByRole('button', { name: 'Rechercher Client' }).click();
    // The button is used once a client is found, so its appearance tells that the scan will
    // include the record.
    await modal.getByRole('button', { name: 'Scan QR Card' }).waitFor();
    expect(await accessibilityProblems(page)).toEqual([]);
    await context.close();
  });
});

describe('the client search and password reset', () => {
  it('finds the client and sends the client\'s record exactly as found with PUT user/restPassword', async () => {
    const { page, context, errors, console } = await signedIn(browser, sandbox, ANIMATOR);
    await page.locator('.tile', { hasText: 'Recherche Client & Reset Pwd' }).click();
    await title(page, 'Rercherche Client');
    await page.getByRole('textbox', { name: 'Saisie le numéro de telephone de client' }).fill(SAMI.phone);
    const found = answered(page, `user/search/${SAMI.phone}`);
    await page.getByRole('button', { name: 'Rechercher Client' }).click();
    // The record is kept as the server sent it, to be compared with what the reset sends back.
    const client = (await (await found).json()) as Record<string, unknown>;
    expect(client).toMatchObject({ id: SAMI.id, firstname: 'Sami' });
    await page.getByText('Personal Informations').waitFor();
    expect(await accessibilityProblems(page)).toEqual([]);

    // The request and its answer are awaited separately, one for the method, header and body, the
    // other for the status. Both waits must exist before the click.
    const reset = page.waitForRequest((request) => request.url().endsWith('/ws_quennet/user/restPassword'));
    const done = answered(page, 'user/restPassword');
    await page.getByRole('button', { name: 'Reset Password' }).click();
    const sent = await reset;
    expect(sent.method()).toBe('PUT');
    expect(sent.headers().authorization).toMatch(/^Bearer /);
    // Full equality: a field dropped, added or changed on the way through the screen would fail
    // here.
    expect(sent.postDataJSON()).toEqual(client);
    expect((await done).status()).toBe(200);
    // The answer, the client's record, is only traced.
    await expect.poll(() => console.some((line) => line.startsWith(`{id: ${SAMI.id}, username: ${SAMI.phone}`))).toBe(true);
    expect(await page.locator('ion-toast').count()).toBe(0);

    // The avatar asks for a profile screen that the app does not have: the member stays.
    await page.locator('#main-content ion-header').getByRole('button', { name: 'Profil' }).click();
    await expect.poll(() => console).toContain('Navigation refused: no route matches "profile"');
    await settled(page);
    expect(page.url()).toMatch(/#\/users$/);
    expect(console).toContain('Navigation refused: no route matches "profile"');
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('the club-card points', () => {
  it('adds the points typed to the holder\'s wallet and returns home with the middle notice', async () => {
    const { page, context, errors, requests } = await signedIn(browser, sandbox, ADMIN_DEP);
    // The whole wallet is kept: it supplies the lines expected on the screen, the body of the
    // update and the starting points.
    const before = (await backOffice(sandbox, ADMIN_DEP, `wallet/search/${SAMI.id}`)) as Record<string, unknown>;
    await page.locator('.tile', { hasText: 'Points Carte Club' }).click();
    await title(page, 'Recharge Card Club');
    await page.getByRole('textbox', { name: 'Saisie le numéro de card club' }).fill(SAMI.card);
    await page.getByRole('button', { name: 'Rechercher Client' }).click();
    await page.getByText('Personal Informations').waitFor();
    const lines = await page.locator('.card-holder .card-holder-line').allInnerTexts();
    // Runs of white space become one blank, so line breaks between a label and its value do not
    // matter. The screen shows solde as Corvels and tickets as Points.
    expect(lines.map((line) => line.replace(/\s+/g, ' '))).toEqual([
      'Nom et Prénom Sami Ben Salah',
      `Login ${SAMI.phone}`,
      `Corvels ${before.solde}`,
      `Bonus ${before.bonus}`,
      `Points ${before.tickets}`,
    ]);
    expect(await accessibilityProblems(page)).toEqual([]);
    await page.getByRole('textbox', { name: 'Points' }).fill('15');
    const updated = answered(page, 'wallet/updatePoints');
    await page.getByRole('button', { name: 'Ajouter' }).click();
    expect((await updated).status()).toBe(200);
    // The wallet goes back as read, except that tickets holds the typed text: the points to add,
    // as a string, and not the new total.
    expect(requests.find((request) => request.url().endsWith('/wallet/updatePoints'))?.postDataJSON()).toEqual({ ...before, tickets: '15' });
    const toast = page.locator('ion-toast');
    await toast.locator('.toast-message').waitFor();
    expect([await toast.locator('.toast-header').innerText(), await toast.locator('.toast-message').innerText()]).toEqual([
      'Success !',
      'Ajouter points avec succes !',
    ]);
    await page.waitForURL(/#\/home-animatrice$/);
    // The back office does the addition: with 40 points before, sending 15 leaves 55.
    expect(await backOffice(sandbox, ADMIN_DEP, `wallet/search/${SAMI.id}`)).toMatchObject({ tickets: (before.tickets as number) + 15 });
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('the top-up code display', () => {
  /**
   * No screen of the app selects a pack: the test places one in the app's shared state, found
   * through the browser's developer tools among the page's objects.
   */
  async function selectPack(page: Page, pack: object): Promise<void> {
    // A developer tools session exists only in Chromium-based browsers, so this helper ties the
    // test to them.
    const devtools = await page.context().newCDPSession(page);
    const { result: prototype } = await devtools.send('Runtime.evaluate', { expression: 'Object.prototype' });
    // Returns a handle to an array of the page's objects that inherit from Object.prototype; the
    // function sent next receives that array as this.
    const { objects } = await devtools.send('Runtime.queryObjects', { prototypeObjectId: prototype.objectId ?? '' });
    const { result } = await devtools.send('Runtime.callFunctionOn', {
      objectId: objects.objectId ?? '',
      functionDeclaration: `function (pack) {
        const services = this.filter((o) => Object.hasOwn(o, 'selectedPack') && typeof o.presentToastRecharge === 'function');
        for (const service of services) service.selectedPack = pack;
        return services.length;
      }`,
      arguments: [{ value: pack }],
      returnByValue: true,
    });
    await devtools.detach();
    // Exactly one object must match. None would mean that the pack was set nowhere, and several
    // would leave unclear which one the screen reads.
    expect(result.value).toBe(1);
  }

  const picture = (page: Page) => page.locator('.recharge-menu img.qr-picture');

  it('shows the box of the selected pack and the QR picture of the member\'s top-up code', async () => {
    const { page, context, errors, console } = await signedIn(browser, sandbox, ANIMATOR);
    // The pack must be set before the screen opens, and the page must not be reloaded in between,
    // since the pack lives only in memory.
    await selectPack(page, PACK_20);
    await openRoute(page, 'recharge-menu', 'Recharge');
    const code = `${ANIMATOR},Pack 20,2`;
    expect(console).toContain(code);
    expect(await page.locator('.pack-box').innerText()).toBe('Pack 20');
    expect(await page.locator('.pack-box').evaluate((box) => getComputedStyle(box).backgroundColor)).toBe('rgb(45, 211, 111)');
    // naturalWidth is 0 until the picture has loaded, and undefined without an image; both count
    // as false and keep the wait going.
    await page.waitForFunction(() => (document.querySelector('.recharge-menu img.qr-picture') as HTMLImageElement | null)?.naturalWidth);
    // The address may be relative, so it is resolved against the page before the test process
    // fetches it.
    const src = new URL((await picture(page).getAttribute('src')) ?? '', page.url());
    const png = new Uint8Array(await (await fetch(src)).arrayBuffer());
    // Decoding the picture proves its content: one QR code, holding the very text that was logged.
    expect(await readQrTexts(png)).toEqual([code]);
    expect(await page.locator('.recharge-text').innerText()).toBe('Recharge');
    expect(await accessibilityProblems(page)).toEqual([]);

    const footer = page.locator('#main-content ion-footer');
    expect(await footer.getByRole('button').evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label')))).toEqual([
      'Accueil',
      'Historique',
      'Retour',
    ]);
    await footer.getByRole('button', { name: 'Historique' }).click();
    await expect.poll(() => console).toContain('Navigation refused: no route matches "history"');
    await settled(page);
    // A refused navigation leaves the member on the same screen.
    expect(page.url()).toMatch(/#\/recharge-menu$/);
    expect(console).toContain('Navigation refused: no route matches "history"');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('shows everything but the picture when the QR service cannot be reached', async () => {
    const { page, context, errors } = await signedIn(browser, sandbox, ANIMATOR);
    let asked = 0;
    // The route must be in place before the screen opens and asks for the picture. Aborting it
    // imitates a service that refuses the connection.
    await page.route('**/api/qr.php*', (route) => {
      asked++;
      return route.abort('connectionrefused');
    });
    await selectPack(page, PACK_10);
    await openRoute(page, 'recharge-menu', 'Recharge');
    // The image element stays in the document and is only made invisible, so the browser's
    // broken-picture sign does not show.
    await expect.poll(() => picture(page).evaluate((img) => getComputedStyle(img).visibility)).toBe('hidden');
    // One request in all: by this point the failed picture has not been asked for again.
    expect(asked).toBe(1);
    expect(await page.locator('.pack-box').innerText()).toBe('Pack 10');
    expect(await page.locator('.recharge-text').innerText()).toBe('Recharge');
    await expect(page.locator('#main-content ion-footer').getByRole('button', { name: 'Retour' }).isVisible()).resolves.toBe(true);
    await expect(page.locator('#main-content ion-header').getByRole('button', { name: 'Profil' }).isVisible()).resolves.toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('shows the screen without an amount or a picture while no pack is selected', async () => {
    const { page, context, errors } = await signedIn(browser, sandbox, ANIMATOR);
    await openRoute(page, 'recharge-menu', 'Recharge');
    // The box keeps its fixed word; trim drops the blank left where an amount would stand.
    expect((await page.locator('.pack-box').innerText()).trim()).toBe('Pack');
    // Without a pack there is no image element at all, unlike the failed load above, where it
    // exists but is hidden.
    expect(await page.locator('.recharge-menu img').count()).toBe(0);
    expect(await page.locator('.recharge-text').innerText()).toBe('Recharge');
    expect(errors).toEqual([]);
    await context.close();
  });
});
