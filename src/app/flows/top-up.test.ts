/*
 * Runs the top-up by pack from start to finish on both screens that offer it, against the
 * harness's scanner, dialogs, clock, HTTP and notices. Each case opens a screen, taps its scan
 * button, feeds the scanner a code, presses a dialog button and then reads the request to
 * recharge/add, the trace and the notices. The order matters: the dialog exists only after a scan
 * was read, and the request only after "Okay" with a pack list in the service.
 */
import { describe, expect, it } from 'vitest';
import { FAILURE_NOTICE, harness, member, SERVICE, signedIn } from '../../testing/harness';
import type { SentRequest } from '../platform/testing';
import type { RechargeUserPage } from '../pages/recharge-user/recharge-user.page';
import type { HomeAnimatricePage } from '../pages/home-animatrice/home-animatrice.page';

/**
 * Both packs carry the same name and solde, so a matching name proves nothing: only the id in the
 * third piece decides between PACKS[0] and PACKS[1].
 */
const PACKS = [
  { id: 1, name: 'Pack 10', color: '#3880ff', solde: 10 },
  { id: 3, name: 'Pack 10', color: '#ffc409', solde: 10, promo: true },
];
/**
 * The extra field is there to show that the member goes into the request whole, not cut down to
 * known fields.
 */
const MEMBER = member([3], { badge: 'kept' });

/** The two screens that top up a wallet by pack, each with the tap that starts the scan. */
const SCREENS = [
  ['the counter home', 'home-animatrice', (screen: object) => (screen as HomeAnimatricePage).run({ scan: 'scanRecharge' })],
  ['recharge-user', 'recharge-user', (screen: object) => (screen as RechargeUserPage).scan()],
] as const;

/**
 * Leaving out `packs` answers the pack request at once with PACKS; 'pending' leaves it unanswered,
 * so the service still has no list when the test scans.
 */
function open(path: string, packs: unknown = PACKS) {
  const t = harness({ store: signedIn(MEMBER), settings: { template: 'halvern' } });
  t.stack.navigate(path);
  if (packs !== 'pending') t.http.last(`GET ${SERVICE}pack`).answer(packs);
  return Object.assign(t, { screen: t.stack.top?.screen as object });
}

