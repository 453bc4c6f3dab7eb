/*
 * Checks the play-zone menu through a simulated app: navigation creates the page, a prepared
 * answer fills the shared device list, and the tests then call the page as a tap would. The
 * selected product lives in the shared data service, while the code lives on the page, so the
 * tests look at both.
 */
import { describe, expect, it } from 'vitest';
import type { Device } from '../../data/records';
import { harness, member, SERVICE, signedIn } from '../../../testing/harness';
import type { RechargePlayzonePage } from './recharge-playzone.page';

/**
 * Seen by member 12, products 7 and 9 stay, 60 drops out by its family and 8 by its owner. Product
 * 9 has no category and is listed all the same.
 */
const devices: Device[] = [
  { id: 7, name: 'Trampoline', cost: 10, color: '#2dd36f', userId: 12, category: { family: 'PLAYZONE' } },
  { id: 60, name: 'Cinéma 5D', cost: 8, userId: 12, category: { family: 'CINEMA' } },
  { id: 8, name: 'Mur d escalade', cost: 15, userId: 13, category: { family: 'PLAYZONE' } },
  { id: 9, name: 'Parcours Ninja 2H', cost: 18, userId: 12 },
];

function open() {
  const t = harness({ store: signedIn(member([3], { id: 12 })) });
  t.stack.navigate('recharge-playzone');
  const page = t.stack.top?.screen as RechargePlayzonePage;
  t.http.last('device/').answer(devices);
  /** A product as the screen lists it (the very record of the cached list). */
  const device = (id: number): Device => {
    const found = page.products.find((d) => d.id === id);
    if (!found) throw new Error(`product ${id} is not listed`);
    return found;
  };
  return Object.assign(t, { page, device });
}

describe('the play-zone access menu', () => {
  it('refreshes the lists and shows the member\'s play-zone products in the order of the list', () => {
    const t = open();
    expect(t.http.lines).toEqual([`GET ${SERVICE}pack`, `GET ${SERVICE}device/`]);
    expect(t.page.products.map((d) => d.id)).toEqual([7, 9]);
    expect(t.page.createdCode).toBeUndefined();
  });

  it.each([
    [7, '7,Trampoline,12'],
    [9, '9,Parcours Ninja 2H,12'],
  ])('a tap on product %i selects it and shows the code "%s"', (id, code) => {
    const t = open();
    t.page.selectDevice(t.device(id));
    expect(t.app.dataManagementService.selectedDevice).toBe(t.device(id));
    expect(t.page.createdCode).toBe(code);
    // Still the two requests made at creation: a tap works on the cached record and sends nothing.
    expect(t.http.lines).toHaveLength(2);
  });

  it('replaces the code on a later tap, and ignores a product of another member', () => {
    const t = open();
    t.page.selectDevice(t.device(7));
    t.page.selectDevice(t.device(9));
    // Index 2 is product 8 of user 13, so `selectDevice` returns before it touches the selection
    // or the code.
    t.page.selectDevice(t.app.dataManagementService.devices[2] ?? {});
    expect([t.page.createdCode, t.app.dataManagementService.selectedDevice?.id]).toEqual(['9,Parcours Ninja 2H,12', 9]);
  });

  it('keeps the code only while it is shown', () => {
    const t = open();
    t.page.selectDevice(t.device(7));
    t.stack.navigate('recharge-playzone/suivi-playzone');
    t.stack.navigate('recharge-playzone');
    expect(t.page.createdCode).toBeUndefined();
  });
});
