/*
 * Drives the counter operations over HTTP against a fresh sandbox app per test, then reads the
 * SQLite tables directly to check what was stored. The helpers `call`, `walletOf` and `lastRow`
 * share the `app` and `tokens` set up before each test, so they work only inside a running test.
 * Success cases compare both the answer and the rows. Refusal cases go through `expectRefused`,
 * which snapshots the tables before and after the request. The expected numbers rest on the
 * sandbox's seeded accounts, so a change to the seed data shows up here as failures.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { DEFAULT_CLIENT_PASSWORD } from '../app.js';
import { bearer, signIn, testSandbox } from '../testing/sandbox.js';

type Who = 'animatrice' | 'adminDep' | 'depanneur' | 'technicien' | 'sami';
/**
 * The `Record` type makes the compiler demand a username for each `Who`, so a new role cannot be
 * added halfway. The client signs in with a phone number, the staff with an e-mail address.
 */
const usernameOf: Record<Who, string> = {
  animatrice: 'animatrice@corvel.demo',
  adminDep: 'admindep@corvel.demo',
  depanneur: 'depanneur@corvel.demo',
  technicien: 'technicien@corvel.demo',
  sami: '20123456',
};
type Method = 'GET' | 'POST' | 'PUT';

let app: FastifyInstance;
/**
 * Tokens of the current `app`, filled on first use. They belong to that one sandbox, so they must
 * be emptied whenever `app` is replaced.
 */
let tokens: Partial<Record<Who, string>>;

// A new sandbox per test lets the tests write freely: a top-up in one test does not shift the
// balances that the next one expects.
beforeEach(() => {
  app = testSandbox();
  tokens = {};
});
afterEach(() => app.close());

/**
 * Signs in at most once per member and test: `??=` keeps the first token. The client account needs
 * the default client password; for staff, `undefined` leaves the password to `signIn`.
 */
async function tokenOf(who: Who): Promise<string> {
  tokens[who] ??= await signIn(app, usernameOf[who], who === 'sami' ? DEFAULT_CLIENT_PASSWORD : undefined);
  return tokens[who];
}

/**
 * Sends one request through Fastify's `inject`, without opening a port. A `who` of null sends no
 * authorization header at all, which is how the public registration and the 401 case are tested.
 */
async function call(who: Who | null, method: Method, path: string, payload?: unknown) {
  const headers = who ? bearer(await tokenOf(who)) : {};
  // The payload key is left out when there is no body, so a GET goes out bare. The object is
  // serialized as JSON, which drops properties that are `undefined`: a case such as `{ ...topUp,
  // time: undefined }` therefore tests a missing field, not a null one.
  return app.inject({ method, url: `/ws_quennet/${path}`, headers, ...(payload === undefined ? {} : { payload: payload as object }) });
}

/**
 * A function rather than a constant, because `app` is replaced before each test and a handle taken
 * once would point at a closed sandbox.
 */
const db = () => app.sandboxDb;
const walletOf = (userId: number) => db().prepare('SELECT solde, bonus, tickets FROM wallets WHERE user_id = ?').get(userId);
/**
 * The row with the highest id, taken as the one just written. A table name cannot be a bound SQL
 * parameter, so it is put into the text; the union type limits it to these three names.
 */
const lastRow = (table: 'recharges' | 'ticket_moves' | 'cards') => db().prepare(`SELECT * FROM ${table} ORDER BY id DESC LIMIT 1`).get();

// Everything the counter operations may write (sign-ins write tokens only).
const written = () =>
  Object.fromEntries(
    ['users', 'user_authorities', 'wallets', 'recharges', 'ticket_moves', 'cards'].map((table) => [
      table,
      db().prepare(`SELECT * FROM ${table} ORDER BY rowid`).all(),
    ]),
  );

