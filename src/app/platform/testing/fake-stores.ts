/*
 * Keeps both stores in plain maps that a test can fill through the constructor and inspect
 * directly. Local reads answer at once, while credential loads queue up until the test delivers
 * them.
 */
import type { CredentialStore } from '../credential-store';
import type { LocalStore } from '../local-store';

export class FakeLocalStore implements LocalStore {
  readonly items = new Map<string, string>();

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.items.set(key, value);
  }

  get(key: string): string | null {
    // Only a missing key becomes null; a stored empty text comes back as it is.
    return this.items.get(key) ?? null;
  }
  set(key: string, value: string): void {
    this.items.set(key, String(value));
  }
  remove(key: string): void {
    this.items.delete(key);
  }
}

/**
 * The protected store, in memory. Loads wait until the test calls `deliver()`, like the
 * browser's password manager, which answers later.
 */
export class FakeCredentialStore implements CredentialStore {
  readonly passwords = new Map<string, string>();
  private waiting: (() => void)[] = [];

  constructor(initial: Record<string, string> = {}) {
    for (const [username, password] of Object.entries(initial)) this.passwords.set(username, password);
  }

  load(username: string, deliver: (password: string | null) => void): void {
    // The password is looked up on delivery, so a save made after the load still counts.
    this.waiting.push(() => deliver(this.passwords.get(username) ?? null));
  }
  save(username: string, password: string): void {
    // Only the latest username's password is kept.
    this.passwords.clear();
    this.passwords.set(username, password);
  }
  clear(): void {
    this.passwords.clear();
  }

  get loadsWaiting(): number {
    return this.waiting.length;
  }

  /** Answers every load asked so far. */
  deliver(): void {
    const waiting = this.waiting;
    // Emptied first, so a load asked from within an answer waits for the next delivery.
    this.waiting = [];
    for (const answer of waiting) answer();
  }
}
