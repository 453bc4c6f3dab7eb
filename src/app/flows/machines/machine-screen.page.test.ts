/*
 * Runs the one machine screen page under both role configurations, with the harness standing in
 * for the back office, scanner, dialogs and timers. Each case opens the screen by its route,
 * drives a scan or the clock, answers the requests by hand and compares what was sent, in order.
 * The last block checks the event lines on their own, without a screen.
 */
import { describe, expect, it } from 'vitest';
import { harness, member, SERVICE, signedIn } from '../../../testing/harness';
import { breakdownLine, repairLine } from './event-lines';
import { NOT_DECLARED, type MachineScreenPage } from './machine-screen.page';

/**
 * The declarations are expected to carry this instant as their `time`, so it has to match the
 * harness clock.
 */
const NOW = '2026-12-22T09:30:00.000Z';
/**
 * The blank in the tag is deliberate: the look-up must send it encoded, as `device/MOTO%20103`.
 * The id 3 equals the one in `listed`, which is what the guard compares.
 */
const moto = { id: 3, name: 'Moto GP', tag: 'MOTO 103' };
const listed = [{ device: { id: 3, name: 'Moto GP' }, panne: { time: NOW, message: 'Écran noir' } }];

// The two machine screens differ in words, in the repair they send and in its guard.
const SCREENS = [
  {
    route: 'home-depanneur',
    role: 6,
    title: 'Acceuil Animatrice',
    repairButton: 'Confirmation Reparation',
    breakdownDialog: 'Confirm declare panne ',
    repairDialog: 'Confirm reparation',
    eventsHeader: 'Events',
    repair: { url: 'device/nopanne', statusDevice: 'No panne', operation: 'No Panne', status: 2 },
    guarded: true,
  },
  {
    route: 'home-maintanence',
    role: 8,
    title: 'Acceuil Maintanence',
    repairButton: 'Declare Reparation',
    breakdownDialog: 'Confirm declare Panne ',
    repairDialog: 'Declare reparation',
    eventsHeader: 'Depanneur et Events',
    repair: { url: 'device/panne', statusDevice: 'Reparation', operation: 'Reparation', status: 1 },
    guarded: false,
  },
] as const;

/**
 * Each call builds a fresh harness, so no request or timer carries over between cases. Navigating
 * creates the page, whose constructor already asks for the list; that is why `http.last()` right
 * after `open` is the list request.
 */
function open(route: string, role: number) {
  const t = harness({ store: signedIn(member([role])) });
  t.stack.navigate(route);
  return Object.assign(t, { page: t.stack.top?.screen as MachineScreenPage });
}

/**
 * Counts the list loads by their exact request line; 17 is the id of the signed-in member.
 */
const listRequests = (t: ReturnType<typeof open>) => t.http.lines.filter((line) => line === `GET ${SERVICE}mainevent/rolemain/17`).length;

