import type { LocalStore } from '../local-store';

/** The local store on `localStorage`; a store the browser refuses (private mode) holds nothing. */
export class BrowserLocalStore implements LocalStore {
  constructor(private readonly storage: Storage | undefined = globalThis.localStorage) {}

  get(key: string): string | null {
    try {
      return this.storage?.getItem(key) ?? null;
    } catch {
      return null;
    }
  }

  set(key: string, value: string): void {
    try {
      this.storage?.setItem(key, value);
    } catch {
      // Full or refused: the value is simply not kept.
    }
  }

  remove(key: string): void {
    try {
      this.storage?.removeItem(key);
    } catch {
      // Nothing to remove from a store the browser refuses.
    }
  }
}
