/** A tap on the page (a finger's, a mouse's click): where it landed and when, in milliseconds. */
export interface Tap {
  readonly x: number;
  readonly y: number;
  readonly time: number;
  /** The layer (dialog, modal screen, popover, scanner view) it landed in; null on the screen. */
  readonly layer: object | null;
  /** How many keys had been pressed on the page before it: a key between two taps parts them. */
  readonly keys: number;
}

/**
 * The page's taps. The judge sees each tap before any element of the page does, and may swallow
 * it (by answering true): the tap then reaches nothing. A click that a key or a script made is
 * no tap and is never judged.
 */
export interface Taps {
  /** Returns the function that withdraws the judge. */
  judge(judge: (tap: Tap) => boolean): () => void;
}
