import { Channel } from '../core/channel';
import type { Router } from '../core/router';
import type { AddressBar, TraceLog, UiThread } from '../platform';
import { Stay } from './bindings';
import { type Frame, type Screen, type ScreenHooks, ScreenParts } from './screen';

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
  /** The screen and the parts attached to its frame: each gets the screen's hooks. */
  readonly hooks: readonly ScreenHooks[];
  /** Its current time in front, or the last one, ended, while it is covered. */
  stay: Stay;
}

/**
 * The stack of open screens, and the router of the app.
 *
 * Opening a path whose screen is not on the stack creates it on top; opening a path whose
 * screen is on the stack goes back to that very screen and destroys the screens above it.
 * Paths are matched whole; a path that the table lacks opens nothing and the refusal goes to
 * the trace log. When two navigations overlap (a route still loading), the later one wins.
 *
 * Each time a screen comes to the top it starts a new stay, and its creation and its hooks run
 * in it (`within`): the work they start belongs to that screen, whoever asked for the navigation.
 */
export class ScreenStack implements Router {
  /** Fires after each change of the stack. */
  readonly changed = new Channel<void>();
  private stack: StackEntry[] = [];
  private nextId = 1;
  private navigation = 0;
  private screensClosed = 0;

  constructor(
    private readonly deps: {
      readonly routes: ReadonlyMap<string, RouteLoader>;
      readonly redirects?: ReadonlyMap<string, string>;
      readonly create: (definition: ScreenDefinition, frame: Frame) => Screen;
      readonly trace: TraceLog;
      readonly addressBar: AddressBar;
      readonly ui: UiThread;
      /** Runs a task as part of a stay. */
      readonly within: <T>(stay: Stay | null, task: () => T) => T;
    },
  ) {}

  /** The stay of the screen in front, if any. */
  get front(): Stay | null {
    return this.top?.stay ?? null;
  }

  /** How many screens have closed so far (a return below them, the ordinary back). */
  get closings(): number {
    return this.screensClosed;
  }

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
    const { within } = this.deps;
    const stay = new Stay();
    const parts = new ScreenParts();
    const screen = within(stay, () => this.deps.create(definition, this.routedFrame(parts)));
    const hooks = parts.of(screen);
    within(stay, () => hooks.forEach((part) => part.init?.()));
    const below = this.top;
    if (below) this.leave(below);
    this.stack = [...this.stack, { id: this.nextId++, path, definition, screen, hooks, stay }];
    within(stay, () => hooks.forEach((part) => part.enter?.()));
    this.settled(path);
  }

  private leave(entry: StackEntry): void {
    this.deps.within(entry.stay, () => entry.hooks.forEach((part) => part.leave?.()));
    entry.stay.end();
  }

  /** A routed screen closes by going back to the screen below, if it is still on top. */
  private routedFrame(parts: ScreenParts): Frame {
    const id = this.nextId;
    return {
      input: undefined,
      modal: false,
      close: () => {
        if (this.top?.id === id) this.back();
      },
      attach: (part) => parts.attach(part),
    };
  }

  private returnTo(index: number): void {
    const target = this.stack[index];
    if (!target || index === this.stack.length - 1) return;
    const above = this.stack.slice(index + 1).reverse();
    this.stack = this.stack.slice(0, index + 1);
    this.screensClosed += above.length;
    if (above[0]) this.leave(above[0]);
    for (const entry of above) this.deps.within(entry.stay, () => entry.hooks.forEach((part) => part.destroy?.()));
    target.stay = new Stay();
    this.deps.within(target.stay, () => target.hooks.forEach((part) => part.enter?.()));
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
