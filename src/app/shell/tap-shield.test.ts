/*
 * Feeds pairs and runs of taps to `TapShield.judge` and checks which are swallowed. A mutable
 * `scene` variable plays the part of the app's closed layers and screens: changing it between two
 * taps means that the first one closed something. Times are plain numbers, so no clock is
 * involved.
 */
import { describe, expect, it } from 'vitest';
import type { Tap } from '../platform';
import { TapShield } from './tap-shield';

const dialog = { layer: 'dialog' };
const modal = { layer: 'modal' };

describe('the second tap of a double tap', () => {
  // Each case: the first tap at (100, 100) at 0 ms in `from`; then whether a layer closed or the
  // screen changed meanwhile, and the second tap's place, time and layer.
  it.each([
    ['closed a layer under the finger', dialog, true, 100, 100, 150, null, 'swallowed'],
    ['came at once, the dialog still on its way out', dialog, false, 100, 100, 0, null, 'swallowed'],
    ['closed its screen (no layer)', null, true, 100, 100, 150, null, 'swallowed'],
    ['came 400 ms later', dialog, true, 100, 100, 400, null, 'swallowed'],
    ['came half a second later', dialog, true, 100, 100, 500, null, 'reaches the page'],
    ['moved a finger’s width', dialog, true, 130, 120, 150, null, 'swallowed'],
    ['landed elsewhere on the screen', dialog, true, 100, 300, 150, null, 'reaches the page'],
    ['changed nothing: the control stays for its own guard', null, false, 100, 100, 150, null, 'reaches the page'],
    ['a layer’s control that stays', dialog, false, 100, 100, 150, dialog, 'reaches the page'],
    ['lands in the layer that the first tap opened', null, false, 100, 100, 150, modal, 'reaches the page'],
  ] as const)('%s: %s', (_case, from, changed, x, y, time, layer, outcome) => {
    let scene = 1;
    const shield = new TapShield(() => [scene]);
    expect(shield.judge({ x: 100, y: 100, time: 0, layer: from, keys: 0 })).toBe(false);
    if (changed) scene = 2;
    // Both limits count: 400 ms is still a double tap and 500 ms is not. The move to (130, 120) is
    // about 36 px, within 40, while (100, 300) is 200 px away.
    expect(shield.judge({ x, y, time, layer, keys: 0 })).toBe(outcome === 'swallowed');
  });

  it('is no second tap when a key was pressed after the first (Escape, say)', () => {
    let scene = 1;
    const shield = new TapShield(() => [scene]);
    shield.judge({ x: 100, y: 100, time: 0, layer: dialog, keys: 3 });
    scene = 2;
    // Time, place and scene would all make this a second tap; only the key count, 3 then 4, parts
    // the two.
    expect(shield.judge({ x: 100, y: 100, time: 150, layer: null, keys: 4 })).toBe(false);
  });

  it('judges a third quick tap against the first, and starts afresh after it', () => {
    let scene = 'dialog';
    const shield = new TapShield(() => [scene]);
    const at = (time: number): Tap => ({ x: 10, y: 10, time, layer: null, keys: 0 });
    shield.judge(at(0));
    scene = 'home';
    expect(shield.judge(at(150))).toBe(true);
    expect(shield.judge(at(300))).toBe(true);
    // The swallowed taps left the first at 0 ms, so 700 ms is too late and this tap becomes the
    // new first. The one at 850 ms is close to it, but the scene has stayed `home` since, so it
    // passes too.
    expect(shield.judge(at(700))).toBe(false);
    expect(shield.judge(at(850))).toBe(false);
  });
});
