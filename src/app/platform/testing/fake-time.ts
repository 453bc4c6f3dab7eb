/*
 * Simulates time with a list of tasks and their due times; nothing runs until `advance` is called.
 * One-off and repeating tasks share the list, told apart by `every`.
 */
import type { Clock, TimerHandle, Timers } from '../time';

interface Scheduled {
  readonly id: number;
  due: number;
  readonly every: number | null;
  readonly task: () => void;
}

/** The clock and the timers, moving only when the test says so. */
export class FakeTime implements Clock, Timers {
  private current: number;
  private nextId = 1;
  private scheduled: Scheduled[] = [];

  constructor(start = Date.UTC(2026, 11, 22, 9, 30, 0)) {
    this.current = start;
  }

  now(): number {
    return this.current;
  }

  setTimeout(task: () => void, ms: number): TimerHandle {
    return this.schedule(task, ms, null);
  }

  setInterval(task: () => void, ms: number): TimerHandle {
    // With a step of 0 the due time would never pass `end`, and `advance` would loop forever.
    return this.schedule(task, ms, Math.max(1, ms));
  }

  clear(handle: TimerHandle): void {
    this.scheduled = this.scheduled.filter((entry) => entry.id !== handle.timer);
  }

  /** How many timeouts and intervals are running. */
  get running(): number {
    return this.scheduled.length;
  }

  /** Moves the clock forward, running every task that falls due, in order. */
  advance(ms: number): void {
    const end = this.current + ms;
    for (;;) {
      // Chosen afresh each turn, because a task may schedule or clear others; equal due times run
      // in order of creation. Advancing 75 ms over a 20 ms interval runs it at 20, 40 and 60.
      const next = this.scheduled.filter((entry) => entry.due <= end).sort((a, b) => a.due - b.due || a.id - b.id)[0];
      if (!next) break;
      this.current = Math.max(this.current, next.due);
      if (next.every === null) this.scheduled = this.scheduled.filter((entry) => entry !== next);
      else next.due += next.every;
      next.task();
    }
    this.current = end;
  }

  private schedule(task: () => void, ms: number, every: number | null): TimerHandle {
    const id = this.nextId++;
    this.scheduled.push({ id, due: this.current + Math.max(0, ms), every, task });
    return { timer: id };
  }
}
