/*
 * Checks the login screen through the test harness: signing in by hand, the automatic sign-in at
 * start, and logout. Requests are recorded and stay open until a test answers or fails them, so
 * the state before and after an answer can be checked separately. Loads from the password store
 * wait in the same way for `t.credentials.deliver()`; until then a stored member fills in the
 * username but sends nothing.
 */
import { describe, expect, it } from 'vitest';
import { harness, member, ROUTES, SERVICE, signedIn } from '../../../testing/harness';
import type { LoginPage } from './login.page';

/**
 * Opening the empty path creates the login page, whose constructor already tries the automatic
 * sign-in. Stored values and passwords therefore have to come in through the options; set
 * afterwards, they would be too late.
 */
function start(options: Parameters<typeof harness>[0] = {}) {
  const t = harness(options);
  t.stack.navigate('');
  const page = t.stack.top?.screen as LoginPage;
  // `page` is read once and stays the login page even after a test has moved on to another path.
  return Object.assign(t, { page });
}

describe('sign-in', () => {
  it('sends the fields as they are, even empty, without a token', () => {
    // A token without a member record keeps the automatic sign-in out, so both fields are still
    // empty when login() runs.
    const t = start({ store: { token: 'tok-old' } });
    t.page.login();
    const sent = t.http.last('authenticate');
    expect(sent.method).toBe('POST');
    expect(sent.url).toBe(`${SERVICE}authenticate`);
    expect(sent.json).toEqual({ username: '', password: '' });
    expect(sent.headers.Authorization).toBeUndefined();
    // Nothing has been answered yet: the old token is dropped when the sign-in is sent, not when
    // it succeeds.
    expect(t.store.get('token')).toBeNull();
  });

  it('keeps the answer whole, files the password in the protected store only, and opens the home', () => {
    const t = start();
    t.page.credentials.username = 'animatrice@corvel.test';
    t.page.credentials.password = 's3cret!';
    t.page.login();
    // The extra fields, such as `badge`, play no part in signing in; they are there to show that
    // the stored record loses nothing.
    const answer = member([3], { username: 'animatrice@corvel.test', enabled: true, badge: { n: 4 } });
    t.http.last('authenticate').answer(answer);
    expect(t.store.get('token')).toBe('tok-secret-1');
    expect(JSON.parse(t.store.get('currentUser') ?? '')).toEqual(answer);
    expect(t.credentials.passwords).toEqual(new Map([['animatrice@corvel.test', 's3cret!']]));
    // Joining the stored values searches them all at once, the member record included.
    expect([...t.store.items.values()].join()).not.toContain('s3cret!');
    expect(t.trace.lines.join()).not.toContain('s3cret!');
    expect(t.path).toBe('home-animatrice');
  });

  // Authority 3 alone leads to home-animatrice, but 11 followed by 3 leads to home-technicien. As
  // openHome asks for the technician last, none of the roles it asks for first may hold for that
  // pair.
  it.each([
    [[4], 'home-animatrice'],
    [[3], 'home-animatrice'],
    [[6], 'home-animatrice'],
    [[8], 'home-animatrice'],
    [[9], 'home-animatrice'],
    [[11, 3], 'home-technicien'],
    [[5], 'login'],
    [[1], 'login'],
    [[2], 'login'],
    [[7], 'login'],
    [[10], 'login'],
    [[], 'login'],
  ])('authorities %j lead to %s', (roles, home) => {
    // The shared table is copied before the change, so other tests keep their routes. An empty
    // screen stands in for the technicians' home, since only the path matters here.
    const routes = new Map(ROUTES);
    routes.set('home-technicien', () => ({ create: () => ({}) }));
    const t = start({ routes });
    t.page.login();
    t.http.last('authenticate').answer(member(roles));
    expect(t.path).toBe(home);
    // A role without a home is still signed in: token and member are stored, and only the
    // navigation is left out.
    expect(t.store.get('token')).toBe('tok-secret-1');
    expect(t.store.get('currentUser')).not.toBeNull();
    expect(t.notices.shown).toEqual([]);
  });

  it.each([[401], [429]])('shows "Login or password invalid !" on a %i and keeps the member record of the last sign-in', (status) => {
    const before = member([6]);
    // No password is stored and no load is delivered, so the only request is the one from login().
    const t = start({ store: signedIn(before) });
    t.page.login();
    t.http.last('authenticate').fail(status);
    expect(t.notices.shown).toEqual([
      { message: 'Login or password invalid !', color: 'danger', position: 'bottom', durationMs: 2000, animated: true },
    ]);
    expect(t.path).toBe('login');
    expect(t.store.get('token')).toBeNull();
    // The role is still read from the kept record of authority 6, although the token is already
    // gone.
    expect(t.app.loginService.isRootDepanneur()).toBe(true);
  });

  it.each([[500], [403], [0]])('shows nothing on a %i and leaves the form as it is', (status) => {
    const t = start();
    t.page.credentials.username = 'x';
    t.page.login();
    // Status 0 stands for no answer at all, so the request is made unreachable instead of failing
    // with a code.
    if (status === 0) t.http.last().unreachable();
    else t.http.last().fail(status);
    expect(t.notices.shown).toEqual([]);
    expect(t.page.credentials).toEqual({ username: 'x', password: '' });
  });

  it('lets the last answer decide when "Se connecter" is tapped twice', () => {
    const t = start();
    t.page.login();
    t.page.login();
    const [first, second] = t.http.sent;
    second?.answer(member([3], { token: 'second' }));
    first?.answer(member([3], { token: 'first' }));
    expect(t.store.get('token')).toBe('first');
  });

  it('switches the password between masked and plain on each tap', () => {
    const t = start();
    expect(t.page.showPassword).toBe(false);
    t.page.togglePassword();
    expect(t.page.showPassword).toBe(true);
    t.page.togglePassword();
    expect(t.page.showPassword).toBe(false);
  });

  // A null logo is a valid result: the view then draws no picture.
  it.each([
    ['brisola', 'https://app.test/images/logocorveltools.png'],
    ['quennet', 'https://app.test/images/logoquennet.png'],
    ['halvern', null],
  ])('shows the logo of the %s template', (template, logo) => {
    expect(start({ settings: { template } }).page.logo).toBe(logo);
  });
});

