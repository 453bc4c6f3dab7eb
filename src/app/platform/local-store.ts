/** The key-value store of the platform that survives restarts (localStorage on the web). */
export interface LocalStore {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
}
