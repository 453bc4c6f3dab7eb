/*
 * Checks the counter home from its tiles to its ticket scans, on a harness with a fake scanner,
 * back button, dialogs and HTTP. Each test signs in a member whose authorities and template decide
 * the tiles, then navigates to the home as the app would. Scan tests follow one path: start the
 * operation, let the scanner read a code, press a dialog button, settle the request, then compare
 * the traces. Lifecycle tests rely on the navigation stack, where going to "users" keeps the home
 * alive and going to "login" destroys it.
 */
import { describe, expect, it } from 'vitest';
import { FAILURE_NOTICE, harness, member, ROUTES, SERVICE, signedIn } from '../../../testing/harness';
import type { HomeAnimatricePage } from './home-animatrice.page';

/**
 * Starts the app at the empty path and moves on to the counter home. The users screen is replaced
 * by an empty one in a copy of the route map, so navigating there needs nothing from the real
 * screen. The returned page is the first instance; after a trip to "login" a test has to read the
 * top of the stack to get the new one.
 */
function home(roles: readonly number[], template = 'quennet', extra = {}) {
  const routes = new Map(ROUTES).set('users', () => ({ create: () => ({}) }));
  const t = harness({ store: signedIn(member(roles, extra)), settings: { template }, routes });
  t.stack.navigate('');
  t.stack.navigate('home-animatrice');
  return Object.assign(t, { page: t.stack.top?.screen as HomeAnimatricePage });
}

/**
 * Builds the tiles anew at each call, so a label that contains the balance reflects its current
 * value.
 */
const labels = (page: HomeAnimatricePage) => page.tiles().map((tile) => tile.label);

describe('the tile blocks', () => {
  // The halvern template gives authority 3 eleven tiles; quennet drops the balance recharge and
  // the two cinema tiles, leaving eight. Authority 4 wins over 3 when a member has both, whatever
  // the order suggests. Authorities 5 and 11, like an empty list, give no tiles.
  it.each([
    [[3], 'halvern', [
      'Recharge Solde Client', 'Accés PlayZone avec App', 'Créer Client', 'Accés PlayZone sans App',
      'Register Client Card', 'Accés PlayZone avec Card', 'Accés Cimema Avec App', 'Accés Cimema Sans App',
      'Recherche Client & Reset Pwd', 'Suivi Accés PlayZone', 'Machines',
    ]],
    [[3], 'quennet', [
      'Accés PlayZone avec App', 'Créer Client', 'Accés PlayZone sans App', 'Register Client Card',
      'Accés PlayZone avec Card', 'Recherche Client & Reset Pwd', 'Suivi Accés PlayZone', 'Machines',
    ]],
    [[3], 'brisola', 8],
    [[4], 'halvern', ['Suivi Accés PlayZone']],
    [[4, 3], 'quennet', ['Suivi Accés PlayZone']],
    [[6], 'quennet', ['Dépannage (Solde: 10) ', 'Machines', 'Demande de Recharge']],
    [[8], 'quennet', ['Dépannage (Solde: 10) ', 'Machines', 'Demande de Recharge']],
    [[9], 'quennet', ['Dépannage ', 'Recharge des comptes', 'Consultation des dépannages', 'Consultation des réparations', 'Points Carte Club']],
    [[11], 'quennet', []],
    [[5], 'halvern', []],
    [[], 'quennet', []],
  ])('authorities %j with template %s', (roles, template, expected) => {
    const page = home(roles, template).page;
    // A bare number checks the count alone, for a template whose labels are not spelled out.
    if (typeof expected === 'number') expect(labels(page)).toHaveLength(expected);
    else expect(labels(page)).toEqual(expected);
  });

  // Authorities 6 and 8 see the same three labels, so the label test cannot tell them apart; the
  // route behind "Machines" is what differs.
  it.each([
    [[6], 'home-depanneur'],
    [[8], 'home-maintanence'],
  ])('the "Machines" tile of authorities %j leads to %s', (roles, route) => {
    const machines = home(roles).page.tiles().find((tile) => tile.label === 'Machines');
    expect(machines?.action).toEqual({ route });
  });

  // The wallet exists but has no solde, so the label keeps its brackets with nothing after the
  // colon, and no "undefined" appears.
  it('writes nothing for an absent balance', () => {
    const page = home([6], 'quennet', { wallet: { bonus: 3 } }).page;
    expect(labels(page)[0]).toBe('Dépannage (Solde: ) ');
  });

  // Every tile of every block, with what it does: a route, a modal screen or a scan in place.
  it.each([
    [[3], 'halvern', [
      ['Recharge Solde Client', { scan: 'scanRecharge' }],
      ['Accés PlayZone avec App', { route: 'recharge-playzone' }],
      ['Créer Client', { route: 'home-animatrice/register-client' }],
      ['Accés PlayZone sans App', { modal: 'acces-playzone-sans-app' }],
      ['Register Client Card', { modal: 'register-client-card' }],
      ['Accés PlayZone avec Card', { modal: 'acces-playzone-avec-card' }],
      ['Accés Cimema Avec App', { route: 'home-animatrice/acces-cinema-avec-app' }],
      ['Accés Cimema Sans App', { modal: 'acces-cinema-sans-app' }],
      ['Recherche Client & Reset Pwd', { route: 'users' }],
      ['Suivi Accés PlayZone', { route: 'recharge-playzone/suivi-playzone' }],
      ['Machines', { route: 'home-depanneur' }],
    ]],
    [[4], 'quennet', [['Suivi Accés PlayZone', { route: 'recharge-playzone/suivi-playzone' }]]],
    [[6], 'quennet', [
      ['Dépannage (Solde: 10) ', { scan: 'scanCodeDepanneur' }],
      ['Machines', { route: 'home-depanneur' }],
      ['Demande de Recharge', { route: 'demande-recharge' }],
    ]],
    [[9], 'quennet', [
      ['Dépannage ', { scan: 'scanCodeDepanneur' }],
      ['Recharge des comptes', { route: 'recharge-depannage' }],
      ['Consultation des dépannages', { route: 'consultation-depanneur' }],
      ['Consultation des réparations', { route: 'consultation-reparation' }],
      ['Points Carte Club', { route: 'home-animatrice/recharge-card-club' }],
    ]],
    [[8], 'quennet', [
      ['Dépannage (Solde: 10) ', { scan: 'scanCodeDepanneur' }],
      ['Machines', { route: 'home-maintanence' }],
      ['Demande de Recharge', { route: 'demande-recharge' }],
    ]],
  ])('authorities %j, template %s: each tile and its action', (roles, template, expected) => {
    const page = home(roles, template).page;
    // Labels and actions are compared as ordered pairs, so a tile that moves or swaps its action
    // with a neighbour fails the test.
    expect(page.tiles().map((tile) => [tile.label, tile.action])).toEqual(expected);
  });

  // The rows come from a real home built while the tests are being collected, so a new tile for
  // this member is covered without editing the table. Scan tiles are filtered out because they
  // open no screen.
  it.each(
    home([3], 'halvern')
      .page.tiles()
      .filter((tile) => !('scan' in tile.action))
      .map((tile) => [tile.label, tile.action] as const),
  )('"%s" opens its screen', (label, action) => {
    // A fresh app for each tile keeps the path and the open modals of one row from leaking into
    // the next.
    const t = home([3], 'halvern');
    t.page.run(action);
    if ('route' in action) expect(t.path).toBe(action.route);
    else expect(t.modals.entries.map((entry) => entry.name)).toEqual([(action as { modal: string }).modal]);
    // Reaching the path is not enough: no trace line may mention a refusal either.
    expect(t.trace.lines.filter((line) => line.includes('refused'))).toEqual([]);
  });
});

