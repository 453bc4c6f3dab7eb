/*
 * Exercises the app's requests from the service call to the callback, with a harness that records
 * what is sent and lets the test answer it by hand. The first groups cover addresses, headers and
 * bodies, then what becomes of refusals, empty answers and broken ones; the last cover build
 * settings and the re-reading of a list. Each test that sends requests builds its own harness, so
 * no session or recorded request carries over. The usual order is to call, subscribe, answer
 * through t.http, then look at what was collected.
 */
import { describe, expect, it } from 'vitest';
import { harness, member, SERVICE, signedIn } from '../../testing/harness';
import { checkBuildSettings, checkServiceBase, resolveBuildConstants } from './build-constants';

describe('addressing and headers', () => {
  it.each([
    ['a/b', 'a%2Fb'],
    ['ab?x=1', 'ab%3Fx%3D1'],
    ['#frag', '%23frag'],
    ['M 12', 'M%2012'],
    [42, '42'],
  ])('keeps the parameter %j as one path segment', (param, segment) => {
    const t = harness();
    t.app.dataManagementService.getDeviceByTag(param);
    expect(t.http.last().url).toBe(`${SERVICE}device/${segment}`);
    // Parsing the address again shows that nothing was cut off: with an unescaped "ab?x=1" the
    // path would end at device/ab and the rest would become a query.
    expect(new URL(t.http.last().url).pathname).toBe(`/ws_quennet/device/${segment}`);
  });

  // Escaping cannot help here: an empty value or "." would address the list at device/, and ".."
  // the service root, since percent-encoding leaves dots alone.
  it.each([[''], ['.'], ['..'], [undefined], [null]])(
    'does not send a parameter %j that would address another endpoint, and fails instead',
    (param) => {
      const t = harness();
      const failures: number[] = [];
      t.app.dataManagementService.getDeviceByTag(param).subscribe(undefined, (failure) => failures.push(failure.status));
      expect(t.http.sent).toHaveLength(0);
      // Runs what is already due on the harness clock, so a failure delivered after subscribe
      // returns is still seen. Its status is 0, the same as for a server that cannot be reached.
      t.time.advance(0);
      expect(failures).toEqual([0]);
    },
  );

  // The slash is part of the address: device/ is the list, while device/ followed by a segment is
  // one device.
  it('keeps the closing slash of list paths', () => {
    const t = harness();
    t.app.dataManagementService.getAllDevices();
    t.app.dataManagementService.getAllRoleMaintanence();
    expect(t.http.lines).toEqual([`GET ${SERVICE}device/`, `GET ${SERVICE}mainevent/rolemain/`]);
  });

  it('sends the three plain operations without a token even when one is stored, the others with it', () => {
    const t = harness({ store: signedIn(member([3])) });
    t.app.loginService.login({ username: 'u', password: 'p' });
    t.app.loginService.register({ username: 'c' });
    t.app.loginService.processForgotPassword({ username: 'c' });
    t.app.dataManagementService.findAllPacks();
    // Taken in the order of the calls above. The exact comparison of headers makes a stray
    // Authorization fail for the three plain operations.
    const [authenticate, register, forgot, packs] = t.http.sent;
    for (const plain of [authenticate, register, forgot]) expect(plain?.headers).toEqual({ 'Content-Type': 'application/json' });
    expect(packs?.headers).toEqual({ 'Content-Type': 'application/json', Authorization: 'Bearer tok-secret-1' });
  });

  it('sends the JSON content type, and no token, with an operation that wants one while none is stored', () => {
    const t = harness();
    t.app.dataManagementService.findAllPacks();
    t.app.dataManagementService.addRechargeService({});
    expect(t.http.sent.map((request) => request.headers)).toEqual([{ 'Content-Type': 'application/json' }, { 'Content-Type': 'application/json' }]);
  });

  it('builds the headers when the request is made, so a new token is used by the very next request', () => {
    const t = harness({ store: signedIn(member([3])) });
    t.app.dataManagementService.findAllPacks();
    t.app.loginService.signIn({ username: 'u', password: 'p' });
    // Answering the sign-in stores the new token before this call returns, so the next request can
    // already carry it.
    t.http.last('authenticate').answer(member([3], { token: 'tok-new-2' }));
    t.app.dataManagementService.findAllPacks();
    // The middle entry is undefined for two reasons: signIn removes the stored token before
    // sending, and the authenticate request uses plain headers.
    expect(t.http.sent.map((r) => r.headers.Authorization)).toEqual(['Bearer tok-secret-1', undefined, 'Bearer tok-new-2']);
  });

  // This follows JSON.stringify, which drops a property set to undefined and writes null as null:
  // time vanishes from the second body, while packDto stays.
  it('writes bodies as JSON: unset fields absent, fields set to no value null, GET without a body', () => {
    const t = harness();
    t.app.dataManagementService.addRechargeServiceTickets({ tickets: null, userId: 4 });
    t.app.dataManagementService.addRechargeService({ packDto: null, targetUser: 'c', time: undefined });
    t.app.dataManagementService.findAllPacks();
    expect(t.http.sent[0]?.request.body).toBe('{"tickets":null,"userId":4}');
    expect(t.http.sent[1]?.json).toEqual({ packDto: null, targetUser: 'c' });
    expect(t.http.sent[2]?.request.body).toBeUndefined();
  });
});

