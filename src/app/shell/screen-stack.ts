import { Channel } from '../core/channel';
import type { Router } from '../core/router';
import type { AddressBar, TraceLog, UiThread } from '../platform';
import type { Frame, Screen } from './screen';

/**
 * How a route or a modal screen makes its screen; the view type is the shell's business. The
 * frame tells where it is shown and how it closes.
 */
export interface ScreenDefinition<S extends Screen = Screen, C = unknown> {
  create(context: C, frame: Frame): S;
}

/** A route: its screen definition, at hand or loaded on first use. */
export type RouteLoader = () => ScreenDefinition | Promise<ScreenDefinition>;

export interface StackEntry {
  /** Unique per stay on the stack: a screen opened again later gets a new id. */
  readonly id: number;
  readonly path: string;
  readonly definition: ScreenDefinition;
  readonly screen: Screen;
}

/**
 * The stack of open screens, and the router of the app.
 *
 * Opening a path whose screen is not on the stack creates it on top; opening a path whose
 * screen is on the stack goes back to that very screen and destroys the screens above it.
 * Paths are matched whole; a path that the table lacks opens nothing and the refusal goes to
 * the trace log. When two navigations overlap (a route still loading), the later one wins.
 */
export class ScreenStack implements Router {
  /** Fires after each change of the stack. */
  readonly changed = new Channel<void>();
  private stack: StackEntry[] = [];
  private nextId = 1;
  private navigation = 0;

  constructor(
    private readonly deps: {
      readonly routes: ReadonlyMap<string, RouteLoader>;
      readonly redirects?: ReadonlyMap<string, string>;
      readonly create: (definition: ScreenDefinition, frame: Frame) => Screen;
      readonly trace: TraceLog;
      readonly addressBar: AddressBar;
      readonly ui: UiThread;
    },
  ) {}

  get entries(): readonly StackEntry[] {
    return this.stack;
  }

  get top(): StackEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  navigate(path: string): void {
    const wanted = normalise(path);
    const target = this.deps.redirects?.get(wanted) ?? wanted;
    const loader = this.deps.routes.get(target);
    if (!loader) {
      this.deps.trace.log(`Navigation refused: no route matches "${wanted}"`);
      return;
    }
    const ticket = ++this.navigation;
    const index = this.stack.findIndex((entry) => entry.path === target);
    if (index >= 0) {
      this.returnTo(index);
      return;
    }
    let loaded: ScreenDefinition | Promise<ScreenDefinition>;
    try {
      loaded = loader();
    } catch (error) {
      this.deps.trace.log(`Navigation to "${target}" failed`, error);
      return;
    }
    if (!(loaded instanceof Promise)) {
      this.push(target, loaded);
      return;
    }
    loaded.then(
      (definition) =>
        this.deps.ui.run(() => {
          if (ticket === this.navigation) this.push(target, definition);
        }),
      (error: unknown) => this.deps.ui.run(() => this.deps.trace.log(`Navigation to "${target}" failed`, error)),
    );
  }

  /** The ordinary back navigation: closes the top screen and returns to the one below. */
  back(): void {
    if (this.stack.length < 2) return;
    this.navigation++;
    this.returnTo(this.stack.length - 2);
  }

  private push(path: string, definition: ScreenDefinition): void {
    const screen = this.deps.create(definition, this.routedFrame());
    screen.init?.();
    this.top?.screen.leave?.();
    this.stack = [...this.stack, { id: this.nextId++, path, definition, screen }];
    screen.enter?.();
    this.settled(path);
  }

  /** A routed screen closes by going back to the screen below, if it is still on top. */
  private routedFrame(): Frame {
    const id = this.nextId;
    return {
      input: undefined,
      modal: false,
      close: () => {
        if (this.top?.id === id) this.back();
      },
    };
  }

  private returnTo(index: number): void {
    const target = this.stack[index];
    if (!target || index === this.stack.length - 1) return;
    const above = this.stack.slice(index + 1).reverse();
    this.stack = this.stack.slice(0, index + 1);
    above[0]?.screen.leave?.();
    for (const entry of above) entry.screen.destroy?.();
    target.screen.enter?.();
    this.settled(target.path);
  }

  private settled(path: string): void {
    this.deps.addressBar.show(path);
    this.changed.emit();
  }
}

function normalise(path: string): string {
  return path.replace(/^\/+|\/+$/g, '');
}
