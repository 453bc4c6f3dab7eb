/*
 * Checks that the cinema code is made once, from the first room of family CINEMA in the device
 * list cached at creation. The list has to be in place before the navigation, because the page
 * reads it in its constructor.
 */
import { describe, expect, it } from 'vitest';
import type { Device } from '../../../data/records';
import { harness, member, SERVICE, signedIn } from '../../../../testing/harness';
import type { AccesCinemaAvecAppPage } from './acces-cinema-avec-app.page';

const cinema = (id: number, name: string, userId: number, family = 'CINEMA'): Device => ({ id, name, userId, cost: 8, category: { family } });

function open(cached: Device[]) {
  const t = harness({ store: signedIn(member([3], { id: 17 })), settings: { template: 'halvern' } });
  t.app.dataManagementService.devices = cached;
  t.stack.navigate('home-animatrice/acces-cinema-avec-app');
  return Object.assign(t, { page: t.stack.top?.screen as AccesCinemaAvecAppPage });
}

describe('the cinema code for the client app', () => {
  it.each([
    ['of another member, first in the list', [cinema(40, 'PlayZone 1H', 17, 'PLAYZONE'), cinema(61, 'Cinéma 7D', 22), cinema(60, 'Cinéma 5D', 17)], '61,Cinéma 7D,17'],
    ['with blanks and a comma in its name', [cinema(62, 'Salle 2, VIP', 17)], '62,Salle 2, VIP,17'],
    ['none: no code', [cinema(40, 'PlayZone 1H', 17, 'PLAYZONE'), cinema(63, 'Cinema lower case', 17, 'cinema')], undefined],
  ])('comes from the first cinema room of the cached list, %s', (_, cached, code) => {
    // In the first case 40 is skipped for its family and 61 wins over 60 by position, though it
    // belongs to 22; the code still ends in 17, the signed-in member. The lower-case family
    // "cinema" does not match.
    const t = open(cached);
    expect(t.page.createdCode).toBe(code);
  });

  it('is made once, from the list cached at creation, though the refresh it asks for brings another', () => {
    const t = open([]);
    expect(t.http.lines).toEqual([`GET ${SERVICE}pack`, `GET ${SERVICE}device/`]);
    t.http.last('device/').answer([cinema(60, 'Cinéma 5D', 17)]);
    // Room 60 would have given a code, but createCode already ran on the empty list.
    expect(t.page.createdCode).toBeUndefined();
  });
});
