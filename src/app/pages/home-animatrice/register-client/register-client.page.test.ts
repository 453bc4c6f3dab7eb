/*
 * Checks the client registration form through the app harness: what the inputs hold, when sending
 * is allowed, what goes over HTTP and what an answer or a failure does to the form. The tests
 * drive the page object directly and never draw the view. Requests stay pending until a test
 * answers or fails them, so a test can look at the form while it waits.
 */
import { describe, expect, it } from 'vitest';
import { FAILURE_NOTICE, harness, member, SERVICE, signedIn } from '../../../../testing/harness';
import { DATE_REFUSED, dateText, type RegisterClientPage } from './register-client.page';

/** The form opened from the counter home; the settings file has answered when `password` is given. */
function form(password?: string) {
  const t = harness({ store: signedIn(member([3])) });
  // Without an argument the setting keeps its initial value, which the tests below see as an empty
  // password.
  if (password !== undefined) t.app.settings.defaultClientPassword = password;
  t.stack.navigate('home-animatrice');
  t.stack.navigate('home-animatrice/register-client');
  return Object.assign(t, { page: t.stack.top?.screen as RegisterClientPage });
}

/**
 * A form ready to send: the name and login are set here, the password comes from the settings and
 * the date keeps its starting value. Tests then change just the input they are about.
 */
function filled(name = 'Sami Ben Salah', username = '20999888') {
  const t = form('654321');
  t.page.lastname = name;
  t.page.username = username;
  return t;
}

describe('the registration form', () => {
  it('starts on 1 January 2021 with the default client password', () => {
    const t = form('654321');
    expect([t.page.lastname, t.page.username, t.page.date, t.page.password]).toEqual(['', '', '2021-01-01', '654321']);
  });

  // The getter reads the settings on each access and falls back to them only while nothing was
  // typed, so the late default appears without any event, and "mine" survives it.
  it('takes the default password when the settings arrive after the form opened, unless the member typed one', () => {
    const late = form();
    expect(late.page.password).toBe('');
    late.app.settings.defaultClientPassword = '654321';
    expect(late.page.password).toBe('654321');

    const typedFirst = form();
    typedFirst.page.password = 'mine';
    typedFirst.app.settings.defaultClientPassword = '654321';
    expect(typedFirst.page.password).toBe('mine');
  });

  // The check compares with the empty string and trims nothing, so single spaces count as filled.
  // In the fourth row the emptied password counts as typed: it stays empty instead of going back
  // to 654321, and the button is disabled.
  it.each([
    ['Sami', '20999888', '654321', true],
    ['', '20999888', '654321', false],
    ['Sami', '', '654321', false],
    ['Sami', '20999888', '', false],
    [' ', ' ', ' ', true],
  ])('"S\'inscrire" with %j, %j and the password %j: enabled %s', (name, username, password, enabled) => {
    const t = form('654321');
    Object.assign(t.page, { lastname: name, username, password });
    expect(t.page.canRegister).toBe(enabled);
    // Called even when disabled: the page must refuse by itself, because a form can also be
    // submitted without the button.
    t.page.register();
    expect(t.http.lines.some((line) => line.endsWith('register'))).toBe(enabled);
  });

  it('is not enabled while no default password has arrived and none was typed', () => {
    const t = form();
    Object.assign(t.page, { lastname: 'Sami', username: '20999888' });
    expect(t.page.canRegister).toBe(false);
  });

  // Everything but digits is dropped first and at most eight digits are kept: "202103159999" is
  // cut to 20210315 and then grouped. A group without digits adds no hyphen, so "abc" gives an
  // empty text.
  it.each([
    ['20210315', '2021-03-15'],
    ['2021031', '2021-03-1'],
    ['2021-03-1', '2021-03-1'],
    ['2021/03/15', '2021-03-15'],
    ['202103159999', '2021-03-15'],
    ['abc', ''],
  ])('shows the typed date %j as %j: its digits grouped YYYY-MM-DD', (text, shown) => {
    expect(dateText(text)).toBe(shown);
  });
});