describe('the counter home lifecycle', () => {
  it('loads the packs and devices when it is initialised', () => {
    const t = home([3]);
    expect(t.http.lines).toEqual([`GET ${SERVICE}pack`, `GET ${SERVICE}device/`]);
  });

  // Covers three ways out: the reset signal, leaving for a screen that keeps the home alive, and
  // destruction. The flag is raised again before the second step, since the first has already
  // cleared it.
  it('ends the camera view when left and on resetNav, and stops listening once destroyed', () => {
    const t = home([3]);
    const page = t.page;
    page.showCamera = true;
    // The signal is raised through the data service, so this also proves that the page is
    // subscribed to it.
    t.app.dataManagementService.resetNavigation();
    expect(page.showCamera).toBe(false);
    page.showCamera = true;
    t.stack.navigate('users');
    expect(page.showCamera).toBe(false);
    t.stack.navigate('login');
    // A listener left behind would keep a destroyed page reacting to resets, and their number
    // would grow with each new home.
    expect(t.app.dataManagementService.resetNav.listenerCount).toBe(0);
  });

  it('holds the back button with one handler however often it is created, for the counter home that lives now', () => {
    const t = home([3]);
    // Counted after the first home exists, so its handler is included and any increase comes from
    // the repeated creations.
    const handlers = t.backButton.size;
    for (let i = 0; i < 5; i++) {
      // Going to "login" destroys the home, so each turn of the loop creates a new instance and
      // does not return to the old one.
      t.stack.navigate('login');
      t.stack.navigate('home-animatrice');
    }
    expect(t.backButton.size).toBe(handlers);
    // The single handler must act on this latest instance, not on the first one that registered
    // it.
    const page = t.stack.top?.screen as HomeAnimatricePage;
    page.showCamera = true;
    t.stack.navigate('users');
    t.backButton.press();
    expect(t.path).toBe('users');
    t.stack.navigate('home-animatrice');
    // Set again after the return because leaving for "users" ended the camera view. The press then
    // has to clear it on the same instance, which lived on beneath the other screen.
    page.showCamera = true;
    t.backButton.press();
    expect(page.showCamera).toBe(false);
  });

  // The takeover outlasts the page: even at "login", where the home has been destroyed, a press
  // leaves the path unchanged.
  it('takes over the back button for good: no screen navigates back after it was created', () => {
    const t = home([3]);
    t.stack.navigate('users');
    t.backButton.press();
    expect(t.path).toBe('users');
    t.stack.navigate('login');
    t.backButton.press();
    expect(t.path).toBe('login');
  });

  it('charges games to its own copy of the member, two in a row; a new instance starts from the store', () => {
    const t = home([6], 'quennet', { wallet: { solde: 10, bonus: 1 } });
    // With a balance of 10 and a bonus of 1, two games at 2 cost 4 out of 11. The bonus covers 1
    // of that and the balance the other 3, which gives the 7 expected below.
    const machine = { id: 3, name: 'Basket', cost: 2, pulseMulti: 1, delayImp: 300 };
    for (let i = 0; i < 2; i++) {
      t.page.scanCodeDepanneur();
      t.scanner.last.read('M/ab12');
      t.http.last('device/ab12').answer(machine);
      t.dialogs.last.press('Valider');
    }
    expect(labels(t.page)[0]).toBe('Dépannage (Solde: 7) ');
    expect(t.trace.lines.filter((l) => l.includes('/CMD'))).toEqual(['M/ab12/CMD 300,17,2', 'M/ab12/CMD 300,17,2']);
    // The destroyed instance takes its charges with it. The next one reads the member from the
    // store, where the balance is still 10.
    t.stack.navigate('login');
    t.stack.navigate('home-animatrice');
    expect(labels(t.stack.top?.screen as HomeAnimatricePage)[0]).toBe('Dépannage (Solde: 10) ');
  });

  it('leaves the balance as it is when the bonus pays the game', () => {
    const t = home([6], 'quennet', { wallet: { solde: 10, bonus: 5 } });
    t.page.scanCodeDepanneur();
    t.scanner.last.read('M/ab12');
    t.http.last('device/ab12').answer({ name: 'Basket', cost: 2, pulseMulti: 1, delayImp: 1 });
    expect(labels(t.page)[0]).toBe('Dépannage (Solde: 10) ');
    // The bonus of 5 covers the whole cost of 2 and drops to 3, so the balance has nothing to pay.
    expect(t.page.currentUser?.wallet?.bonus).toBe(3);
  });
});

