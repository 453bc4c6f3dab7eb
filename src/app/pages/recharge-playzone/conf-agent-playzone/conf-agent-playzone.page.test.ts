/*
 * Exercises the agent's check-in of a play-zone visit: what the form shows, what is sent, what is
 * refused beforehand, and the way back to the follow-up. The chosen visit travels through the
 * shared data service, so `confirm()` places the row and the record there before it opens the
 * screen. The page edits that same record, which lets tests inspect either the record or the PUT
 * body. The last group runs the whole path from a tapped row, including list answers that arrive
 * out of order.
 */
import { describe, expect, it } from 'vitest';
import type { Playzone, SuiviPlayzone } from '../../../data/records';
import { harness, member, SERVICE, signedIn } from '../../../../testing/harness';
import type { SuiviPlayzonePage } from '../suivi-playzone/suivi-playzone.page';
import type { ConfAgentPlayzonePage } from './conf-agent-playzone.page';

const FOLLOW_UP = 'recharge-playzone/suivi-playzone';
const PUT = `PUT ${SERVICE}playzone/updateAgentPlayzone`;

/**
 * A waiting visit that passes the bracelet check but has no child name. `details` is the stay in
 * hours, and device 41 is the "PlayZone 2H" of the list set in `confirm()`.
 */
const visit = (extra: Partial<Playzone> = {}): Playzone => ({
  id: 31,
  idPlayzone: 31,
  idBracelet: 1766395740,
  details: 2,
  deviceId: 41,
  state: 0,
  checkin: null,
  checkoutTs: null,
  installationId: 1,
  ...extra,
});
const row: SuiviPlayzone = { idPlayzone: 31, nameUser: 'Aziz Hamdi', bracelet: 1766395740 };

/** The agent on the follow-up, then the confirmation of the chosen visit (when there is one). */
function confirm(record: Playzone | undefined, installationId = 1) {
  const t = harness({ store: signedIn(member([4], { installationId })) });
  const data = t.app.dataManagementService;
  data.devices = [{ id: 40, name: 'PlayZone 1H' }, { id: 41, name: 'PlayZone 2H' }];
  // The follow-up is opened first so that it lies under the confirmation, and a return lands on
  // that same screen.
  t.stack.navigate(FOLLOW_UP);
  // Both selections have to be in place before the next navigation, since the page copies them in
  // its constructor.
  data.selectedSuiviPlayzone = record ? row : undefined;
  data.selectedPlayzone = record;
  t.stack.navigate('recharge-playzone/conf-agent-playzone');
  return Object.assign(t, { page: t.stack.top?.screen as ConfAgentPlayzonePage });
}

