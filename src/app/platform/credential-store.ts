/**
 * The protected store for the one password of the automatic sign-in.
 *
 * Web: the browser's own password manager (Credential Management API). A browser without that
 * API, or whose member declined to save the password, holds nothing, and `load` answers null.
 * A native build files the password in the Keychain / Keystore behind this same port.
 */
export interface CredentialStore {
  /** The password filed for this username, or null; `deliver` runs once, later. */
  load(username: string, deliver: (password: string | null) => void): void;
  save(username: string, password: string): void;
  /** Forgets the password: the next `load` answers null. */
  clear(): void;
}
