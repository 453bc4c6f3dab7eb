import type { Db } from './db/database.js';
import type { SignInLimits } from './http/rate-limits.js';
import type { ScryptParams } from './security/passwords.js';
import type { TokenStore } from './security/tokens.js';
import type { DeviceStore } from './store/devices.js';
import type { PackStore } from './store/packs.js';
import type { UserStore } from './store/users.js';

/** What the route modules share: the database, the clock, the sessions and the stores. */
export interface SandboxContext {
  db: Db;
  now: () => number;
  tokens: TokenStore;
  users: UserStore;
  devices: DeviceStore;
  packs: PackStore;
  /** A hash of the configured cost, checked for unknown usernames so that they take as long. */
  decoyHash: string;
  /** scrypt cost of the password hashes written from now on. */
  scrypt: ScryptParams;
  /** The password of the seeded clients, given again by a password reset. */
  clientPassword: string;
  /** How often the sign-in and the registration may be tried. */
  signInLimits: SignInLimits;
}
