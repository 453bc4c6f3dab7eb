import type { Clock, TimerHandle, Timers } from '../time';
import type { UiThread } from '../ui-thread';

/** The browser's clock and timers; each tick runs as one task of the UI thread. */
export class BrowserTime implements Clock, Timers {
  constructor(private readonly ui: UiThread) {}

  now(): number {
    return Date.now();
  }

  setTimeout(task: () => void, ms: number): TimerHandle {
    return { timer: globalThis.setTimeout(() => this.ui.run(task), ms) as unknown as number };
  }

  setInterval(task: () => void, ms: number): TimerHandle {
    return { timer: globalThis.setInterval(() => this.ui.run(task), ms) as unknown as number };
  }

  clear(handle: TimerHandle): void {
    globalThis.clearTimeout(handle.timer);
    globalThis.clearInterval(handle.timer);
  }
}
