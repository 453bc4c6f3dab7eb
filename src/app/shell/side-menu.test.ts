/*
 * Drives the side menu through what `harness` builds: each case seeds a stored member or signs one
 * in, runs menu entries or calls `gamePlay`, then reads the outcome from the path, the scanner's
 * requests, the dialogs and the trace lines. Requests and scans stay open until a case answers
 * them, so the order of sign-in, scan and device answer is part of each game play. The closing
 * group checks the counter footer against the screen stack.
 */
import { describe, expect, it } from 'vitest';
import { harness, member, ROUTES, SERVICE, signedIn } from '../../testing/harness';
import type { LoginPage } from '../pages/login/login.page';
import { footerHome } from './counter-footer';

describe('side-menu entries', () => {
  it.each([
    [[3], ['Accueil', 'Déconnexion']],
    [[4], ['Suivi Accés Playzone', 'Déconnexion']],
    [[6], ['Acceuil', 'Dépannage', 'Déconnexion']],
    [[8], ['Acceuil', 'Dépannage', 'Machines', 'Déconnexion']],
    [[9], ['Accueil', 'Recharge Dépannage', 'Consultation de Dépannages', 'Consultation de réparations', 'Déconnexion']],
    [[11], ['Déconnexion']],
    [[1], []],
    [[2], []],
    [[5], []],
    [[7], []],
    [[10], []],
    [[], []],
    [[4, 3], ['Suivi Accés Playzone', 'Déconnexion']],
  ])('for authorities %j: %j', (roles, texts) => {
    const t = harness({ store: signedIn(member(roles)) });
    // The comparison covers order as well as presence. Authorities [4, 3] give the entries of 4
    // alone: the 3 in second place adds no "Accueil". An empty list gives no entry at all, not
    // even "Déconnexion".
    expect(t.sideMenu.entries().map((e) => e.text)).toEqual(texts);
  });

  // Every entry of the menu: the role that shows it, its icon, its rule and where it leads.
  it.each([
    [3, 'Accueil', 'home', false, 'home-animatrice'],
    [6, 'Acceuil', 'home', true, 'home-animatrice'],
    [6, 'Dépannage', 'home', true, 'a scan'],
    [8, 'Machines', 'home', true, 'home-maintanence'],
    [4, 'Suivi Accés Playzone', 'home', true, 'recharge-playzone/suivi-playzone'],
    [9, 'Recharge Dépannage', 'home', true, 'recharge-depannage'],
    [9, 'Consultation de Dépannages', 'home', true, 'consultation-depanneur'],
    [9, 'Consultation de réparations', 'home', true, 'consultation-reparation'],
    [11, 'Déconnexion', 'log-out', false, 'login'],
  ])('role %i: "%s" with the icon %s, rule %s, leads to %s', (role, text, icon, rule, outcome) => {
    const t = harness({ store: signedIn(member([role])) });
    t.stack.navigate('');
    const entry = t.sideMenu.entries().find((candidate) => candidate.text === text);
    expect([entry?.icon, entry?.rule]).toEqual([icon, rule]);
    // No entry leads to `users`, so a path equal to the outcome proves that the entry navigated,
    // and a path still at `users` proves that the scan did not.
    t.stack.navigate('users');
    entry?.run();
    if (outcome === 'a scan') expect([t.scanner.requests.length, t.path]).toEqual([1, 'users']);
    else expect([t.scanner.requests.length, t.path]).toEqual([0, outcome]);
  });

  it('draws rules under the marked entries and the log-out icon on "Déconnexion"', () => {
    const t = harness({ store: signedIn(member([8])) });
    expect(t.sideMenu.entries().map((e) => [e.text, e.icon, e.rule])).toEqual([
      ['Acceuil', 'home', true],
      ['Dépannage', 'home', true],
      ['Machines', 'home', true],
      ['Déconnexion', 'log-out', false],
    ]);
  });

  it('follows the local store at every draw: a sign-in and a logout change the entries at once', () => {
    const t = harness();
    t.stack.navigate('');
    expect(t.sideMenu.entries()).toEqual([]);
    (t.stack.top?.screen as LoginPage).login();
    t.http.last('authenticate').answer(member([9]));
    expect(t.sideMenu.entries()[0]?.text).toBe('Accueil');
    // "Déconnexion" closes the table of entries, so the last one drawn is the logout. The list is
    // asked for again after it, since an array already returned does not change.
    t.sideMenu.entries().at(-1)?.run();
    expect(t.sideMenu.entries()).toEqual([]);
    expect(t.path).toBe('login');
  });

  it('opens the route of an entry', () => {
    const t = harness({ store: signedIn(member([9])) });
    t.stack.navigate('');
    t.sideMenu.entries()[0]?.run();
    expect(t.path).toBe('home-animatrice');
  });
});

