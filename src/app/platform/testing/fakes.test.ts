/*
 * Runs the shared contracts against the in-memory fakes, with a new fake for each test.
 */
import { credentialStoreContract, localStoreContract, timersContract } from './contracts';
import { FakeCredentialStore, FakeLocalStore } from './fake-stores';
import { FakeTime } from './fake-time';

localStoreContract('the fake local store', () => new FakeLocalStore());

credentialStoreContract('the fake credential store', () => {
  const store = new FakeCredentialStore();
  return { store, keepsPasswords: true, settle: async () => store.deliver() };
});

timersContract('the fake time', () => {
  // One object is both clock and timers, so advancing it moves the two together.
  const time = new FakeTime();
  return { timers: time, clock: time, pass: async (ms) => time.advance(ms) };
});
