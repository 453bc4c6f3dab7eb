import type { TraceLog } from '../platform';

/**
 * A routed screen's time in front, from the moment it comes to the top of the stack to the
 * moment another screen covers it or it is closed. A screen that comes back to the top starts a
 * new stay. Modal screens and popovers belong to the stay of the routed screen under them.
 */
export class Stay {
  private ended = false;

  get current(): boolean {
    return !this.ended;
  }

  end(): void {
    this.ended = true;
  }
}

/** The open work of one tap on one control: it ends when the last piece of its work is released. */
class Gesture {
  open = 1;

  constructor(readonly ended: () => void) {}

  release(): void {
    if (--this.open === 0) this.ended();
  }
}

/** What a piece of work belongs to: the screen stay that started it, and the tap, if any. */
interface Context {
  readonly stay: Stay | null;
  readonly gesture: Gesture | null;
}

/** A piece of work that has started (a request, a scan, a dialog, a modal screen, a timeout). */
export interface Hold {
  /** Runs a callback of the work in the context in which the work was started. */
  within<T>(task: () => T): T;
  /** The work is over; the tap that started it counts it no more. Releasing twice does nothing. */
  release(): void;
}

/**
 * Binds work to the gesture and the screen that started it: the one mechanism behind "one tap,
 * one action" and "an answer lands where it belongs".
 *
 * All of the app runs on one UI thread, and every callback that comes back from outside comes
 * through a port (an answer, a scan result, a dialog button, a closed modal screen, a timeout).
 * The shell's ports take a hold of the work when it starts and run its callbacks within it, so
 * a callback knows the stay and the tap that its work started in, however many requests, scans
 * and dialogs lie between:
 * - a control runs its action through `gesture`; while any work of that action is open (the
 *   scanner, the dialog, a request on its way, the next request an answer sends), another tap on
 *   the same control starts nothing;
 * - a callback whose stay has ended (its screen was covered or closed) changes nothing on
 *   screen: the shell's navigation, dialogs, notices, modal screens, scans and prints refuse it
 *   (`current` is false) and the trace log says so. Its work itself goes on: a write is sent
 *   whole, its answer still updates the lists it reloads.
 */
export class Bindings {
  private context: Context | null = null;
  private readonly open = new WeakMap<object, Map<string, Gesture>>();

  constructor(
    /** The stay of the routed screen in front now, if any. */
    private readonly front: () => Stay | null,
    private readonly trace: TraceLog,
  ) {}

  /** True when the task that runs now may still change what is on screen. */
  get current(): boolean {
    return this.context?.stay?.current ?? true;
  }

  /**
   * For an effect on screen: true when it may happen now. A refused effect goes to the trace log
   * under `what`.
   */
  allows(what: string): boolean {
    if (this.current) return true;
    this.trace.log(`Late answer: ${what} dropped, its screen has left`);
    return false;
  }

  /** Runs a task as part of a stay: the creation and the hooks of a screen run in its own. */
  within<T>(stay: Stay | null, task: () => T): T {
    return this.run({ stay, gesture: null }, task);
  }

  /**
   * Work starts now. It belongs to the context of the task that starts it, or, for a task that
   * came from the member or the platform directly, to the screen in front. `counts` false: the
   * work never holds a tap open (a repeating timer).
   */
  hold(counts = true): Hold {
    const context: Context = this.context ?? { stay: this.front(), gesture: null };
    const gesture = counts ? context.gesture : null;
    if (gesture) gesture.open++;
    let released = false;
    return {
      within: (task) => this.run(context, task),
      release: () => {
        if (released) return;
        released = true;
        gesture?.release();
      },
    };
  }

  /**
   * A tap on `control` of `owner` (a screen, the side menu): runs `action` unless the work of
   * the control's last tap is still open. Answers whether it ran.
   */
  gesture(owner: object, control: string, action: () => void): boolean {
    let controls = this.open.get(owner);
    if (!controls) this.open.set(owner, (controls = new Map()));
    if (controls.has(control)) return false;
    const map = controls;
    const gesture = new Gesture(() => map.delete(control));
    map.set(control, gesture);
    try {
      this.run({ stay: this.context?.stay ?? this.front(), gesture }, action);
    } finally {
      gesture.release();
    }
    return true;
  }

  /** True while the work of the last tap on `control` of `owner` is open. */
  busy(owner: object, control: string): boolean {
    return this.open.get(owner)?.has(control) ?? false;
  }

  private run<T>(context: Context, task: () => T): T {
    const saved = this.context;
    this.context = context;
    try {
      return task();
    } finally {
      this.context = saved;
    }
  }
}