/** Sends a request that must be refused with `status` and a message, and change nothing. */
async function expectRefused(status: number, who: Who | null, method: Method, path: string, payload?: unknown) {
  // Signing in before the snapshot leaves the refused request as the sole action between the two
  // readings. `call` then reuses the stored token.
  if (who) await tokenOf(who);
  const before = written();
  const response = await call(who, method, path, payload);
  expect(response.statusCode).toBe(status);
  expect(response.json().message).toEqual(expect.any(String));
  // Compares whole tables row by row, so a write that was left behind by a refused request fails
  // the test even if the balances still look right.
  expect(written()).toEqual(before);
}

/**
 * The seeded wallet of client 30, the starting point of the sums below: a top-up of 50 gives 35.5
 * + 50 = 85.5, and 15 points give 120 + 15 = 135 tickets.
 */
const SAMI = { userId: 30, solde: 35.5, bonus: 4, tickets: 120 };

describe('POST recharge/add', () => {
  const topUp = {
    packDto: { id: 3, name: 'Pack 50', color: '#ffc409', solde: 50 },
    user: { id: 12, username: 'animatrice@corvel.demo', authorities: [{ id: 3, name: 'ROLE_ANIMATRICE' }] },
    targetUser: '20123456',
    time: '2026-06-15T10:30:00.000Z',
  };

  // Checks the answer, the wallet and the top-up row separately, since the answer alone would not
  // show that the balance was saved. The row holds the time as epoch milliseconds while the answer
  // gives it back as ISO text.
  it('credits the pack to the client of the code and records the top-up by the signed-in member', async () => {
    const response = await call('animatrice', 'POST', 'recharge/add', topUp);
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({
      id: expect.any(Number),
      packDto: { id: 3, name: 'Pack 50', color: '#ffc409', solde: 50 },
      user: expect.objectContaining({ id: 12, username: 'animatrice@corvel.demo' }),
      targetUser: '20123456',
      time: '2026-06-15T10:30:00.000Z',
      amount: 50,
      wallet: { ...SAMI, solde: 85.5 },
    });
    expect(walletOf(30)).toEqual({ solde: 85.5, bonus: 4, tickets: 120 });
    expect(lastRow('recharges')).toEqual({
      id: response.json().id,
      pack_id: 3,
      member_id: 12,
      target_user_id: 30,
      target_username: '20123456',
      time: Date.parse(topUp.time),
      amount: 50,
    });
  });

  it("credits the stored pack's amount whatever the body says, and the member of the token", async () => {
    // The body claims 1000 for pack 1 and names member 16. The handler reads just the pack's id
    // and takes the amount from the stored pack, so the balance becomes 35.5 + 10 = 45.5 and the
    // row names member 12, the owner of the token. The time is sent as a number here, to cover the
    // second accepted form; month 5 of `Date.UTC` is June.
    const forged = { ...topUp, packDto: { id: 1, solde: 1000 }, user: { id: 16 }, time: Date.UTC(2026, 5, 15, 11) };
    const response = await call('animatrice', 'POST', 'recharge/add', forged);
    expect(response.statusCode).toBe(200);
    expect(response.json().time).toBe('2026-06-15T11:00:00.000Z');
    expect(walletOf(30)).toMatchObject({ solde: 45.5 });
    expect(lastRow('recharges')).toMatchObject({ member_id: 12, amount: 10, pack_id: 1 });
    // the new balance is what the club-card screen reads next
    expect((await call('adminDep', 'GET', 'wallet/search/30')).json()).toEqual({ ...SAMI, solde: 45.5 });
  });

  // Some of these bodies fail the schema before the handler runs. The unknown pack, the unknown
  // client and the staff username have the right shape and are refused inside the transaction,
  // before the wallet is credited.
  it.each([
    ['packDto null (no cached pack has the id)', { ...topUp, packDto: null }],
    ['no packDto', { ...topUp, packDto: undefined }],
    ['an unknown pack', { ...topUp, packDto: { id: 99, name: 'Pack 99', solde: 99 } }],
    ['a pack id as text', { ...topUp, packDto: { id: '3' } }],
    ['an unknown client', { ...topUp, targetUser: '99999999' }],
    ['a staff username', { ...topUp, targetUser: 'animatrice@corvel.demo' }],
    ['no targetUser', { ...topUp, targetUser: undefined }],
    ['a time that is no instant', { ...topUp, time: 'yesterday' }],
    ['no time', { ...topUp, time: undefined }],
    ['an array', [topUp]],
  ])('refuses %s with 400', async (_case, body) => {
    await expectRefused(400, 'animatrice', 'POST', 'recharge/add', body);
  });
});