describe('adding and removing tickets by scan', () => {
  // The client id is the second part of the code, read as a leading whole number: " 42x" gives 42
  // and later parts are ignored. The typed count is cut the same way, so "7.9" becomes 7, and
  // signs are kept. Where no number is found, the message shows NaN and the JSON body carries
  // null.
  it.each([
    ['C/42', '5', 'entrer le nombre de ticket à ajouter pour 42', { tickets: 5, userId: 42 }],
    [' C/ 42x/9', '7.9', 'entrer le nombre de ticket à ajouter pour 42', { tickets: 7, userId: 42 }],
    ['C/-3', '-2', 'entrer le nombre de ticket à ajouter pour -3', { tickets: -2, userId: -3 }],
    ['C', '', 'entrer le nombre de ticket à ajouter pour NaN', { tickets: null, userId: null }],
  ])('client code %j with %j typed: "%s", then POST wallet/addTickets %j', (code, typed, message, wallet) => {
    const t = home([3]);
    t.page.scanCodeTickets();
    t.scanner.last.read(code);
    expect(t.dialogs.last.dialog).toMatchObject({ header: 'Confirm!', message, inputs: [{ name: 'Nombre de tickets', type: 'number' }] });
    // The partial match above would accept an extra key, so the absence of a placeholder needs its
    // own check.
    expect(t.dialogs.last.dialog.inputs?.[0]).not.toHaveProperty('placeholder');
    expect(t.dialogs.last.buttons).toEqual(['Cancel', 'Done!']);
    t.dialogs.last.press('Done!', { 'Nombre de tickets': typed });
    const sent = t.http.last('wallet/addTickets');
    expect(sent.method).toBe('POST');
    expect(sent.json).toEqual(wallet);
    // Equality of objects ignores key order, so the order in the sent body is checked separately.
    expect(Object.keys(sent.json as object)).toEqual(['tickets', 'userId']);
    sent.answer({ userId: 42, tickets: 12 });
    // The first line holds the text as typed, before it is turned into a number; "success" follows
    // only once the request is answered. Comparing the whole list also rules out any other trace.
    expect(t.trace.lines).toEqual([`Saved Information ${JSON.stringify({ 'Nombre de tickets': typed })}`, 'success']);
  });

  // The code reads as family, count and user id, and a fourth part is ignored. " 2 tickets" yields
  // 2, and the message is built from the parsed values, so the member sees what will be sent.
  // Missing numbers show as NaN and travel as null.
  it.each([
    ['PLAYZONE/5/30', 'PLAYZONE / 5 / 30', { nameFamilly: 'PLAYZONE', numbreTickets: 5, userId: 30 }],
    ['VR/ 2 tickets/30/extra', 'VR / 2 / 30', { nameFamilly: 'VR', numbreTickets: 2, userId: 30 }],
    // The count goes with its sign: the back office decides what a negative removal means.
    ['PLAYZONE/-4/30', 'PLAYZONE / -4 / 30', { nameFamilly: 'PLAYZONE', numbreTickets: -4, userId: 30 }],
    ['PLAYZONE', 'PLAYZONE / NaN / NaN', { nameFamilly: 'PLAYZONE', numbreTickets: null, userId: null }],
  ])('ticket-spend code %j: "%s", then POST wallet/removeTickets %j, its answer traced after "res"', (code, message, removal) => {
    const t = home([3]);
    t.page.scanRemoveTickets();
    t.scanner.last.read(code);
    expect(t.dialogs.last.dialog).toMatchObject({ header: 'Confirm!', message });
    expect(t.dialogs.last.buttons).toEqual(['Cancel', 'Okay']);
    t.dialogs.last.press('Okay');
    const sent = t.http.last('wallet/removeTickets');
    expect(sent.method).toBe('POST');
    expect(sent.json).toEqual(removal);
    expect(Object.keys(sent.json as object)).toEqual(['nameFamilly', 'numbreTickets', 'userId']);
    sent.answer({ userId: 30, tickets: 115 });
    expect(t.trace.lines).toEqual([`res ${JSON.stringify({ userId: 30, tickets: 115 })}`]);
    // A removal that succeeds is traced and nothing more: the member gets no notice.
    expect(t.notices.shown).toEqual([]);
  });

  // Three scans run in a row: one read and then cancelled in the dialog, one cancelled in the
  // scanner, one failing. The count typed in the dialog appears in the trace of the adding
  // operation, while the removing one writes a fixed line.
  it.each([
    ['scanCodeTickets', 'Canceled {"Nombre de tickets":"4"}'],
    ['scanRemoveTickets', 'Confirm Cancel: blah'],
  ] as const)('%s: "Cancel" sends nothing and traces %j; a cancelled scan or a scanner failure opens nothing', (operation, line) => {
    const t = home([3]);
    t.page[operation]();
    // One code serves both operations: adding takes 4 as the client id, removing takes it as the
    // count for user 30.
    t.scanner.last.read('PLAYZONE/4/30');
    t.dialogs.last.press('Cancel', { 'Nombre de tickets': '4' });
    t.page[operation]();
    t.scanner.last.cancel();
    t.page[operation]();
    t.scanner.last.error();
    // Just the first scan got as far as a dialog; the other two ended in the scanner.
    expect(t.dialogs.opened).toHaveLength(1);
    // The exact list shows that a cancelled scan leaves no trace, whereas a scanner failure leaves
    // one line.
    expect(t.trace.lines).toEqual([line, 'Error {}']);
    expect(t.http.lines.filter((l) => l.includes('wallet/'))).toEqual([]);
    // Checks that all three scans were requested with the same formats. The text is compared
    // exactly, including its trailing space.
    expect(t.scanner.requests.map((r) => r.options.formats)).toEqual(Array(3).fill('EAN_13,EAN_8,QR_CODE,PDF_417 '));
  });

  // Each row names the operation, its confirming button and the path it calls, because the two
  // dialogs label that button differently.
  it.each([
    ['scanCodeTickets', 'Done!', 'wallet/addTickets'],
    ['scanRemoveTickets', 'Okay', 'wallet/removeTickets'],
  ] as const)('%s says the tickets were not recorded when the back office refuses', (operation, button, path) => {
    const t = home([3]);
    t.page[operation]();
    t.scanner.last.read('PLAYZONE/4/30');
    t.dialogs.last.press(button, { 'Nombre de tickets': '4' });
    t.http.last(path).fail(400);
    expect(t.notices.shown).toEqual([FAILURE_NOTICE]);
    // A refused request must not leave the line that marks a recorded change, neither "success"
    // for adding nor "res" for removing.
    expect(t.trace.lines.filter((l) => l === 'success' || l.startsWith('res'))).toEqual([]);
  });
});