describe.each(SCREENS)('the top-up by pack on %s', (_name, path, start) => {
  // Each row gives the code, the dialog message, the username sent and the pack sent. The code is
  // split on commas: "client7,Pack 10,1,extra" gives id "1", and the fourth piece is ignored. The
  // piece " 3" still finds pack 3, whereas "x3" finds none and sends null.
  it.each([
    ['client7,Pack 10,3', 'client7 / Pack 10', 'client7', PACKS[1]],
    // The pieces go as they are, blanks included: the back office knows the username so.
    [' client7 ,Pack 10, 3', ' client7  / Pack 10', ' client7 ', PACKS[1]],
    ['client7,Pack 10,1,extra', 'client7 / Pack 10', 'client7', PACKS[0]],
    ['client7,Pack 10', 'client7 / Pack 10', 'client7', null],
    // A comma inside the pack name shifts the pieces: "10" is no cached pack id.
    ['client7,Pack,10,3', 'client7 / Pack', 'client7', null],
    ['client7,Pack 10,x3', 'client7 / Pack 10', 'client7', null],
    // An EAN-13 read by the standard scan is one piece: the username, with no pack.
    ['9780201379624', '9780201379624 / ', '9780201379624', null],
  ])('code %j: confirms "%s", then sends the Recharge made by the member at the moment of "Okay"', (code, message, targetUser, pack) => {
    const t = open(path);
    start(t.screen);
    t.scanner.last.read(code);
    expect(t.dialogs.last.dialog).toMatchObject({ header: 'Confirm!', message });
    expect(t.dialogs.last.buttons).toEqual(['Cancel', 'Okay']);
    // The clock moves four seconds between the scan and the tap, so the time ending in 30:04 shows
    // that it is read on "Okay" and not when the code was read.
    t.time.advance(4_000);
    t.dialogs.last.press('Okay');
    const sent = t.http.last('recharge/add');
    expect(sent.method).toBe('POST');
    expect(sent.url).toBe(`${SERVICE}recharge/add`);
    expect(sent.headers.Authorization).toBe('Bearer tok-secret-1');
    expect(sent.json).toEqual({ packDto: pack, user: MEMBER, targetUser, time: '2026-12-22T09:30:04.000Z' });
    // `toEqual` ignores key order, so the order of the keys in the body is checked separately.
    expect(Object.keys(sent.json as object)).toEqual(['packDto', 'user', 'targetUser', 'time']);
    sent.answer({ id: 9 });
    expect(t.trace.lines).toEqual(['success']);
    expect(t.notices.shown).toEqual([]);
  });

  it('sends nothing on "Okay" while the pack list has not arrived, and the next code once it has', () => {
    const t = open(path, 'pending');
    start(t.screen);
    t.scanner.last.read('client7,Pack 10,3');
    t.dialogs.last.press('Okay');
    // The dialog opens even without a pack list; the check comes on "Okay", which returns before a
    // request is built.
    expect(t.http.lines.filter((line) => line.includes('recharge/add'))).toEqual([]);
    // An empty list counts as arrived. Id 3 is not in it, so the second top-up goes out with a
    // null pack instead of being held back.
    t.http.last('pack').answer([]);
    start(t.screen);
    t.scanner.last.read('client7,Pack 10,3');
    t.dialogs.last.press('Okay');
    expect(t.http.last('recharge/add').json).toMatchObject({ packDto: null, targetUser: 'client7' });
  });

  it('"Cancel" only traces; a cancelled scan and a scanner failure open no dialog', () => {
    const t = open(path);
    start(t.screen);
    t.scanner.last.read('client7,Pack 10,3');
    t.dialogs.last.press('Cancel');
    start(t.screen);
    t.scanner.last.cancel();
    start(t.screen);
    t.scanner.last.error(new Error('no camera'));
    // Three scans, one dialog: only the code that was read opened it.
    expect(t.dialogs.opened).toHaveLength(1);
    // An Error has no enumerable fields of its own, so its JSON text is {}. The entry below keeps
    // the object itself, with its message.
    expect(t.trace.lines).toEqual(['Confirm Cancel: blah', 'Error {}']);
    expect(t.trace.entries[1]?.[1]).toEqual(new Error('no camera'));
    expect(t.http.lines.filter((line) => line.includes('recharge/add'))).toEqual([]);
  });

  // A refusal with a status and a request that never gets an answer must look the same to the
  // member: one notice, and no "success" in the trace.
  it.each([
    ['refuses the top-up', (r: SentRequest) => r.fail(400)],
    ['cannot be reached', (r: SentRequest) => r.unreachable()],
  ])('says the top-up was not recorded when the back office %s', (_case, fail) => {
    const t = open(path);
    start(t.screen);
    t.scanner.last.read('client7,Pack 10,3');
    t.dialogs.last.press('Okay');
    fail(t.http.last('recharge/add'));
    expect(t.notices.shown).toEqual([FAILURE_NOTICE]);
    expect(t.trace.lines).not.toContain('success');
  });
});

it.each([
  ['home-animatrice', 'EAN_13,EAN_8,QR_CODE,PDF_417 '],
  ['recharge-user', 'QR_CODE'],
])('%s scans the formats %j with the standard scan otherwise', (path, formats) => {
  const t = open(path);
  // The tap is looked up by the path, the second item of each SCREENS entry, so a path added to
  // this table needs an entry there too.
  const start = SCREENS.find(([, p]) => p === path)?.[2];
  start?.(t.screen);
  // The options are compared whole, so a screen that changes anything besides the formats fails
  // here.
  expect(t.scanner.last.options).toEqual({
    preferFrontCamera: false,
    showFlipCameraButton: true,
    showTorchButton: true,
    torchOn: false,
    prompt: 'Place a barcode inside the scan area',
    resultDisplayDuration: 500,
    formats,
    orientation: 'portrait',
  });
});