describe('wallet tickets', () => {
  // Client 31 starts with 40 tickets, so 7 more make 47. The move has a null family because
  // tickets were added, not spent on a family of games.
  it('adds tickets to the client of the code and records the move', async () => {
    const response = await call('animatrice', 'POST', 'wallet/addTickets', { tickets: 7, userId: 31 });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ userId: 31, solde: 12, bonus: 0, tickets: 47 });
    expect(walletOf(31)).toEqual({ solde: 12, bonus: 0, tickets: 47 });
    expect(lastRow('ticket_moves')).toMatchObject({ user_id: 31, family: null, tickets: 7, member_id: 12 });
  });

  // The second row is the boundary: taking 40 from a wallet of 40 is allowed and leaves 0, as the
  // handler refuses only when fewer tickets are held than asked for.
  it.each([
    [30, 5, 115],
    [31, 40, 0],
  ])('takes tickets off client %i: %i leave %i', async (userId, numbreTickets, left) => {
    const response = await call('animatrice', 'POST', 'wallet/removeTickets', { nameFamilly: 'ARCADE', numbreTickets, userId });
    expect(response.statusCode).toBe(200);
    expect(response.json().tickets).toBe(left);
    expect(walletOf(userId)).toMatchObject({ tickets: left });
    // Removals are stored as negative moves, so 5 tickets taken off appear as -5 in the same
    // column that holds additions.
    expect(lastRow('ticket_moves')).toMatchObject({ user_id: userId, family: 'ARCADE', tickets: -numbreTickets, member_id: 12 });
  });

  // Several cases sit right at a limit: 1,000,001 is one above the most that a move may hold, and
  // 41 is one more than the 40 tickets of client 31. The staff account exists but is not a client,
  // so it is refused like an unknown one.
  it.each([
    ['wallet/addTickets', 'tickets null (an empty input)', { tickets: null, userId: 31 }],
    ['wallet/addTickets', 'no tickets', { userId: 31 }],
    ['wallet/addTickets', 'zero tickets', { tickets: 0, userId: 31 }],
    ['wallet/addTickets', 'negative tickets', { tickets: -3, userId: 31 }],
    ['wallet/addTickets', 'a fraction', { tickets: 2.5, userId: 31 }],
    ['wallet/addTickets', 'tickets as text', { tickets: '7', userId: 31 }],
    ['wallet/addTickets', 'more than a million', { tickets: 1_000_001, userId: 31 }],
    ['wallet/addTickets', 'userId null (a code without id)', { tickets: 7, userId: null }],
    ['wallet/addTickets', 'an unknown account', { tickets: 7, userId: 999 }],
    ['wallet/addTickets', 'a staff account', { tickets: 7, userId: 12 }],
    ['wallet/removeTickets', 'more tickets than held', { nameFamilly: 'ARCADE', numbreTickets: 41, userId: 31 }],
    ['wallet/removeTickets', 'no tickets at all to take', { nameFamilly: 'ARCADE', numbreTickets: 1, userId: 32 }],
    ['wallet/removeTickets', 'a count of null', { nameFamilly: 'ARCADE', numbreTickets: null, userId: 30 }],
    ['wallet/removeTickets', 'a count of zero', { nameFamilly: 'ARCADE', numbreTickets: 0, userId: 30 }],
    ['wallet/removeTickets', 'an empty family', { nameFamilly: '', numbreTickets: 5, userId: 30 }],
    ['wallet/removeTickets', 'no family', { numbreTickets: 5, userId: 30 }],
    ['wallet/removeTickets', 'an unknown account', { nameFamilly: 'ARCADE', numbreTickets: 5, userId: 999 }],
  ])('POST %s refuses %s with 400', async (path, _case, body) => {
    await expectRefused(400, 'animatrice', 'POST', path, body);
  });
});

