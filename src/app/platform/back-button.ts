/**
 * The hardware back button (the browser's back on the web).
 *
 * Handlers have a rank: the highest rank runs; of equal ranks, the one subscribed last runs.
 * The open layers (dialogs, modal screens, popovers, the scanner view) and the side menu hold
 * higher ranks than the screens and close first. Only one handler runs per press.
 */
export const BACK_RANK_NAVIGATION = 0;

/** The shell's stack of open layers: above the side menu (99) and every overlay of the platform. */
export const BACK_RANK_LAYERS = 200;

export interface BackButton {
  /** Returns the function that withdraws the handler. */
  subscribe(rank: number, handler: () => void): () => void;
}
