import type { Answer, Request } from '../core/request';
import type { TimerHandle, Timers } from '../platform';

export const REFRESH_EVERY_MS = 5000;

/**
 * The repeated reload of a list while its screen is shown: `refresh` sends the request now,
 * `start` (on entering the screen) stops any running timer and starts one that refreshes every
 * period, `stop` (on leaving or destroying it) ends it. At most one timer ever runs.
 *
 * Answers may come back in any order while the back office is slow. Each request carries a
 * sequence number, and an answer older than the one already applied is dropped: a list that a
 * newer request delivered is never replaced by a stale one (a visit just checked in must not
 * come back as waiting). Failures leave the list as it is; the next tick tries again.
 */
export class Refresher<T> {
  private timer: TimerHandle | null = null;
  private sent = 0;
  private applied = 0;

  constructor(
    private readonly timers: Timers,
    private readonly options: {
      /** The request, or null when there is nothing to ask now (nobody signed in). */
      readonly load: () => Request<T> | null;
      readonly apply: (answer: Answer<T>) => void;
      readonly periodMs?: number;
    },
  ) {}

  refresh(): void {
    const request = this.options.load();
    if (!request) return;
    const sequence = ++this.sent;
    request.subscribe((answer) => {
      if (sequence <= this.applied) return;
      this.applied = sequence;
      this.options.apply(answer);
    });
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
}