describe('club-card points', () => {
  // Leading zeros are accepted: "0030" is read as client 30.
  it.each([['30'], ['0030']])('GET wallet/search/%s answers the wallet', async (segment) => {
    const response = await call('adminDep', 'GET', `wallet/search/${segment}`);
    expect(response.json()).toEqual(SAMI);
  });

  // Account 12 exists but belongs to a staff member, so the search treats it like the unknown 999.
  // The raw body is compared because an empty body would not be the JSON null that is expected.
  it.each([['999'], ['12']])('GET wallet/search/%s, no client, answers JSON null', async (segment) => {
    const response = await call('adminDep', 'GET', `wallet/search/${segment}`);
    expect(response.statusCode).toBe(200);
    expect(response.body).toBe('null');
  });

  // "3e1" matters because JavaScript's `Number` would turn it into 30 and find a real client. The
  // id must be plain digits, and the message quotes the segment as it was sent.
  it.each([['abc'], ['3e1'], ['-30']])('GET wallet/search/%s, no client id, answers 400', async (segment) => {
    const response = await call('adminDep', 'GET', `wallet/search/${segment}`);
    expect(response.statusCode).toBe(400);
    expect(response.json().message).toBe(`The client id "${segment}" must be a whole number`);
  });

  // Runs once with the text "15" and once with the number 15; both must give 120 + 15 = 135, never
  // "12015" or a wallet set to 15.
  it.each([['15'], [15]])('PUT wallet/updatePoints adds the points %j to the tickets, nothing else', async (points) => {
    const wallet = (await call('adminDep', 'GET', 'wallet/search/30')).json();
    // a stale copy of the balances comes back with the points: it must not undo anything
    const response = await call('adminDep', 'PUT', 'wallet/updatePoints', { ...wallet, solde: 0, bonus: 0, tickets: points });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ ...SAMI, tickets: 135 });
    expect(walletOf(30)).toEqual({ solde: 35.5, bonus: 4, tickets: 135 });
    // The move is booked on member 16, the one signed in as `adminDep`, and counts 15 as a number
    // even when it was sent as text.
    expect(lastRow('ticket_moves')).toMatchObject({ user_id: 30, family: null, tickets: 15, member_id: 16 });
  });

  // An empty text must be refused by the pattern, because `Number('')` is 0 and would otherwise
  // pass as a move of nothing. The pattern is anchored at both ends, which is what refuses
  // "15abc".
  it.each([
    ['no points (the input was never typed in)', { ...SAMI, tickets: undefined }],
    ['an empty text', { ...SAMI, tickets: '' }],
    ['a negative text', { ...SAMI, tickets: '-5' }],
    ['a negative number', { ...SAMI, tickets: -5 }],
    ['a word', { ...SAMI, tickets: 'abc' }],
    ['a decimal text', { ...SAMI, tickets: '1.5' }],
    ['digits and more', { ...SAMI, tickets: '15abc' }],
    ['null', { ...SAMI, tickets: null }],
    ['an unknown account', { ...SAMI, userId: 999, tickets: '15' }],
    ['no userId', { solde: 35.5, tickets: '15' }],
  ])('PUT wallet/updatePoints refuses %s with 400', async (_case, body) => {
    await expectRefused(400, 'adminDep', 'PUT', 'wallet/updatePoints', body);
  });

  it('GET card/search/{numCard} lists the holder with the balances', async () => {
    expect((await call('adminDep', 'GET', 'card/search/100001')).json()).toEqual([
      { firstname: 'Sami', lastname: 'Ben Salah', username: '20123456', solde: 35.5, bonus: 4, tickets: 120, userId: 30 },
    ]);
    // `%2F` is an encoded slash, so the card number stays one path segment and still reaches this
    // route. A number without a holder gives an empty list, unlike the wallet search, which
    // answers null.
    for (const unknown of ['nope', '100001%2FCLUB']) expect((await call('adminDep', 'GET', `card/search/${unknown}`)).json()).toEqual([]);
  });
});

