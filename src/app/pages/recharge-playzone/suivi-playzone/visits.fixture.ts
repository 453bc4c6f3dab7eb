import type { SuiviPlayzone } from '../../../data/records';
import { SERVICE } from '../../../../testing/harness';

// Three visits of the follow-up on the fake clock: one waiting, one running, one over.

/** The fake clock's start: 22 December 2026, 09:30 UTC (10:30 in the parks' zone). */
export const NOW = Date.UTC(2026, 11, 22, 9, 30, 0);
export const MIN = 60_000;
export const at = (minutes: number) => new Date(NOW + minutes * MIN).toISOString();
export const LIST = `GET ${SERVICE}playzone/1`;

export const waiting: SuiviPlayzone = {
  idPlayzone: 1,
  bracelet: 1766395740,
  cost: 10,
  checkin: null,
  checkoutTs: null,
  isByTag: 0,
  isByCashier: 1,
  carteId: null,
  nameDevice: 'PlayZone 1H',
  userId: 5,
  nameUser: 'Leila Bouazizi',
  phoneUser: 50234567,
};
export const running: SuiviPlayzone = { ...waiting, idPlayzone: 2, bracelet: 1766392800, checkin: at(-50), checkoutTs: at(70), nameChildren: 'Lina' };
export const over: SuiviPlayzone = { ...waiting, idPlayzone: 3, bracelet: 1766391600, checkin: at(-70), checkoutTs: at(-10), nameChildren: 'Rayan' };
