/**
 * A screen of the app: a plain class holding its own state, created with the services it uses.
 *
 * Creation is the constructor, once per stay on the screen stack; `init` follows it at once.
 * `enter` runs whenever the screen comes to the top of the stack, `leave` whenever another
 * screen covers it or it is closed, and `destroy` when it is taken off the stack.
 */
export interface ScreenHooks {
  init?(): void;
  enter?(): void;
  leave?(): void;
  destroy?(): void;
}

/** Any object can be a screen; the hooks are optional. */
export type Screen = object & ScreenHooks;