describe('POST register', () => {
  // A valid form that the cases below change one or two fields at a time, so that a refusal can be
  // traced to the changed field.
  const form = {
    isAdmin: false,
    lastname: 'Yasmine Karoui',
    username: '21555000',
    date: '2021-01-01T00:00:00.000Z',
    rawPassword: '654987',
    confirmPassword: '654987',
    phone: 21555000,
  };

  it('creates a client account with an empty wallet, sent without a token, that signs in', async () => {
    const response = await call(null, 'POST', 'register', form);
    expect(response.statusCode).toBe(200);
    // The new id is not known beforehand; it is read from the answer and then used to check the
    // wallet's owner and the stored rows.
    const id = response.json().id;
    expect(response.json()).toEqual({
      id: expect.any(Number),
      username: '21555000',
      firstname: '',
      lastname: 'Yasmine Karoui',
      phone: 21555000,
      date: '2021-01-01T00:00:00.000Z',
      installationId: null,
      isAdmin: false,
      enabled: true,
      email: null,
      authorities: [{ id: 2, name: 'ROLE_CLIENT' }],
      wallet: { userId: id, solde: 0, bonus: 0, tickets: 0 },
    });
    // The client role must be the sole authority, at position 0, since the first authority decides
    // what an account may do.
    expect(db().prepare('SELECT authority_id, position FROM user_authorities WHERE user_id = ?').all(id)).toEqual([
      { authority_id: 2, position: 0 },
    ]);
    // `pluck` returns the bare column value instead of a row object, so the two checks below work
    // on the hash text itself.
    const hash = db().prepare('SELECT password_hash FROM users WHERE id = ?').pluck().get(id);
    expect(hash).toMatch(/^scrypt\$16\$1\$1\$/);
    expect(hash).not.toContain('654987');
    // Signing in proves that the stored hash can be verified with the password from the form,
    // which its format alone does not show.
    await expect(signIn(app, '21555000', '654987')).resolves.toEqual(expect.any(String));
  });

  // The form sends no e-mail field; the address in the answer matches the username. A null phone
  // must be accepted, because such an account has none.
  it('registers an e-mail username without a phone number', async () => {
    const response = await call(null, 'POST', 'register', { ...form, username: 'yasmine@example.tn', phone: null });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toMatchObject({ username: 'yasmine@example.tn', phone: null, email: 'yasmine@example.tn' });
  });

  // Each case but the first isolates one cause: a new username with a taken phone, then a taken
  // username with no phone. The last one also shows that usernames are compared without regard to
  // case. The status is 404 rather than 400 because the app reads it as "already registered".
  it.each([
    ["a client's phone number", { ...form, username: '20123456', phone: 20123456 }],
    ["a staff member's phone number", { ...form, username: 'new@example.tn', phone: 71000001 }],
    ['a username taken in another case', { ...form, username: 'ANIMATRICE@corvel.demo', phone: null }],
  ])('answers 404 for %s', async (_case, body) => {
    await expectRefused(404, null, 'POST', 'register', body);
  });

  // The empty password is sent in both fields, so they agree and the length rule alone can refuse
  // it. February has no 30th, so that date has the right shape but names no real day.
  it.each([
    ['passwords that differ', { ...form, confirmPassword: '654988' }],
    ['an empty password', { ...form, rawPassword: '', confirmPassword: '' }],
    ['no confirmPassword', { ...form, confirmPassword: undefined }],
    ['no name', { ...form, lastname: undefined }],
    ['a blank username', { ...form, username: '  ' }],
    ['a date that is no instant', { ...form, date: '2021-02-30T00:00:00.000Z' }],
    ['a phone that is no number', { ...form, phone: 'abc' }],
    ['an administrator', { ...form, isAdmin: true }],
  ])('refuses %s with 400', async (_case, body) => {
    await expectRefused(400, null, 'POST', 'register', body);
  });
});

