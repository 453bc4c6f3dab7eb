/*
 * Exercises modal screens through the harness, using a journal of hook calls and the frames handed
 * to each created screen. A popover is closed once through its frame and once through its overlay,
 * and both ways must run the same hooks. The last case closes a routed screen through the same
 * frame interface.
 */
import { describe, expect, it } from 'vitest';
import { harness } from '../../testing/harness';
import type { ModalRoute } from './modals';
import type { Frame } from './screen';

/** A modal screen that writes each step of its life, and keeps its frame. */
function journaledModal(journal: string[], frames: Frame[]): ModalRoute {
  return {
    kind: 'popover',
    label: 'Test',
    // Returns the definition itself, not a promise, so `open` creates and shows the screen before
    // it returns and the tests need no waiting.
    load: () => ({
      create: (_context, frame) => {
        frames.push(frame);
        journal.push(`create ${String(frame.input)}`);
        return {
          init: () => journal.push('init'),
          enter: () => journal.push('enter'),
          leave: () => journal.push('leave'),
          destroy: () => journal.push('destroy'),
        };
      },
    }),
  };
}

describe('modal screens and popovers', () => {
  it('lives from its opening to its closing, by itself or by the member, with its input', () => {
    const journal: string[] = [];
    const frames: Frame[] = [];
    const t = harness({ modals: new Map([['test', journaledModal(journal, frames)]]) });
    t.modals.open('test', 'first');
    expect(t.overlays.open.map((overlay) => overlay.spec)).toEqual([{ kind: 'popover', label: 'Test' }]);
    expect(journal).toEqual(['create first', 'init', 'enter']);
    frames[0]?.close();
    // The opening wrote three entries, so `slice(3)` leaves just what closing added.
    expect(journal.slice(3)).toEqual(['leave', 'destroy']);
    expect(t.modals.entries).toEqual([]);
    t.modals.open('test', 'second');
    // Closes from the overlay's side, without the frame; the hooks still run because they hang on
    // the callback given to `present`.
    t.overlays.open[0]?.close();
    expect(journal.slice(5)).toEqual(['create second', 'init', 'enter', 'leave', 'destroy']);
    expect(frames[1]?.modal).toBe(true);
  });

  it('refuses an unknown name to the trace log and opens nothing', () => {
    const t = harness({ modals: new Map() });
    t.modals.open('profile');
    expect(t.overlays.presented).toEqual([]);
    expect(t.trace.lines).toEqual(['Modal refused: no modal screen "profile"']);
  });

  it('lets a routed screen close by going back to the screen below', () => {
    const frames: Frame[] = [];
    // The comma expression records the frame, then returns a screen without hooks.
    const screen = (name: string) => () => ({ create: (_c: unknown, frame: Frame) => (frames.push(frame), { name }) });
    const t = harness({ routes: new Map([['login', screen('login')], ['users', screen('users')]]) });
    t.stack.navigate('login');
    t.stack.navigate('users');
    frames[1]?.close();
    expect(t.path).toBe('login');
    expect(frames[1]?.modal).toBe(false);
  });
});
