/**
 * The one UI thread of the app. Every callback that enters the app from outside (an answer of a
 * request, a timer tick, a tap, a dialog button, a scan result) runs through `run` as one task;
 * after each task the shell redraws the current screen.
 */
export interface UiThread {
  run(task: () => void): void;
}

/** Runs tasks at once and ignores redraws: for the tests and for code that needs no redraw. */
export const directUiThread: UiThread = { run: (task) => task() };