describe('"S\'inscrire"', () => {
  it('sends the new client without a token, the password twice, the unchanged date as midnight UTC', () => {
    const t = filled();
    t.page.register();
    const sent = t.http.last('register');
    expect(sent.method).toBe('POST');
    expect(sent.url).toBe(`${SERVICE}register`);
    expect(sent.headers).toEqual({ 'Content-Type': 'application/json' });
    expect(sent.json).toEqual({
      isAdmin: false,
      lastname: 'Sami Ben Salah',
      username: '20999888',
      phone: 20999888,
      date: '2021-01-01T00:00:00.000Z',
      rawPassword: '654321',
      confirmPassword: '654321',
    });
  });

  // The phone is derived from the login text by taking its leading whole number: "20 99 98 88"
  // stops at the first space and gives 20, an address gives null. The username itself is sent as
  // typed.
  it.each([
    ['20999888', 20999888],
    ['sami@corvel.demo', null],
    ['20 99 98 88', 20],
    ['  +216 55', 216],
    ['0', 0],
  ])('"Email ou Téléphone" %j sends the phone %j', (username, phone) => {
    const t = filled('Sami', username);
    t.page.register();
    expect(t.http.last('register').json).toMatchObject({ username, phone });
  });

  it.each([
    ['2024-02-29', '2024-02-29T00:00:00.000Z'],
    ['1999-12-31', '1999-12-31T00:00:00.000Z'],
    ['', undefined],
  ])('the date %j is sent as %j (none: the field is left out)', (date, iso) => {
    // An empty date converts to null just as an invalid one does; the page tells them apart by the
    // text, so the empty one is sent without the field instead of being refused.
    const t = filled();
    t.page.setDate(date);
    t.page.register();
    expect((t.http.last('register').json as Record<string, unknown>).date).toBe(iso);
  });

  // Short texts fail the pattern. The others have the right shape but roll over when built as a
  // date: 2021-02-30 becomes 2 March, so its parts no longer match the typed ones.
  it.each(['2019-02-3', '2021-02-30', '2023-02-29', '2021-03', '2021-13-01'])(
    'refuses the date %j on the screen and sends nothing, until the date is typed again',
    (date) => {
      const t = filled();
      t.page.setDate(date);
      t.page.register();
      expect([t.page.dateError, t.http.lines.filter((line) => line.endsWith('register'))]).toEqual([DATE_REFUSED, []]);
      expect(t.notices.shown).toEqual([]);
      t.page.setDate('2021-03-01');
      expect(t.page.dateError).toBeNull();
      t.page.register();
      expect((t.http.last('register').json as Record<string, unknown>).date).toBe('2021-03-01T00:00:00.000Z');
    },
  );

  it('sends a changed password in both password fields', () => {
    const t = filled();
    t.page.password = 'n3w-pass';
    t.page.register();
    expect(t.http.last('register').json).toMatchObject({ rawPassword: 'n3w-pass', confirmPassword: 'n3w-pass' });
  });

  // The password ends empty, not at the default: the page stores an empty typed text, and that
  // hides the settings value. The stack holds one entry afterwards, so the counter home is
  // returned to and not opened a second time.
  it('empties the form and opens the counter home on the answer', () => {
    const t = filled();
    const page = t.page;
    page.register();
    t.http.last('register').answer();
    expect([page.lastname, page.username, page.date, page.password]).toEqual(['', '', '', '']);
    expect(t.path).toBe('home-animatrice');
    expect(t.stack.entries.map((entry) => entry.path)).toEqual(['home-animatrice']);
    expect(t.notices.shown).toEqual([]);
  });

  // The page's own error handler acts on 404 alone, with its own words; the other rows expect the
  // app's general failure notice, which this page does not raise. Status 0 stands for a server
  // that could not be reached.
  it.each([
    [404, [{ message: 'Téléphone est existe', color: 'danger', position: 'bottom', durationMs: 2000, animated: true }]],
    [400, [FAILURE_NOTICE]],
    [500, [FAILURE_NOTICE]],
    [0, [FAILURE_NOTICE]],
  ])('on a failure %i shows %j and keeps the form as it was', (status, notices) => {
    const t = filled();
    t.page.register();
    if (status === 0) t.http.last('register').unreachable();
    else t.http.last('register').fail(status);
    expect(t.notices.shown).toEqual(notices);
    expect([t.page.lastname, t.page.username, t.page.date, t.page.password]).toEqual(['Sami Ben Salah', '20999888', '2021-01-01', '654321']);
    expect(t.path).toBe('home-animatrice/register-client');
  });

  // The page counts as busy until the request ends, which makes canRegister false and the second
  // call return early. A failure must end that state too, or the retry would send nothing.
  it('sends one request per registration: a second tap while waiting sends nothing, a retry after a failure does', () => {
    const t = filled();
    t.page.register();
    t.page.register();
    expect(t.http.lines.filter((line) => line.endsWith('register'))).toHaveLength(1);
    t.http.last('register').fail(404);
    t.page.register();
    expect(t.http.lines.filter((line) => line.endsWith('register'))).toHaveLength(2);
  });
});
