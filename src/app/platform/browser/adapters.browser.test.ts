import { credentialStoreContract, localStoreContract, timersContract } from '../testing/contracts';
import { directUiThread } from '../ui-thread';
import { BrowserCredentialStore, type PasswordContainer } from './credential-store';
import { BrowserLocalStore } from './local-store';
import { BrowserTime } from './time';

const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

localStoreContract('localStorage', () => {
  localStorage.clear();
  return new BrowserLocalStore();
});

// Chromium's own password manager, as a test browser has it: it keeps nothing without the
// member's consent to the save prompt, so the login screen waits with the username filled in.
credentialStoreContract("Chromium's password manager", () => ({
  store: new BrowserCredentialStore(directUiThread),
  keepsPasswords: false,
  settle,
}));

/** The Credential Management API as a browser that keeps what it is given behaves. */
function keepingContainer(): PasswordContainer {
  let kept: { id: string; password: string } | null = null;
  let silent = true;
  return {
    get: async () => (kept && silent ? { ...kept, type: 'password' } : null),
    store: async (credential) => {
      kept = credential as { id: string; password: string };
      silent = true;
    },
    preventSilentAccess: async () => {
      silent = false;
    },
  };
}

credentialStoreContract('the web credential store on a keeping password manager', () => ({
  store: new BrowserCredentialStore(directUiThread, {
    container: keepingContainer(),
    create: (data) => data,
  }),
  keepsPasswords: true,
  settle,
}));

timersContract("the browser's timers", () => {
  const time = new BrowserTime(directUiThread);
  return { timers: time, clock: time, pass: (ms) => new Promise((resolve) => setTimeout(resolve, ms)) };
});
