import type { TraceLog } from '../trace-log';

/** The trace log is the developer console: the one place of the app that writes to it. */
export class ConsoleTraceLog implements TraceLog {
  log(...parts: unknown[]): void {
    console.log(...parts);
  }
}
