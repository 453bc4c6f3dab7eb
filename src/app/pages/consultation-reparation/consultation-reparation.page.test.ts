/*
 * Checks the repair consultation: a single request on creation, the order of the rows and the text
 * of the machine cell. The page sorts the list once, when the answer arrives, so the order cases
 * answer the request and read the page's list.
 */
import { describe, expect, it } from 'vitest';
import { harness, member, SERVICE, signedIn } from '../../../testing/harness';
import { machineCell, type ConsultationReparationPage } from './consultation-reparation.page';

function open() {
  const t = harness({ store: signedIn(member([9])) });
  t.stack.navigate('home-animatrice');
  t.stack.navigate('consultation-reparation');
  return Object.assign(t, { page: t.stack.top?.screen as ConsultationReparationPage });
}

const at = (hour: string) => `2026-12-21T${hour}:00.000Z`;
/**
 * Leaves out the `panne` or `rep` key altogether when none is given, as for an entry without that
 * event.
 */
const entry = (name: string, panne?: object, rep?: object) => ({ device: { name }, ...(panne ? { panne } : {}), ...(rep ? { rep } : {}) });

describe('the repair consultation', () => {
  it('asks for the entries of all members once, on creation', () => {
    const t = open();
    t.time.advance(60_000);
    expect(t.http.lines.filter((line) => line.includes('mainevent'))).toEqual([`GET ${SERVICE}mainevent/rolemain/`]);
  });

  // Times may be ISO texts or millisecond numbers, and "hier" parses to no instant. Entries
  // without an instant compare as equal, so the stable sort keeps them as received. In the last
  // row 10:30+02:00 is 08:30 UTC, older than 09:00 UTC, although comparing the texts would put it
  // first.
  it.each([
    ['breakdown times', [entry('a', { time: at('10:00') }), entry('b', { time: at('12:00') }), entry('c', { time: at('11:00') })], ['b', 'c', 'a']],
    [
      'entries without a dated breakdown, kept after the dated ones in the order received',
      [
        entry('no breakdown', undefined, { time: at('13:00') }),
        entry('early', { time: at('08:00') }),
        entry('no time', { message: 'x' }),
        entry('unreadable', { time: 'hier' }),
        entry('late', { time: Date.parse(at('09:00')) }),
      ],
      ['late', 'early', 'no breakdown', 'no time', 'unreadable'],
    ],
    ['times of other zones, compared as instants', [entry('a', { time: '2026-12-21T10:30:00+02:00' }), entry('b', { time: at('09:00') })], ['b', 'a']],
  ])('sorts newest breakdown first: %s', (_, list, order) => {
    const t = open();
    t.http.last('mainevent/rolemain/').answer(list);
    expect(t.page.roleMaintanenceDtos.map((e) => e.device?.name)).toEqual(order);
  });

  it('leaves the table empty when the request fails', () => {
    const t = open();
    t.http.last('mainevent/rolemain/').fail(500);
    // A failure leaves the list empty and raises no notice.
    expect([t.page.roleMaintanenceDtos, t.notices.shown]).toEqual([[], []]);
  });

  // The slash is written even when one or both names are missing.
  it.each([
    [{ device: { name: 'Air Hockey' }, panne: { device: { name: 'Air Hockey' } } }, 'Air Hockey/Air Hockey'],
    [{ device: { name: 'Basket Pro' }, rep: { time: at('10:00') } }, 'Basket Pro/'],
    [{}, '/'],
  ])('writes the machine cell of %j as %j', (row, cell) => {
    expect(machineCell(row)).toBe(cell);
  });
});
