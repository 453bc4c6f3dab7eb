/*
 * Drives a refresher with the harness's clock and hand-answered requests, so timer ticks and the
 * order of answers are under the test's control. The cases cover the single timer, answers that
 * overtake each other, the reported state and the screen hooks.
 */
import { describe, expect, it } from 'vitest';
import { harness, SERVICE } from '../../testing/harness';
import { Refresher } from './refresher';

function refreshing() {
  const t = harness();
  const shown: unknown[] = [];
  const refresher = new Refresher(t.time, {
    load: () => t.app.dataManagementService.findAllPlayzone(1),
    apply: (answer) => shown.push(answer),
  });
  // Counts by the exact logged line, so requests to other addresses don't disturb the numbers.
  const requests = () => t.http.lines.filter((line) => line === `GET ${SERVICE}playzone/1`).length;
  return { t, shown, refresher, requests };
}

describe('the list refresher', () => {
  it('runs one timer while shown: started on enter, stopped on leave, never two', () => {
    const { t, refresher, requests } = refreshing();
    refresher.start();
    // The second `start` clears the first timer before it sets its own.
    refresher.start();
    expect(t.time.running).toBe(1);
    t.time.advance(15_000);
    // `start` sends nothing itself: 15 seconds at 5 seconds a tick give 3 requests, where two
    // timers would give 6.
    expect(requests()).toBe(3);
    refresher.stop();
    t.time.advance(15_000);
    expect(requests()).toBe(3);
    expect(t.time.running).toBe(0);
    refresher.start();
    t.time.advance(5_000);
    expect(requests()).toBe(4);
  });

  it('drops an answer older than the one already applied', () => {
    const { t, shown, refresher } = refreshing();
    refresher.refresh();
    refresher.refresh();
    const [older, newer] = t.http.sent;
    newer?.answer([2]);
    // The newer answer set the applied sequence to 2, so this one, with sequence 1, is dropped.
    older?.answer([1]);
    expect(shown).toEqual([[2]]);
    refresher.refresh();
    t.http.last().answer([3]);
    expect(shown).toEqual([[2], [3]]);
  });

  it('keeps the list on a failure and tries again at the next tick', () => {
    const { t, shown, refresher } = refreshing();
    refresher.start();
    t.time.advance(5_000);
    t.http.last().fail(500);
    t.time.advance(5_000);
    t.http.last().answer([7]);
    expect(shown).toEqual([[7]]);
  });

  it('asks nothing when there is nothing to ask', () => {
    const t = harness();
    const refresher = new Refresher(t.time, { load: () => null, apply: () => undefined });
    refresher.start();
    t.time.advance(10_000);
    // Two ticks pass, but a null from `load` ends `refresh` before anything is sent.
    expect(t.http.sent).toEqual([]);
  });

  it('tells a list that never came from an empty one', () => {
    const { t, refresher } = refreshing();
    expect(refresher.state).toBe('loading');
    refresher.refresh();
    t.http.last().unreachable();
    expect(refresher.state).toBe('unavailable');
    refresher.refresh();
    t.http.last().answer([]);
    expect(refresher.state).toBe('loaded');
    refresher.refresh();
    t.http.last().fail(500);
    // Once an answer was applied, even an empty list, a later failure no longer changes the state.
    expect(refresher.state).toBe('loaded');
  });

  it('counts no failure of a request older than the list shown', () => {
    const { t, refresher } = refreshing();
    refresher.refresh();
    refresher.refresh();
    const [older, newer] = t.http.sent;
    newer?.answer([2]);
    older?.unreachable();
    expect(refresher.state).toBe('loaded');
  });

  it('follows its screen: the timer on enter, a reload at once when the screen is back in front, none after leaving', () => {
    const { t, refresher, requests } = refreshing();
    refresher.refresh();
    // The first `enter` starts the timer without a reload, so the one request is the explicit
    // `refresh` above.
    refresher.enter();
    expect([requests(), t.time.running]).toEqual([1, 1]);
    refresher.leave();
    expect(t.time.running).toBe(0);
    refresher.enter();
    // The second `enter` reloads at once, which makes 2 requests before any tick.
    expect([requests(), t.time.running]).toEqual([2, 1]);
    refresher.destroy();
    t.time.advance(10_000);
    expect([requests(), t.time.running]).toEqual([2, 0]);
  });
});
