import type { TraceLog } from '../trace-log';

/** A step of work that can wait. It may answer more steps: they run next, before the others. */
export type IdleStep = () => void | readonly IdleStep[] | Promise<void | readonly IdleStep[]>;

type Idle = (run: () => void) => void;

/**
 * The browser's idle callback (on a main thread that stays busy, after a quarter of a second at
 * the latest), or a plain timer where there is none (Safari).
 */
const browserIdle: Idle = (run) => {
  if ('requestIdleCallback' in window) requestIdleCallback(run, { timeout: 250 });
  else setTimeout(run, 1);
};

/**
 * Work that can wait, run one step per idle period of the main thread, in order: each step starts
 * once the one before has finished (its promise settled), so that no two steps share a task and
 * none holds a tap or a keystroke of the member for long. A step that fails is written to the
 * trace log, and the next one follows.
 */
export class IdleSteps {
  private readonly waiting: IdleStep[] = [];
  private running = false;

  constructor(
    private readonly trace: TraceLog,
    private readonly idle: Idle = browserIdle,
  ) {}

  /** Adds steps after those already waiting. */
  add(...steps: readonly IdleStep[]): void {
    this.waiting.push(...steps);
    if (!this.running) this.next();
  }

  private next(): void {
    const step = this.waiting.shift();
    this.running = step !== undefined;
    if (!step) return;
    this.idle(() => {
      Promise.resolve()
        .then(step)
        .then((more) => {
          if (more) this.waiting.unshift(...more);
        })
        .catch((error: unknown) => this.trace.log('Error', error))
        .finally(() => this.next());
    });
  }
}