describe('side-menu game play', () => {
  const machine = { id: 3, name: 'Air Hockey', cost: 2, pulseMulti: 1, delayImp: 300 };

  // Plays up to the device's answer and presses no dialog button. The member must have role 6 or 8
  // for the entry to exist, and the steps cannot be swapped: running the entry opens the scan, and
  // reading the code sends the request answered last.
  function play(t: ReturnType<typeof harness>, code = 'M/ab12', device: unknown = machine) {
    t.sideMenu.entries().find((e) => e.text === 'Dépannage')?.run();
    t.scanner.last.read(code);
    t.http.last().answer(device);
  }

  it('charges the first member who signs in on a fresh installation, and writes the play command line', () => {
    // With nothing stored, the menu starts with a null member, so the record charged below can
    // only come from the sign-in.
    const t = harness();
    t.stack.navigate('');
    (t.stack.top?.screen as LoginPage).login();
    t.http.last('authenticate').answer(member([6], { id: 17, wallet: { solde: 10, bonus: 0 } }));
    play(t);
    expect(t.http.last().url).toBe(`${SERVICE}device/ab12`);
    // The cost of 2 leaves the balance at 10 - 2 = 8 and the bonus untouched, with neither dialog
    // button pressed yet.
    expect(t.sideMenu.member?.wallet).toEqual({ solde: 8, bonus: 0 });
    expect(t.dialogs.last.dialog.header).toBe('Confirm!');
    expect(t.dialogs.last.dialog.message).toBe('Jeux: Air Hockey, Coût:2 TND');
    expect(t.dialogs.last.buttons).toEqual(['Annuler', 'Valider']);
    // After the scanned code come the machine's `delayImp` (300) and the id of the member charged
    // (17).
    expect(t.trace.lines.at(-1)).toBe('M/ab12/CMD 300,17,2');
    // Only the menu's own copy is charged: the stored record still holds 10.
    expect(JSON.parse(t.store.get('currentUser') ?? '').wallet).toEqual({ solde: 10, bonus: 0 });
  });

  it('uses the record of the second sign-in', () => {
    const t = harness({ store: signedIn(member([6], { id: 1 })) });
    t.stack.navigate('');
    (t.stack.top?.screen as LoginPage).login();
    t.http.last('authenticate').answer(member([8], { id: 2 }));
    play(t);
    // The middle number is the member's id: 2 from the second sign-in, where the record stored at
    // the start would give 1.
    expect(t.trace.lines.at(-1)).toBe('M/ab12/CMD 300,2,2');
  });

  it.each([
    ['a cancelled scan', (t: ReturnType<typeof harness>) => t.scanner.last.cancel()],
    ['an unknown tag', (t: ReturnType<typeof harness>) => (t.scanner.last.read('M/zz'), t.http.last().answer(null))],
    ['a failed request', (t: ReturnType<typeof harness>) => (t.scanner.last.read('M/zz'), t.http.last().fail(500))],
    [
      'a charge the wallet cannot cover',
      (t: ReturnType<typeof harness>) => (t.scanner.last.read('M/ab12'), t.http.last().answer({ ...machine, cost: 99 })),
    ],
  ])('shows nothing after %s', (_, end) => {
    const t = harness({ store: signedIn(member([6])) });
    t.sideMenu.gamePlay();
    end(t);
    expect(t.dialogs.opened).toEqual([]);
    expect(t.trace.lines.filter((line) => line.includes('/CMD '))).toEqual([]);
    // A freshly built member serves as the expected value, so a charge made before the failure
    // would show here, as with the cost of 99.
    expect(t.sideMenu.member?.wallet).toEqual(member([6]).wallet);
  });
});

describe('the counter footer', () => {
  it('fires resetNav with 0, then returns to the counter home lower on the stack', () => {
    // Copies the route map before adding a bare `users` screen, which leaves the shared `ROUTES`
    // unchanged for the other cases.
    const routes = new Map(ROUTES).set('users', () => ({ create: () => ({}) }));
    const t = harness({ store: signedIn(member([3])), routes });
    t.stack.navigate('');
    t.stack.navigate('home-animatrice');
    const home = t.stack.top?.screen;
    t.stack.navigate('users');
    const seen: number[] = [];
    // Subscribed before the footer acts, so the list holds whatever it fires; exactly one 0 is
    // expected.
    t.app.dataManagementService.resetNav.subscribe((n) => seen.push(n));
    footerHome(t.app);
    expect(seen).toEqual([0]);
    // Compares identity: the footer must uncover the home screen already on the stack, not create
    // a second one. The `users` screen above it is gone afterwards.
    expect(t.stack.top?.screen).toBe(home);
    expect(t.stack.entries.map((e) => e.path)).toEqual(['login', 'home-animatrice']);
  });
});
