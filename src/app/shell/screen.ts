/**
 * A screen of the app: a plain class holding its own state, created with the services it uses.
 *
 * Creation is the constructor, once per stay on the screen stack (or per opening of a modal
 * screen); `init` follows it at once. `enter` runs whenever the screen comes to the top of the
 * stack, `leave` whenever another screen covers it or it is closed, and `destroy` when it is
 * taken off the stack.
 */
export interface ScreenHooks {
  init?(): void;
  enter?(): void;
  leave?(): void;
  destroy?(): void;
}

/** Any object can be a screen; the hooks are optional. */
export type Screen = object & ScreenHooks;

/**
 * Where a screen is shown: a route of the stack, or a modal screen or popover over the current
 * screen. `input` is what the opener handed a modal screen (none for a route); `close` closes a
 * modal screen, and takes a routed screen off the stack back to the screen below. `attach`
 * gives a part of the screen (its list refresher) the screen's hooks: the part's `enter`,
 * `leave` and `destroy` run after the screen's own.
 */
export interface Frame<I = unknown> {
  readonly input: I | undefined;
  readonly modal: boolean;
  close(): void;
  attach<P extends ScreenHooks>(part: P): P;
}

/** The hooks of a screen and of the parts attached to its frame, in that order. */
export class ScreenParts {
  private readonly parts: ScreenHooks[] = [];

  attach<P extends ScreenHooks>(part: P): P {
    this.parts.push(part);
    return part;
  }

  /** The screen, then its parts. */
  of(screen: Screen): readonly ScreenHooks[] {
    return [screen, ...this.parts];
  }
}
