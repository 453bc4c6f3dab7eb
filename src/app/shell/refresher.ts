import type { Answer, Request } from '../core/request';
import type { TimerHandle, Timers } from '../platform';
import type { ScreenHooks } from './screen';

export const REFRESH_EVERY_MS = 5000;

/**
 * What a refreshing list can show: not asked yet or still on its way, loaded (the last list that
 * came back), or unavailable (its loads have failed and none ever came back: an empty list
 * would look like a quiet day).
 */
export type ListState = 'loading' | 'loaded' | 'unavailable';

/**
 * The repeated reload of a list while its screen is shown, attached to the screen's frame so that
 * it follows the screen's life: entering the screen stops any running timer and starts one that
 * refreshes every period; coming back to the screen also reloads the list at once (what changed
 * meanwhile shows now, not at the next tick); leaving or destroying the screen ends the timer.
 * At most one timer ever runs. `refresh` sends the request now.
 *
 * Answers may come back in any order while the back office is slow. Each request carries a
 * sequence number, and an answer older than the one already applied is dropped: a list that a
 * newer request delivered is never replaced by a stale one (a visit just checked in must not
 * come back as waiting). Failures leave the list as it is; the next tick tries again.
 */
export class Refresher<T> implements ScreenHooks {
  private timer: TimerHandle | null = null;
  private sent = 0;
  private applied = 0;
  private entered = false;
  private failed = false;

  constructor(
    private readonly timers: Timers,
    private readonly options: {
      /** The request, or null when there is nothing to ask now (nobody signed in). */
      readonly load: () => Request<T> | null;
      readonly apply: (answer: Answer<T>) => void;
      readonly periodMs?: number;
    },
  ) {}

  get state(): ListState {
    if (this.applied > 0) return 'loaded';
    return this.failed ? 'unavailable' : 'loading';
  }

  refresh(): void {
    const request = this.options.load();
    if (!request) return;
    const sequence = ++this.sent;
    request.subscribe(
      (answer) => {
        if (sequence <= this.applied) return;
        this.applied = sequence;
        this.failed = false;
        this.options.apply(answer);
      },
      () => {
        if (sequence > this.applied) this.failed = true;
      },
    );
  }

  start(): void {
    this.stop();
    this.timer = this.timers.setInterval(() => this.refresh(), this.options.periodMs ?? REFRESH_EVERY_MS);
  }

  stop(): void {
    if (this.timer) this.timers.clear(this.timer);
    this.timer = null;
  }

  get running(): boolean {
    return this.timer !== null;
  }

  enter(): void {
    if (this.entered) this.refresh();
    this.entered = true;
    this.start();
  }

  leave(): void {
    this.stop();
  }

  destroy(): void {
    this.stop();
  }
}