describe('client search and password reset', () => {
  // `toEqual` on the whole account fails on an extra field with a value, so a password or hash
  // slipping into the answer would be caught.
  it('GET user/search/{phone} answers the client account, never its password', async () => {
    const response = await call('animatrice', 'GET', 'user/search/20123456');
    expect(response.json()).toEqual({
      id: 30,
      username: '20123456',
      firstname: 'Sami',
      lastname: 'Ben Salah',
      phone: 20123456,
      date: '2021-01-01T00:00:00.000Z',
      installationId: 1,
      isAdmin: false,
      enabled: true,
      email: null,
      authorities: [{ id: 2, name: 'ROLE_CLIENT' }],
      wallet: SAMI,
    });
  });

  // 71000001 is the phone number of a staff member: the search finds clients only. Text that is no
  // number also answers null instead of 400.
  it.each([['71000001'], ['99999999'], ['abc'], ['20123456x']])('GET user/search/%s answers JSON null', async (segment) => {
    const response = await call('animatrice', 'GET', `user/search/${segment}`);
    expect(response.statusCode).toBe(200);
    expect(response.body).toBe('null');
  });

  // Uses a sandbox of its own with a different default client password, which shows that the reset
  // takes the configured value. `afterEach` closes only the shared `app`, so this one is closed in
  // `finally`, even after a failed check.
  it("PUT user/restPassword gives the client the default client password and ends the client's sessions", async () => {
    const custom = testSandbox({ clientPassword: '246810' });
    try {
      const register = { lastname: 'Rim Saidi', username: '23777000', phone: 23777000, rawPassword: 'mine-789', confirmPassword: 'mine-789' };
      expect((await custom.inject({ method: 'POST', url: '/ws_quennet/register', payload: register })).statusCode).toBe(200);
      const clientToken = await signIn(custom, '23777000', 'mine-789');
      const animatrice = bearer(await signIn(custom, 'animatrice@corvel.demo'));
      const found = (await custom.inject({ url: '/ws_quennet/user/search/23777000', headers: animatrice })).json();

      // Sends back the whole account as the search gave it, though the operation needs only its
      // `id`.
      const response = await custom.inject({ method: 'PUT', url: '/ws_quennet/user/restPassword', headers: animatrice, payload: found });
      expect(response.statusCode).toBe(200);
      expect(response.json()).toEqual(found);
      await expect(signIn(custom, '23777000', 'mine-789')).rejects.toThrow(/401/);
      await expect(signIn(custom, '23777000', '246810')).resolves.toEqual(expect.any(String));
      // This token was issued before the reset, so a 401 here shows that changing the password
      // also ended the running session. The pack list serves merely as a request that needs a
      // token.
      expect((await custom.inject({ url: '/ws_quennet/pack', headers: bearer(clientToken) })).statusCode).toBe(401);
    } finally {
      await custom.close();
    }
  });

  // The staff account exists, so it gets past the lookup and is refused for its first authority.
  // Its password must stay as it was, which the snapshot of `users` confirms.
  it.each([
    ['a staff account', { id: 12, username: 'animatrice@corvel.demo' }],
    ['an unknown id', { id: 999 }],
    ['no id', { username: '20123456' }],
    ['an id as text', { id: '30' }],
  ])('PUT user/restPassword refuses %s with 400', async (_case, body) => {
    await expectRefused(400, 'animatrice', 'PUT', 'user/restPassword', body);
  });
});

