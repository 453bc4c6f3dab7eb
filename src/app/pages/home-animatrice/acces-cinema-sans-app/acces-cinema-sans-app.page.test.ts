/*
 * Runs the cinema admission modal from opening to closing: the rooms it lists, the one request it
 * sends and the way out without sending. Requests stay unanswered until a test answers them, which
 * shows what the page does before the server replies.
 */
import { describe, expect, it } from 'vitest';
import { harness, member, SERVICE, signedIn } from '../../../../testing/harness';
import type { AccesCinemaSansAppPage } from './acces-cinema-sans-app.page';

function open() {
  const t = harness({ store: signedIn(member([3], { id: 17 })), settings: { template: 'halvern' } });
  t.modals.open('acces-cinema-sans-app');
  return Object.assign(t, { page: t.modals.entries[0]?.screen as AccesCinemaSansAppPage });
}

describe('the cinema admission without the client app', () => {
  it('lists only the member\'s cinema rooms, once the devices it asks for arrive', () => {
    const t = open();
    expect(t.http.lines).toEqual([`GET ${SERVICE}pack`, `GET ${SERVICE}device/`]);
    t.http.last('device/').answer([
      { id: 40, name: 'PlayZone 1H', userId: 17, category: { family: 'PLAYZONE' } },
      { id: 60, name: 'Cinéma 5D', userId: 17, category: { family: 'CINEMA' } },
      { id: 61, name: 'Cinéma 7D', userId: 22, category: { family: 'CINEMA' } },
      { id: 62, name: 'Salle sans catégorie', userId: 17 },
    ]);
    // Only 60 passes: 40 is of another family, 61 belongs to member 22 and 62 has no category.
    expect(t.page.cinemas.map((d) => d.id)).toEqual([60]);
    // A single room in the list is not chosen for the member.
    expect(t.page.selectedCinema).toBeUndefined();
  });

  it.each([
    ['a room and 4 persons', 60, '4', { deviceId: 60, numberPersonne: 4 }],
    ['nothing chosen or typed', undefined, '', {}],
  ])('sends %s once, without userId or numberChildren, and closes at once with the notice', (_, room, persons, fields) => {
    const t = open();
    t.page.selectCinema(room);
    t.page.setNumberPersonne(persons);
    t.page.transctionCinemaMul(t.page.selectedCinema);
    // The second tap is stopped by the page's admitted flag, although the modal is already closed.
    t.page.transctionCinemaMul(t.page.selectedCinema);
    expect(t.http.lines.filter((line) => line.includes('transaction/'))).toHaveLength(1);
    const sent = t.http.last('transaction/addCinemaMul');
    // The typed '4' is sent as the number 4. In the second case the empty text leaves the number
    // of persons undefined and no room is chosen, so neither field is expected.
    expect([sent.method, sent.json]).toEqual(['POST', { time: '2026-12-22T09:30:00.000Z', idAnimatrice: 17, ...fields }]);
    // The request has no answer yet: closing and the success notice do not wait for it.
    expect(t.modals.entries).toEqual([]);
    expect(t.notices.shown).toEqual([
      { message: 'Ajouter cinema avec succes !', header: 'Success !', color: 'success', position: 'middle', durationMs: 3000, animated: true },
    ]);
    sent.answer({ id: 5 });
    expect(t.trace.lines).toEqual(['success']);
  });

  it('"Ferme" closes the modal without sending anything', () => {
    const t = open();
    t.page.dismissModal();
    expect(t.modals.entries).toEqual([]);
    // Filtered by path, since opening the modal already sends the requests for packs and devices.
    expect(t.http.lines.filter((line) => line.includes('transaction'))).toEqual([]);
  });
});
