/**
 * The hardware back button (the browser's back on the web).
 *
 * Handlers have a rank: the highest rank runs; of equal ranks, the one subscribed last runs.
 * Open dialogs, modal screens and the side menu hold higher ranks than the screens and close
 * first. Only one handler runs per press.
 */
export const BACK_RANK_NAVIGATION = 0;

export interface BackButton {
  /** Returns the function that withdraws the handler. */
  subscribe(rank: number, handler: () => void): () => void;
}
