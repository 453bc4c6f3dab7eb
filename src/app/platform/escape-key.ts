/**
 * The Escape key of a keyboard. While a handler is subscribed, each press of Escape goes to the
 * latest handler only, and to nothing else of the page: the shell subscribes while a layer
 * (a dialog, a modal screen, a popover, the scanner view) is open, to close the topmost one.
 */
export interface EscapeKey {
  /** Returns the function that withdraws the handler. */
  subscribe(handler: () => void): () => void;
}
