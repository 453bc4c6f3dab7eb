/** Opens a route of the app (implemented by the shell's screen stack). */
export interface Router {
  navigate(path: string): void;
}
