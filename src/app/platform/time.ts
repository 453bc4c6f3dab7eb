/** The clock and the timers of the platform. */

export interface Clock {
  /** Milliseconds since the epoch. */
  now(): number;
}

export type TimerHandle = { readonly timer: number };

export interface Timers {
  setTimeout(task: () => void, ms: number): TimerHandle;
  setInterval(task: () => void, ms: number): TimerHandle;
  /** Stops a timeout or an interval; stopping one that already ended does nothing. */
  clear(handle: TimerHandle): void;
}
