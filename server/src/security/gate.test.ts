/*
 * Drives a `Gate` of two slots with five tasks that end only when the test says so, which makes
 * the order of their starts visible after each step.
 */
import { describe, expect, it } from 'vitest';
import { Gate } from './gate.js';

describe('Gate', () => {
  it('runs at most its limit at a time, the others in their order of arrival, a failure freeing its slot too', async () => {
    const gate = new Gate(2);
    const started: number[] = [];
    const finish: ((ok: boolean) => void)[] = [];
    const runs = [0, 1, 2, 3, 4].map((n) =>
      gate.run(
        () =>
          new Promise<number>((resolve, reject) => {
            started.push(n);
            // Set when task n starts; finishing a task that still waits would do nothing.
            finish[n] = (ok) => (ok ? resolve(n) : reject(new Error(`task ${n} failed`)));
          }),
      ),
    );
    // `setImmediate` fires after the pending promise callbacks, so by then a task given a slot has
    // started.
    const settle = () => new Promise((resolve) => setImmediate(resolve));
    await settle();
    expect(started).toEqual([0, 1]);
    expect(gate.load).toEqual({ running: 2, waiting: 3 });

    finish[1]?.(false);
    await expect(runs[1]).rejects.toThrow('task 1 failed');
    await settle();
    expect(started).toEqual([0, 1, 2]);

    finish[0]?.(true);
    finish[2]?.(true);
    await settle();
    expect(started).toEqual([0, 1, 2, 3, 4]);
    finish[3]?.(true);
    finish[4]?.(true);
    expect(await Promise.all([runs[0], runs[2], runs[3], runs[4]])).toEqual([0, 2, 3, 4]);
    expect(gate.load).toEqual({ running: 0, waiting: 0 });
  });
});
