/*
 * Drives the client search page through the harness: a phone number is put into the page's search
 * state, the request it causes is answered or failed by hand, and the state is read back. One
 * helper opens the page above the counter home, the other also completes a search. The password
 * reset cases build on such a found client, because the reset depends on one being held and shown.
 */
import { describe, expect, it } from 'vitest';
import { harness, member, SERVICE, signedIn } from '../../../testing/harness';
import type { UsersPage } from './users.page';

const SAMI = { id: 30, firstname: 'Sami', lastname: 'Ben Salah', username: '20123456', phone: 20123456, date: '2021-01-01T00:00:00.000Z', wallet: { solde: 35.5 }, enabled: true };

function users() {
  const t = harness({ store: signedIn(member([3])) });
  t.stack.navigate('home-animatrice');
  t.stack.navigate('users');
  return Object.assign(t, { page: t.stack.top?.screen as UsersPage });
}

function found(t: ReturnType<typeof users>, phone = '20123456', client: unknown = SAMI) {
  t.page.search.nombrePhone = phone;
  t.page.searchUserByNPhone();
  t.http.last(`user/search/${encodeURIComponent(phone)}`).answer(client);
}

describe('the client search', () => {
  it('sends the phone input as typed, with the token, and holds the answer whole', () => {
    const t = users();
    // Sent raw, the slash would split the path in two; encoded, the whole input stays one segment,
    // with %20 and %2F.
    t.page.search.nombrePhone = '20 12/34';
    t.page.searchUserByNPhone();
    const sent = t.http.last('user/search/20%2012%2F34');
    expect(sent.method).toBe('GET');
    expect(sent.url).toBe(`${SERVICE}user/search/20%2012%2F34`);
    expect(sent.headers.Authorization).toBe('Bearer tok-secret-1');
    sent.answer(SAMI);
    expect(t.page.search.userInfoDto).toEqual(SAMI);
    expect(t.page.search.shown).toBe(true);
    expect(t.notices.shown).toEqual([]);
  });

  // The input decides whether the block shows, not whose it is: 50234567 still shows the client
  // found under 20123456. The hidden cases all convert to the number 0 in JavaScript, blanks
  // included, while abc gives NaN and stays shown.
  it.each([
    ['another number', '50234567', true],
    ['an empty input', '', false],
    ['a blank input', '   ', false],
    ['0', '0', false],
    ['00', '00', false],
    ['a text that is no number', 'abc', true],
  ])('after a search, %s keeps the block shown: %s', (_case, typedNow, shown) => {
    const t = users();
    found(t);
    t.page.search.nombrePhone = typedNow;
    expect(t.page.search.shown).toBe(shown);
    // The client is not forgotten: typing the number again shows the same block.
    t.page.search.nombrePhone = '20123456';
    expect(t.page.search.shown).toBe(true);
  });

  it('an empty answer hides the block; a failed search leaves the client shown', () => {
    const t = users();
    found(t);
    t.page.searchUserByNPhone();
    // A failure says nothing about the client, so the one found earlier stays.
    t.http.last().fail(500);
    expect(t.page.search.userInfoDto).toEqual(SAMI);
    t.page.searchUserByNPhone();
    // A successful answer without a body means no client, unlike the failure above.
    t.http.last().answer();
    expect(t.page.search.userInfoDto).toBeNull();
    expect(t.page.search.shown).toBe(false);
  });

  it('keeps the client of the number searched last when an earlier answer comes late', () => {
    const t = users();
    t.page.search.nombrePhone = '20123456';
    t.page.searchUserByNPhone();
    t.page.search.nombrePhone = '50234567';
    t.page.searchUserByNPhone();
    const leila = { id: 31, firstname: 'Leila', phone: 50234567 };
    // The later search is answered first; the earlier one's answer then arrives last and must be
    // dropped.
    t.http.last('user/search/50234567').answer(leila);
    t.http.last('user/search/20123456').answer(SAMI);
    expect(t.page.search.userInfoDto).toEqual(leila);
  });

  it('sends nothing for an empty phone input', () => {
    const t = users();
    t.page.searchUserByNPhone();
    // Moves the clock on, so that a request put off by a timer would be noticed too.
    t.time.advance(1);
    expect(t.http.lines.filter((line) => line.includes('user/search'))).toEqual([]);
    expect(t.page.search.userInfoDto).toBeNull();
  });
});

describe('"Reset Password "', () => {
  it('sends the client exactly as found, once per tap while none is on its way, and only traces the answer', () => {
    const t = users();
    found(t);
    t.page.restPassword();
    // This tap comes while the first request is unanswered and is swallowed, so one PUT is counted
    // below, not two.
    t.page.restPassword();
    const sent = () => t.http.sent.filter((request) => request.url.endsWith('user/restPassword'));
    expect(sent().map((request) => [request.method, request.json])).toEqual([['PUT', SAMI]]);
    // The answer frees the gesture: the next tap sends a second PUT with the same record.
    sent()[0]?.answer({ id: 30, reset: true });
    t.page.restPassword();
    expect(sent().map((request) => request.json)).toEqual([SAMI, SAMI]);
    expect(t.trace.lines).toContain('{"id":30,"reset":true}');
    expect(t.notices.shown).toEqual([]);
    expect(t.path).toBe('users');
  });

  it('sends nothing while the client block is hidden', () => {
    const t = users();
    found(t);
    // 0 hides the block but keeps the client, so this proves that the reset looks at what is shown
    // and not only at what is held.
    t.page.search.nombrePhone = '0';
    t.page.restPassword();
    expect(t.http.lines.filter((line) => line.endsWith('restPassword'))).toEqual([]);
  });
});

describe('the header', () => {
  it('the avatar asks for "profile", which is refused: the member stays here', () => {
    const t = users();
    t.page.openProfile();
    expect(t.path).toBe('users');
    expect(t.trace.lines).toEqual(['Navigation refused: no route matches "profile"']);
  });
});