describe('the response hook', () => {
  // Sends one request and returns a list that is still empty; the callbacks fill it once the test
  // answers, so it must be read after that.
  function outcome(t: ReturnType<typeof harness>) {
    const seen: string[] = [];
    t.app.dataManagementService.findAllPacks().subscribe(
      (answer) => seen.push(`answer ${JSON.stringify(answer)}`),
      (failure) => seen.push(`failure ${failure.status}`),
    );
    return seen;
  }

  it.each([401, 403])('a %i while a token is stored leads to login and skips the failure callback', (status) => {
    const t = harness({ store: signedIn(member([3])) });
    t.stack.navigate('');
    // Opens a screen other than login first, so that the path checked below proves a move took
    // place.
    t.stack.navigate('home-animatrice');
    const seen = outcome(t);
    t.http.last('pack').fail(status);
    expect(seen).toEqual([]);
    expect(t.path).toBe('login');
    // The redirect leaves the stored session alone; endSession is what clears it. This is also why
    // signIn drops the old token first: otherwise a refused password would lead here and never
    // reach the caller.
    expect(t.store.get('token')).toBe('tok-secret-1');
    expect(t.store.get('currentUser')).not.toBeNull();
  });

  it('hands a 401 on to the caller when no token is stored', () => {
    const t = harness();
    const seen = outcome(t);
    t.http.last().fail(401);
    expect(seen).toEqual(['failure 401']);
  });

  it('hands a 500 or no answer at all to the caller and leaves the screen as it is', () => {
    const t = harness({ store: signedIn(member([3])) });
    t.stack.navigate('');
    t.stack.navigate('home-animatrice');
    const first = outcome(t);
    const second = outcome(t);
    // Counted from the end, these are the first and second request. Answering the first does not
    // change which one is last, so the second lookup holds even if answered requests leave the
    // list.
    t.http.pending.at(-2)?.fail(500);
    t.http.pending.at(-1)?.unreachable();
    expect([...first, ...second]).toEqual(['failure 500', 'failure 0']);
    expect(t.path).toBe('home-animatrice');
  });

  // A failure keeps the HTTP status of the answer, so text that cannot be parsed fails with 200.
  // Callers cannot take a status of 200 in a failure callback to mean success.
  it('reads an empty or null body as an empty answer and unparsable text as a failure', () => {
    const t = harness();
    const empty = outcome(t);
    const nullBody = outcome(t);
    const broken = outcome(t);
    t.http.sent[0]?.respond(200, '');
    t.http.sent[1]?.respond(200, 'null');
    t.http.sent[2]?.respond(200, '<html>');
    expect([...empty, ...nullBody, ...broken]).toEqual(['answer null', 'answer null', 'failure 200']);
  });

  it('logs a refused request as two lines, the response side only, never the token', () => {
    const t = harness({ store: signedIn(member([3])) });
    t.app.dataManagementService.findAllPacks();
    t.http.last().fail(403, { message: 'Forbidden' }, 'Forbidden');
    // The second line is compared as text, so the order of the properties counts as well as their
    // values. It holds fields of the response and no request headers, which is where the token
    // travels.
    expect(t.trace.lines).toEqual([
      'http resp => 403 == ',
      JSON.stringify({
        status: 403,
        statusText: 'Forbidden',
        url: `${SERVICE}pack`,
        message: `Http failure response for ${SERVICE}pack: 403 Forbidden`,
        error: { message: 'Forbidden' },
      }),
    ]);
    expect(t.trace.lines.join('\n')).not.toContain('tok-secret-1');
  });

  it('never throws at a caller that attaches no failure callback', () => {
    const t = harness();
    t.app.dataManagementService.findAllPacks().subscribe(() => undefined);
    expect(() => t.http.last().fail(500)).not.toThrow();
  });
});

