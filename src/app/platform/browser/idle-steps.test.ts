/*
 * Checks the order in which queued steps run and that a failing step does not stop the queue. The
 * idle callback is replaced by a list the test empties by hand, so that each period is granted on
 * purpose and the number of periods still asked for can be read between steps.
 */
import { describe, expect, it } from 'vitest';
import { IdleSteps } from './idle-steps';

/** Idle periods that come only when the test hands them out, one at a time. */
function idlePeriods() {
  const waiting: (() => void)[] = [];
  return {
    idle: (run: () => void) => void waiting.push(run),
    get asked() {
      return waiting.length;
    },
    /** Runs the next idle period and lets the promises of its step settle. */
    async pass() {
      waiting.shift()?.();
      // The timer fires after the pending promise callbacks, so the step has settled and the next
      // period, if one is needed, has been requested.
      await new Promise((resolve) => setTimeout(resolve, 0));
    },
  };
}

describe('IdleSteps', () => {
  it('runs one step per idle period, in order, the steps a step answers before the others', async () => {
    const periods = idlePeriods();
    const ran: string[] = [];
    const steps = new IdleSteps({ log: () => undefined }, periods.idle);
    steps.add(
      () => void ran.push('a'),
      async () => {
        ran.push('b');
        return [() => void ran.push('b1'), () => void ran.push('b2')];
      },
    );
    steps.add(() => void ran.push('c'));
    // Three steps are queued, yet only one period is requested at a time.
    expect(periods.asked).toBe(1);
    // The steps b1 and b2 answered by b go ahead of c, although c was queued before b ran.
    for (const expected of [['a'], ['a', 'b'], ['a', 'b', 'b1'], ['a', 'b', 'b1', 'b2'], ['a', 'b', 'b1', 'b2', 'c']]) {
      await periods.pass();
      expect(ran).toEqual(expected);
    }
    expect(periods.asked).toBe(0);
    // The queue has run dry, so this add has to ask for a period again by itself.
    steps.add(() => void ran.push('d'));
    await periods.pass();
    expect(ran.at(-1)).toBe('d');
  });

  it('starts a step only once the one before has settled, and goes on after a failure', async () => {
    const periods = idlePeriods();
    const logged: unknown[][] = [];
    let finish: () => void = () => undefined;
    const ran: string[] = [];
    const steps = new IdleSteps({ log: (...parts) => logged.push(parts) }, periods.idle);
    steps.add(
      () => new Promise<void>((resolve) => (finish = resolve)),
      () => {
        throw new Error('no network');
      },
      () => Promise.reject(new Error('refused')),
      () => void ran.push('last'),
    );
    await periods.pass();
    // The first step's promise is still open, so no period may be requested until finish()
    // resolves it.
    expect(periods.asked).toBe(0);
    finish();
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Three periods: one for the step that throws, one for the step that rejects, one for the
    // last.
    await periods.pass();
    await periods.pass();
    await periods.pass();
    expect(ran).toEqual(['last']);
    expect(logged.map(([kind, error]) => [kind, (error as Error).message])).toEqual([
      ['Error', 'no network'],
      ['Error', 'refused'],
    ]);
  });
});