describe('the agent confirmation', () => {
  it('shows the product, the client, the bracelet and the child of the chosen visit', () => {
    const t = confirm(visit({ nameChildren: 'Adam' }));
    expect([t.page.productName, t.page.clientName, t.page.braceletText, t.page.childName]).toEqual([
      'PlayZone 2H',
      'Aziz Hamdi',
      '1766395740',
      'Adam',
    ]);
    // Device 99 is not in the cached list, so the product stays blank.
    expect(confirm(visit({ deviceId: 99 })).page.productName).toBe('');
    // 0 stands for no bracelet number: the field starts empty instead of showing "0".
    expect(confirm(visit({ idBracelet: 0 }), 3).page.braceletText).toBe('');
  });

  it('checks the child in: the shared record, edited in place, goes whole with the check-in values; then back to the follow-up', () => {
    // `extra` is a field that the screen does not touch; it has to survive into the body, as the
    // record is sent whole.
    const record = visit({ extra: { kept: 1 } });
    const t = confirm(record);
    t.time.advance(3 * 3_600_000 + 40 * 60_000); // 14:10 in the parks (UTC+1)
    t.page.typeChildName('Adam');
    t.page.updateAgentPlayzone();
    const sent = t.http.last(PUT);
    // The clock starts at 09:30Z, so 3 h 40 min later the check-in is 13:10Z, and the 2 hours of
    // `details` put the check-out at 15:10Z.
    expect(sent.json).toEqual({
      ...visit({ extra: { kept: 1 } }),
      nameChildren: 'Adam',
      idAgentPz: 17,
      checkin: '2026-12-22T13:10:00.000Z',
      state: 1,
      checkoutTs: '2026-12-22T15:10:00.000Z',
    });
    // Identity, not equality: the edits must land in the shared record rather than in a copy.
    expect(t.app.dataManagementService.selectedPlayzone).toBe(record);
    expect(record.nameChildren).toBe('Adam');
    sent.answer({ ...record, idBracelet: 1766395740 });
    expect(t.notices.shown.map((n) => [n.color, n.message])).toEqual([['success', 'Ajouter avec succes !']]);
    expect(t.path).toBe(FOLLOW_UP);
  });

  it('stays when the back office refuses the bracelet number', () => {
    const t = confirm(visit({ nameChildren: 'Adam' }));
    t.page.updateAgentPlayzone();
    // The request itself succeeds; it is the 0 in the answer's `idBracelet` that means refusal.
    t.http.last(PUT).answer({ idBracelet: 0 });
    expect(t.notices.last).toMatchObject({ color: 'danger', message: 'Id bracelet non disponible' });
    expect(t.path).toBe('recharge-playzone/conf-agent-playzone');
  });

  // The bracelet rows carry a child name so that only the bracelet can be at fault. The last row
  // has a valid number and no name, which reaches the second check.
  it.each([
    ['a bracelet number of 0', visit({ idBracelet: 0, nameChildren: 'Adam' }), 'Erreur de numero bracelet'],
    ['no bracelet number', visit({ idBracelet: undefined, nameChildren: 'Adam' }), 'Erreur de numero bracelet'],
    ['no child name ever entered', visit(), 'Erreur de nom enfant'],
  ])('refuses %s before sending anything', (_, record, notice) => {
    const t = confirm(record);
    t.page.updateAgentPlayzone();
    expect(t.http.lines.filter((line) => line.startsWith('PUT'))).toEqual([]);
    expect(t.notices.shown.map((n) => [n.color, n.message, n.position])).toEqual([['danger', notice, 'bottom']]);
    expect(t.path).toBe('recharge-playzone/conf-agent-playzone');
  });

  it('sends an emptied child name as empty text, with the check-in counted from the accepted tap', () => {
    const record = visit();
    const t = confirm(record);
    t.page.updateAgentPlayzone();
    // The check-in values are written before the checks, so even this refused tap has stamped the
    // record.
    expect(record.checkin).toBe('2026-12-22T09:30:00.000Z');
    t.time.advance(60_000);
    t.page.typeChildName('Adam');
    // The empty text is neither undefined nor null, so it passes the name check that stopped the
    // first tap.
    t.page.typeChildName('');
    t.page.updateAgentPlayzone();
    // The accepted tap comes 60 s later and overwrites the first stamp: 09:31Z, plus 2 hours,
    // gives 11:31Z.
    expect(t.http.last(PUT).json).toMatchObject({ nameChildren: '', checkin: '2026-12-22T09:31:00.000Z', checkoutTs: '2026-12-22T11:31:00.000Z' });
  });

  // At site 3 the typed text is converted, and text without a number becomes 0, which the check-in
  // would refuse. At site 1 typing is ignored and the visit keeps its own number.
  it.each([
    [3, '2077', 2077],
    [3, 'abc', 0],
    [1, '2077', 1766395740],
  ])('at installation %i, typing "%s" gives the bracelet number %i', (installationId, text, number) => {
    const record = visit();
    const t = confirm(record, installationId);
    expect(t.page.braceletEditable).toBe(installationId === 3);
    t.page.typeBracelet(text);
    expect(record.idBracelet).toBe(number);
  });

  it('"Annuler" returns to the follow-up without a request of its own; the follow-up reloads at once', () => {
    const t = confirm(visit({ nameChildren: 'Adam' }));
    const follow = t.stack.entries[0]?.screen as SuiviPlayzonePage;
    const before = t.http.sent.length;
    t.page.cancel();
    // The one new request is the follow-up's reload on being shown again; cancelling adds none.
    expect(t.http.lines.slice(before)).toEqual([`GET ${SERVICE}playzone/1`]);
    expect(t.stack.top?.screen).toBe(follow);
  });

  it('shows an empty form and sends nothing when no visit was chosen', () => {
    const t = confirm(undefined);
    expect([t.page.productName, t.page.clientName, t.page.braceletText, t.page.childName, t.page.braceletEditable]).toEqual([
      '',
      '',
      '',
      '',
      false,
    ]);
    t.page.typeChildName('Adam');
    const before = t.http.sent.length;
    t.page.updateAgentPlayzone();
    // Without a record the check-in stops before its checks, so there is neither a request nor an
    // error notice.
    expect(t.http.sent.length).toBe(before);
    expect(t.notices.shown).toEqual([]);
  });
});

describe('from the follow-up to the check-in and back', () => {
  it('opens the tapped visit, checks it in, and the follow-up never shows it waiting again', () => {
    const t = harness({ store: signedIn(member([4])) });
    t.stack.navigate(FOLLOW_UP);
    const follow = t.stack.top?.screen as SuiviPlayzonePage;
    const list = `GET ${SERVICE}playzone/1`;
    // This early list load is left pending on purpose and is answered last, as a stale reply.
    const before = t.http.last(list);
    t.time.advance(5_000);
    t.http.last(list).answer([{ ...row, checkin: null }]);
    follow.tapRow(follow.rows[0]!);
    // The tap fetches the full record by its id, and the confirmation opens only once that has
    // been answered.
    t.http.last('playzone/id/31').answer(visit());
    const page = t.stack.top?.screen as ConfAgentPlayzonePage;
    page.typeChildName('Adam');
    page.updateAgentPlayzone();
    t.http.last(PUT).answer({ ...visit(), idBracelet: 1766395740 });
    expect(t.stack.top?.screen).toBe(follow);
    t.time.advance(5_000);
    t.http.last(list).answer([{ ...row, checkin: '2026-12-22T09:40:00.000Z', checkoutTs: '2026-12-22T11:40:00.000Z' }]);
    // The stale reply still shows the visit as waiting. It must not replace the newer rows, so the
    // colour stays that of the checked-in row.
    before.answer([{ ...row, checkin: null }]);
    expect(follow.rows.map((r) => follow.getColorRow(r))).toEqual(['orange']);
  });
});