describe('POST card/add', () => {
  const card = {
    numCard: '200001',
    userId: 31,
    dateCreation: Date.UTC(2026, 2, 15, 13, 30),
    dateExpiration: Date.UTC(2027, 2, 15),
    userPhone: 50234567,
  };

  it('stores the card, which the card search then finds', async () => {
    const response = await call('animatrice', 'POST', 'card/add', card);
    expect(response.statusCode).toBe(200);
    // The phone goes in as a number and comes back as text, because the card keeps it as text. The
    // override must follow the spread of `card`, or the number would win.
    expect(response.json()).toEqual({ ...card, id: expect.any(Number), userPhone: '50234567' });
    expect(lastRow('cards')).toEqual({
      id: response.json().id,
      num_card: '200001',
      user_id: 31,
      date_creation: card.dateCreation,
      date_expiration: card.dateExpiration,
      user_phone: '50234567',
    });
    const holders = (await call('adminDep', 'GET', 'card/search/200001')).json();
    expect(holders).toEqual([expect.objectContaining({ userId: 31, username: '50234567', tickets: 40 })]);
  });

  // The request is valid apart from the number, which already belongs to Sami's card. It answers
  // 200, so `expectRefused` does not fit and the snapshots are taken here by hand, again after
  // signing in.
  it('answers JSON null, and writes nothing, for a card number already registered', async () => {
    await tokenOf('animatrice');
    const before = written();
    const response = await call('animatrice', 'POST', 'card/add', { ...card, numCard: '100001' });
    expect(response.statusCode).toBe(200);
    expect(response.body).toBe('null');
    expect(written()).toEqual(before);
  });

  // The expiry case lies one millisecond before the creation. The handler also refuses equal
  // instants, as the expiry must come strictly later.
  it.each([
    ['an unknown holder', { ...card, userId: 999 }],
    ['a staff holder', { ...card, userId: 12 }],
    ['an empty card number', { ...card, numCard: '' }],
    ['a card number as a number', { ...card, numCard: 200001 }],
    ['no card number', { ...card, numCard: undefined }],
    ['a creation date that is no instant', { ...card, dateCreation: 'today' }],
    ['an expiry before the creation', { ...card, dateExpiration: card.dateCreation - 1 }],
  ])('refuses %s with 400', async (_case, body) => {
    await expectRefused(400, 'animatrice', 'POST', 'card/add', body);
  });
});

describe('roles', () => {
  // The bodies have valid shapes, so the status comes from the access rule and not from the
  // schema: 401 without a token, 403 for a member with the wrong role. In the card case, 0 and 1
  // are the smallest pair of instants that keeps the expiry after the creation.
  it.each<[Method, string, unknown, Who | null, number]>([
    ['POST', 'recharge/add', { packDto: { id: 1 }, targetUser: '20123456', time: 0 }, 'adminDep', 403],
    ['POST', 'recharge/add', { packDto: { id: 1 }, targetUser: '20123456', time: 0 }, 'sami', 403],
    ['POST', 'recharge/add', { packDto: { id: 1 }, targetUser: '20123456', time: 0 }, null, 401],
    ['POST', 'wallet/addTickets', { tickets: 5, userId: 30 }, 'depanneur', 403],
    ['POST', 'wallet/removeTickets', { nameFamilly: 'ARCADE', numbreTickets: 5, userId: 30 }, 'adminDep', 403],
    ['GET', 'wallet/search/30', undefined, 'animatrice', 403],
    ['PUT', 'wallet/updatePoints', { ...SAMI, tickets: '5' }, 'animatrice', 403],
    ['GET', 'user/search/20123456', undefined, 'adminDep', 403],
    ['PUT', 'user/restPassword', { id: 30 }, 'adminDep', 403],
    // the first authority decides: a technician who also animates is a technician
    ['POST', 'card/add', { numCard: '200002', userId: 30, dateCreation: 0, dateExpiration: 1 }, 'technicien', 403],
    ['GET', 'card/search/100001', undefined, 'animatrice', 403],
  ])('%s %s as %s answers %i', async (method, path, body, who, status) => {
    // Besides the status, this checks that a request turned away for its role has written nothing
    // to the tables.
    await expectRefused(status, who, method, path, body);
  });
});
