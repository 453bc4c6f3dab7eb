/**
 * The contracts of the ports whose fake and browser adapter can both run in the tests: the same
 * suite runs against each, so the fakes cannot drift from the real thing.
 */
import { describe, expect, it } from 'vitest';
import type { CredentialStore } from '../credential-store';
import type { LocalStore } from '../local-store';
import type { Clock, Timers } from '../time';

/**
 * The suite calls `make` inside each test, so a subject that starts empty keeps the tests apart. A
 * store that outlives a test still fits, as long as the key `never-set` is never written to it:
 * the other tests write their keys before they read them.
 */
export function localStoreContract(name: string, make: () => LocalStore): void {
  describe(`${name} keeps the local store`, () => {
    it('answers null for a key never set, and the text set otherwise', () => {
      const store = make();
      expect(store.get('never-set')).toBeNull();
      store.set('token', 'abc');
      store.set('token', 'def');
      expect(store.get('token')).toBe('def');
    });

    it('forgets a removed key, and removing a missing key does nothing', () => {
      const store = make();
      store.set('currentUser', '{"id":1}');
      store.remove('currentUser');
      // The first removal has already emptied the key, so this one meets a missing key and must
      // not throw.
      store.remove('currentUser');
      expect(store.get('currentUser')).toBeNull();
    });

    it('keeps text as it is, JSON and accents included', () => {
      const store = make();
      // Quotes, a backslash, an accent and a fraction are where a store that parses, re-encodes or
      // trims its text would hand back something different.
      const text = JSON.stringify({ firstname: 'Amélie', note: 'a "b" \\ c', n: 1.5 });
      store.set('currentUser', text);
      expect(store.get('currentUser')).toBe(text);
    });
  });
}

export interface CredentialSubject {
  readonly store: CredentialStore;
  /** Lets the answers asked so far arrive. */
  settle(): Promise<void>;
  /** False for a store that keeps nothing (a browser whose member declined to save). */
  readonly keepsPasswords: boolean;
}

/**
 * Saving, clearing and loading may all finish late in a real store, so each test settles after a
 * step before it relies on that step's effect.
 */
export function credentialStoreContract(name: string, make: () => CredentialSubject): void {
  describe(`${name} keeps the password of the automatic sign-in`, () => {
    async function load(subject: CredentialSubject, username: string): Promise<(string | null)[]> {
      // Answers are collected in a list rather than a single variable, so a callback run twice
      // gives two entries and fails the comparison, and one never run leaves the list empty.
      const answers: (string | null)[] = [];
      // The placeholder satisfies the compiler. A promise runs its executor at once, so `arrived`
      // is already the resolver when `load` is called below.
      let arrived: () => void = () => undefined;
      const first = new Promise<void>((resolve) => (arrived = resolve));
      subject.store.load(username, (password) => {
        answers.push(password);
        arrived();
      });
      expect(answers).toEqual([]); // never synchronously
      await subject.settle();
      // A real password manager answers across processes: give it time, then give a second
      // (wrong) answer the chance to show up too.
      await Promise.race([first, new Promise((resolve) => setTimeout(resolve, 2000))]);
      await subject.settle();
      return answers;
    }

    it('answers null, once and later, when nothing is filed', async () => {
      const subject = make();
      expect(await load(subject, 'nobody')).toEqual([null]);
    });

    it('hands the password back for the same username only', async () => {
      const subject = make();
      subject.store.save('amel@corvel.test', 'pw-1');
      await subject.settle();
      // A store that keeps nothing must still answer, with null; only the expected value changes,
      // not the number of answers.
      expect(await load(subject, 'amel@corvel.test')).toEqual([subject.keepsPasswords ? 'pw-1' : null]);
      expect(await load(subject, 'other@corvel.test')).toEqual([null]);
    });

    it('answers null after clear', async () => {
      const subject = make();
      subject.store.save('amel@corvel.test', 'pw-1');
      await subject.settle();
      subject.store.clear();
      await subject.settle();
      expect(await load(subject, 'amel@corvel.test')).toEqual([null]);
    });
  });
}

export interface TimeSubject {
  readonly timers: Timers;
  readonly clock: Clock;
  /** Lets at least `ms` milliseconds pass. */
  pass(ms: number): Promise<void>;
}

export function timersContract(name: string, make: () => TimeSubject): void {
  describe(`${name} keeps time`, () => {
    it('runs a timeout once, after its delay', async () => {
      // `pass` is taken off its object and called alone, so a subject must not write it as a
      // method that relies on `this`.
      const { timers, pass } = make();
      let runs = 0;
      timers.setTimeout(() => runs++, 30);
      expect(runs).toBe(0);
      await pass(60);
      // The first 60 ms cover the 30 ms delay; the second would expose a timeout that repeats.
      await pass(60);
      expect(runs).toBe(1);
    });

    it('repeats an interval until it is cleared, and clearing twice does nothing', async () => {
      const { timers, pass } = make();
      let runs = 0;
      const handle = timers.setInterval(() => runs++, 20);
      await pass(75);
      // At 20, 40 and 60 ms an exact timer has run three times within 75 ms. Asking for two leaves
      // room for a real timer that lags.
      expect(runs).toBeGreaterThanOrEqual(2);
      timers.clear(handle);
      timers.clear(handle);
      const stopped = runs;
      await pass(60);
      expect(runs).toBe(stopped);
    });

    it('never runs a cleared timeout', async () => {
      const { timers, pass } = make();
      let runs = 0;
      timers.clear(timers.setTimeout(() => runs++, 10));
      await pass(40);
      expect(runs).toBe(0);
    });

    it('moves the clock forward with the time that passes', async () => {
      const { clock, pass } = make();
      const before = clock.now();
      await pass(40);
      // The 5 ms of slack allow for a real clock and timer that round differently.
      expect(clock.now() - before).toBeGreaterThanOrEqual(35);
    });
  });
}