describe('build settings', () => {
  // Plain HTTP passes for the loopback hosts, with or without a port. The second row shows the
  // closing slash being added, which later joining of paths relies on.
  it.each([
    ['https://bo.corvel.tn/ws_quennet/', 'https://bo.corvel.tn/ws_quennet/'],
    ['https://bo.corvel.tn/ws_quennet', 'https://bo.corvel.tn/ws_quennet/'],
    ['http://127.0.0.1:8100/ws_quennet/', 'http://127.0.0.1:8100/ws_quennet/'],
    ['http://localhost/ws_quennet/', 'http://localhost/ws_quennet/'],
    ['http://[::1]:9000/ws_quennet/', 'http://[::1]:9000/ws_quennet/'],
  ])('accepts %s', (given, kept) => {
    expect(checkServiceBase(given)).toBe(kept);
  });

  // One reason per row: plain HTTP to a named host, plain HTTP to a private address that is not
  // loopback, another scheme, no absolute address, and credentials in an otherwise acceptable
  // HTTPS address.
  it.each(['http://bo.corvel.tn/ws_quennet/', 'http://192.168.1.5/ws_quennet/', 'ftp://x/', 'ws_quennet/', 'https://u:p@bo/'])(
    'refuses %s with a clear message',
    (given) => {
      expect(() => checkServiceBase(given)).toThrow(/CORVEL_SERVICE_BASE/);
    },
  );

  it('falls back on the app own origin and the defaults', () => {
    const constants = resolveBuildConstants(checkBuildSettings({}), 'http://10.0.0.2:8100');
    expect(constants).toEqual({
      serviceBase: 'http://10.0.0.2:8100/ws_quennet/',
      imageBase: 'http://10.0.0.2:8100/',
      template: 'quennet',
      owner: 'mobile',
      version: '0.29',
    });
  });
});

describe('a list read again', () => {
  it('answers "same" for the text of the list shown, and the list with its text otherwise; a list that is none fails', () => {
    const t = harness();
    // The text now shown is passed as a function, and null means no list is shown yet. Each call
    // must be answered before the next, because last() picks the newest request.
    const request = (shown: string | null) => {
      const seen: unknown[] = [];
      t.app.dataManagementService.readAllPlayzone(1, () => shown).subscribe(
        (reading) => seen.push(reading),
        (failure) => seen.push(failure.status),
      );
      return seen;
    };
    const same = request('[{"idPlayzone":1}]');
    t.http.last().respond(200, '[{"idPlayzone":1}]');
    const changed = request('[{"idPlayzone":1}]');
    t.http.last().respond(200, '[{"idPlayzone":2}]');
    const first = request(null);
    t.http.last().respond(200, '[]');
    const none = request(null);
    t.http.last().respond(200, '{"message":"maintenance"}');
    // The comparison is on the body text: an identical one gives no list back, a different one
    // gives the parsed list and its text. An empty list with nothing shown is still a new reading,
    // and an object instead of an array fails with the answer's status, 200.
    expect([same, changed, first, none]).toEqual([
      [{ same: true }],
      [{ same: false, list: [{ idPlayzone: 2 }], body: '[{"idPlayzone":2}]' }],
      [{ same: false, list: [], body: '[]' }],
      [200],
    ]);
  });
});