describe.each(SCREENS)('the machine screen $route', (screen) => {
  it('has the words of its role', () => {
    const { config } = open(screen.route, screen.role).page;
    expect([config.title, config.repairButton, config.breakdownDialogTitle, config.repairDialogTitle, config.eventsHeader]).toEqual([
      screen.title,
      screen.repairButton,
      screen.breakdownDialog,
      screen.repairDialog,
      screen.eventsHeader,
    ]);
  });

  it('loads the list on creation, every 5 s while shown, and keeps one timer across leave and enter', () => {
    const t = open(screen.route, screen.role);
    expect(listRequests(t)).toBe(1);
    t.http.last().answer(listed);
    expect(t.page.roleMaintanenceDtos).toEqual(listed);
    // Ten seconds hold two ticks of 5 s, so the count goes from the 1 load of the creation to 3.
    t.time.advance(10_000);
    expect(listRequests(t)).toBe(3);
    t.stack.navigate('login');
    expect(t.time.running).toBe(0);
    // Entering, leaving and entering again must not stack timers: one left running by the first
    // visit would make the count 2.
    t.stack.navigate(screen.route);
    t.stack.navigate('users');
    t.stack.navigate(screen.route);
    expect(t.time.running).toBe(1);
  });

  it('declares a breakdown: the status change and the journal entry, then the list again', () => {
    const t = open(screen.route, screen.role);
    t.page.scanDeclarePanne();
    // Only the piece between the first and second slash is the tag, so "M/MOTO 103/x" looks up
    // "MOTO 103" and the trailing "x" is ignored.
    t.scanner.last.read('M/MOTO 103/x');
    t.http.last(`device/MOTO%20103`).answer(moto);
    const dialog = t.dialogs.last;
    expect([dialog.dialog.header, dialog.dialog.message, dialog.dialog.inputs?.[0]?.placeholder, dialog.buttons]).toEqual([
      screen.breakdownDialog,
      'Moto GP',
      'Enter Prrobleme de machine',
      ['Cancel', 'Okay'],
    ]);
    // Remembering the count here leaves out the list load and the tag look-up, so the slice below
    // holds only what "Okay" sends.
    const before = t.http.sent.length;
    dialog.press('Okay', { message: 'Écran noir' });
    // None of these requests is answered in between, which shows that the journal entry and the
    // reload do not wait for the status change.
    expect(t.http.sent.slice(before).map((r) => [r.method, r.url, r.json])).toEqual([
      ['POST', `${SERVICE}device/panne`, { idDevice: 3, userId: 17, time: NOW, statusDevice: 'Panne' }],
      ['POST', `${SERVICE}mainevent/add`, { userId: 17, deviceId: 3, operation: 'Panne', time: NOW, message: 'Écran noir', status: 1 }],
      ['GET', `${SERVICE}mainevent/rolemain/17`, undefined],
    ]);
    expect(t.page.mesaageEvent).toBe('Écran noir');
  });

  it.each([
    ['with its breakdown', listed],
    // The guard asks for the machine in the list, not for a breakdown on it.
    ['without any event', [{ device: { id: 3, name: 'Moto GP' } }]],
  ])('sends the repair of its role for a machine listed %s', (_case, list) => {
    const t = open(screen.route, screen.role);
    // The list has to be answered before the dialog is confirmed, since the guard reads the
    // entries as last loaded.
    t.http.last().answer(list);
    t.page.scanConfirmeReparation();
    t.scanner.last.read('M/MOTO 103');
    t.http.last(`device/MOTO%20103`).answer(moto);
    expect(t.dialogs.last.dialog.header).toBe(screen.repairDialog);
    expect(t.dialogs.last.dialog.inputs?.[0]?.placeholder).toBe('Enter Probleme de machine');
    const before = t.http.sent.length;
    // An empty message does not block the declaration; it goes out as an empty string.
    t.dialogs.last.press('Okay', { message: '' });
    const { url, statusDevice, operation, status } = screen.repair;
    expect(t.http.sent.slice(before).map((r) => [r.url, r.json])).toEqual([
      [`${SERVICE}${url}`, { idDevice: 3, userId: 17, time: NOW, statusDevice }],
      [`${SERVICE}mainevent/add`, { userId: 17, deviceId: 3, operation, time: NOW, message: '', status }],
      [`${SERVICE}mainevent/rolemain/17`, undefined],
    ]);
  });

  it(`${screen.guarded ? 'refuses' : 'sends'} a repair of a machine that is not in the list`, () => {
    const t = open(screen.route, screen.role);
    t.http.last().answer([]);
    t.page.scanConfirmeReparation();
    t.scanner.last.read('M/MOTO 103');
    t.http.last(`device/MOTO%20103`).answer(moto);
    const before = t.http.sent.length;
    t.dialogs.last.press('Okay', { message: 'ok' });
    const sent = t.http.sent.slice(before).map((r) => r.url.slice(SERVICE.length));
    if (screen.guarded) {
      expect(t.notices.last).toMatchObject({ message: NOT_DECLARED, color: 'danger', position: 'bottom' });
      // The refusal skips the status change and the journal entry, but the dialog's handler still
      // reloads the list afterwards, so one request remains.
      expect(sent).toEqual(['mainevent/rolemain/17']);
    } else {
      expect(t.notices.shown).toEqual([]);
      expect(sent).toEqual([screen.repair.url, 'mainevent/add', 'mainevent/rolemain/17']);
    }
  });

  // The number in each row is how many requests the scan may cause. A cancelled scan or a code
  // without a slash stops before the look-up, giving 0; the others stop after it, giving 1.
  it.each([
    ['a cancelled scan', (t: ReturnType<typeof open>) => t.scanner.last.cancel(), 0],
    ['a code without a tag', (t: ReturnType<typeof open>) => t.scanner.last.read('MOTO103'), 0],
    ['an unknown tag', (t: ReturnType<typeof open>) => (t.scanner.last.read('M/zz'), t.http.last('device/zz').answer(null)), 1],
    ['a failed look-up', (t: ReturnType<typeof open>) => (t.scanner.last.read('M/zz'), t.http.last('device/zz').fail(500)), 1],
    [
      '"Cancel" in the dialog',
      (t: ReturnType<typeof open>) => (t.scanner.last.read('M/MOTO 103'), t.http.last().answer(moto), t.dialogs.last.press('Cancel')),
      1,
    ],
  ])('sends nothing after %s', (_, end, lookups) => {
    const t = open(screen.route, screen.role);
    // Taken before the scan, unlike in the cases above, so that the look-up itself is counted.
    const before = t.http.sent.length;
    t.page.scanDeclarePanne();
    end(t);
    expect(t.http.sent.length - before).toBe(lookups);
    expect(t.notices.shown).toEqual([]);
  });

  it('writes a scanner failure to the trace log and shows nothing', () => {
    const t = open(screen.route, screen.role);
    t.page.scanConfirmeReparation();
    t.scanner.last.error(new Error('no camera'));
    expect(t.trace.lines.at(-1)).toMatch(/^Error /);
    expect(t.dialogs.opened).toEqual([]);
  });
});

// The expected times are one hour ahead of the UTC values, 13:07Z reading 14:07, so these rows
// hold only where dates are written in a UTC+1 zone.
describe('the lines of the events', () => {
  const panne = { time: '2026-03-05T13:07:00.000Z', message: 'Palet bloqué', user: { firstname: 'Hedi' } };
  const rep = { time: '2026-03-06T08:00:00.000Z', message: 'Réparé', user: { firstname: 'Nadia' } };
  it.each([
    [false, 'breakdown', panne, '05-03 14:07: Palet bloqué'],
    [false, 'repair', rep, '06-03 09:00:Réparé'],
    [true, 'breakdown', panne, 'Hedi : 05-03 14:07: Palet bloqué'],
    [true, 'repair', rep, 'Nadia : 06-03 09:00:Réparé'],
    [true, 'breakdown', { time: panne.time }, ' : 05-03 14:07: '],
    [false, 'repair', {}, ':'],
  ])('with the declarer %s, a %s line reads %j', (declarer, kind, event, line) => {
    expect((kind === 'breakdown' ? breakdownLine : repairLine)(event, { declarer })).toBe(line);
  });
});
