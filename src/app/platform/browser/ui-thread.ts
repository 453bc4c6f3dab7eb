import type { TraceLog } from '../trace-log';
import type { UiThread } from '../ui-thread';

/**
 * The UI thread of the browser: runs each task, writes a task that throws to the trace log
 * (nothing is thrown back at the platform), and asks for one redraw after the tasks of a turn.
 */
export class BrowserUiThread implements UiThread {
  private redrawAsked = false;

  constructor(
    private readonly trace: TraceLog,
    private readonly redraw: () => void,
  ) {}

  run(task: () => void): void {
    try {
      task();
    } catch (error) {
      this.trace.log('Error', error);
    }
    this.askRedraw();
  }

  askRedraw(): void {
    if (this.redrawAsked) return;
    this.redrawAsked = true;
    queueMicrotask(() => {
      this.redrawAsked = false;
      try {
        this.redraw();
      } catch (error) {
        this.trace.log('Error', error);
      }
    });
  }
}