describe('automatic sign-in at start', () => {
  it('signs in at once with the stored member and password', () => {
    const stored = member([3], { username: 'animatrice@corvel.test' });
    const t = start({ store: signedIn(stored), passwords: { 'animatrice@corvel.test': 'pw' } });
    expect(t.page.credentials.username).toBe('animatrice@corvel.test');
    // The username is filled in during construction, but the request has to wait for the password,
    // which arrives only with deliver().
    expect(t.http.sent).toHaveLength(0);
    t.credentials.deliver();
    expect(t.http.last('authenticate').json).toEqual({ username: 'animatrice@corvel.test', password: 'pw' });
  });

  it('fills the username and waits when no password is stored', () => {
    const t = start({ store: signedIn(member([3], { username: 'animatrice@corvel.test' })) });
    // The store answers null for this username, which ends the automatic sign-in before login() is
    // called.
    t.credentials.deliver();
    expect(t.page.credentials).toEqual({ username: 'animatrice@corvel.test', password: '' });
    expect(t.http.sent).toHaveLength(0);
  });

  it('shows an empty form when no member is stored', () => {
    const t = start({ passwords: { someone: 'pw' } });
    // A stored password alone is not enough: without a member there is no username to look it up
    // by, so the store is not even asked.
    expect(t.credentials.loadsWaiting).toBe(0);
    expect(t.page.credentials).toEqual({ username: '', password: '' });
  });

  it('keeps the refused password in the form and retries nothing', () => {
    const t = start({ store: signedIn(member([3], { username: 'a' })), passwords: { a: 'old' } });
    t.credentials.deliver();
    t.http.last('authenticate').fail(401);
    expect(t.notices.last?.message).toBe('Login or password invalid !');
    expect(t.page.credentials).toEqual({ username: 'a', password: 'old' });
    // The one request is the automatic sign-in itself; its refusal triggers no second one.
    expect(t.http.sent).toHaveLength(1);
  });
});

describe('logout', () => {
  it('clears the session at once, without waiting for GET logout, and returns to the same login screen without the password', () => {
    const t = start();
    const login = t.page;
    login.credentials.username = 'amel';
    login.credentials.password = 'pw';
    login.login();
    t.http.last('authenticate').answer(member([8]));
    t.sideMenu.logout();
    const logout = t.http.last('logout');
    expect(logout.method).toBe('GET');
    // The request still carries the token although the store is empty by now, so the token has to
    // be read before the session is cleared.
    expect(logout.headers.Authorization).toBe('Bearer tok-secret-1');
    expect(t.store.items.size).toBe(0);
    expect(t.credentials.passwords.size).toBe(0);
    expect(t.sideMenu.member).toBeNull();
    expect(t.path).toBe('login');
    expect(t.stack.top?.screen).toBe(login);
    // The page empties the password itself when memberChanged reports null. This matters because
    // the same page object comes back, with its fields as they were left.
    expect(login.credentials).toEqual({ username: 'amel', password: '' });
    const predicates = ['isRootAdmin', 'isRootClient', 'isRootAminator', 'isRoootAgentPZ', 'isRootSuprvisor', 'isRootDepanneur', 'isRootMaintanence', 'isRootAdminDep', 'isRootTechnicien'] as const;
    expect(predicates.filter((p) => t.app.loginService[p]())).toEqual([]);
    // The refusal arrives when the session is already gone and must not move the screen.
    logout.fail(401);
    expect(t.path).toBe('login');
  });
});
