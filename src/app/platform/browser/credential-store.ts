import type { CredentialStore } from '../credential-store';
import type { UiThread } from '../ui-thread';

/** The parts of the Credential Management API the store uses (Chromium-only types). */
interface PasswordCredentialLike {
  readonly id: string;
  readonly type: string;
  readonly password?: string;
}
export interface PasswordContainer {
  get(options: { password: true; mediation: 'silent' }): Promise<PasswordCredentialLike | null>;
  store(credential: unknown): Promise<unknown>;
  preventSilentAccess(): Promise<void>;
}
export type PasswordCredentialFactory = (data: { id: string; password: string }) => unknown;

/**
 * The protected store of the web build: the browser's own password manager. The password is
 * filed by the browser (which asks the member whether to save it) and handed back only silently,
 * only for the same username. Logout prevents silent access: the web cannot delete an entry of
 * the password manager, but no automatic sign-in gets it until the member signs in again.
 *
 * A browser without the API, or a member who declined to save, holds nothing: `load` answers
 * null and the login screen waits with the username filled in. The app never keeps the password
 * anywhere else.
 */
export class BrowserCredentialStore implements CredentialStore {
  constructor(
    private readonly ui: UiThread,
    private readonly api: { container: PasswordContainer; create: PasswordCredentialFactory } | null = webPasswordApi(),
  ) {}

  load(username: string, deliver: (password: string | null) => void): void {
    const asked = this.api
      ? this.api.container.get({ password: true, mediation: 'silent' }).then((credential) =>
          credential && credential.type === 'password' && credential.id === username && typeof credential.password === 'string'
            ? credential.password
            : null,
        )
      : Promise.resolve(null);
    asked.catch(() => null).then((password) => this.ui.run(() => deliver(password)));
  }

  save(username: string, password: string): void {
    if (!this.api) return;
    try {
      this.api.container.store(this.api.create({ id: username, password })).catch(() => undefined);
    } catch {
      // A browser that refuses the credential keeps nothing.
    }
  }

  clear(): void {
    this.api?.container.preventSilentAccess().catch(() => undefined);
  }
}

function webPasswordApi(): { container: PasswordContainer; create: PasswordCredentialFactory } | null {
  const PasswordCredential = (globalThis as { PasswordCredential?: new (data: { id: string; password: string }) => unknown })
    .PasswordCredential;
  const container = (globalThis.navigator as { credentials?: PasswordContainer } | undefined)?.credentials;
  if (!PasswordCredential || !container) return null;
  return { container, create: (data) => new PasswordCredential(data) };
}
