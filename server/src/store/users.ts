/*
 * Reads accounts from SQLite, shapes them into records and replaces password hashes. The
 * constructor prepares the statements once, and the methods only bind values and run them. Sign-in
 * uses a narrow lookup that carries the password hash, while the full record is put together from
 * separate account, authority and wallet queries and leaves the hash out. Nothing is cached, so
 * each call reads the tables again.
 */
import type { Db } from '../db/database.js';
import type { UserRecord, WalletRecord } from '../records.js';

type AuthorityRecord = UserRecord['authorities'][number];

/** An account as its table holds it: the flags are SQLite integers, the lists come apart. */
type UserRow = Omit<UserRecord, 'isAdmin' | 'enabled' | 'authorities' | 'wallet'> & { isAdmin: number; enabled: number };

export interface DemoAccount {
  username: string;
  roleId: number | null;
  roleName: string | null;
  installationId: number | null;
  installationName: string | null;
}

export class UserStore {
  private readonly byUsername;
  private readonly byId;
  private readonly authoritiesOf;
  private readonly walletOf;
  private readonly updatePassword;
  private readonly demoStaff;
  private readonly demoClientIds;

  constructor(db: Db) {
    this.byUsername = db.prepare<[string], { id: number; passwordHash: string; enabled: number }>(
      'SELECT id, password_hash AS passwordHash, enabled FROM users WHERE username = ?',
    );
    this.byId = db.prepare<[number], UserRow>(
      `SELECT id, username, firstname, lastname, phone, date, installation_id AS installationId,
              is_admin AS isAdmin, enabled, email
         FROM users WHERE id = ?`,
    );
    this.authoritiesOf = db.prepare<[number], AuthorityRecord>(
      `SELECT a.id, a.name FROM user_authorities ua JOIN authorities a ON a.id = ua.authority_id
        WHERE ua.user_id = ? ORDER BY ua.position`,
    );
    this.walletOf = db.prepare<[number], WalletRecord>(
      'SELECT user_id AS userId, solde, bonus, tickets FROM wallets WHERE user_id = ?',
    );
    this.updatePassword = db.prepare('UPDATE users SET password_hash = ? WHERE id = ?');
    this.demoClientIds = db.prepare<[], number>('SELECT id FROM users WHERE demo_client = 1 ORDER BY id').pluck();
    // The test on position sits in the join, not in WHERE, so an account with no authority at
    // position 0 is still listed, with a null role. With authorities at positions 0 and 1, only
    // the one at 0 is shown.
    this.demoStaff = db.prepare<[], DemoAccount & { id: number }>(
      `SELECT u.id, u.username, a.id AS roleId, a.name AS roleName,
              i.id AS installationId, i.name AS installationName
         FROM users u
         LEFT JOIN user_authorities ua ON ua.user_id = u.id AND ua.position = 0
         LEFT JOIN authorities a ON a.id = ua.authority_id
         LEFT JOIN installations i ON i.id = u.installation_id
        WHERE u.demo_staff = 1 ORDER BY u.id`,
    );
  }

  /** The account that signs in with `username` (e-mail addresses compare without case). */
  findLogin(username: string): { id: number; passwordHash: string; enabled: boolean } | undefined {
    const row = this.byUsername.get(username);
    // A disabled account is returned too, with `enabled` false, so the caller has to check the
    // flag. An unknown username passes through as undefined.
    return row && { id: row.id, passwordHash: row.passwordHash, enabled: row.enabled === 1 };
  }

  /**
   * Undefined means no such account. An account without a wallet row gets a null wallet here,
   * whereas `WalletStore.wallet` answers one filled with zeros.
   */
  record(userId: number): UserRecord | undefined {
    const row = this.byId.get(userId);
    if (!row) return undefined;
    return {
      id: row.id,
      username: row.username,
      firstname: row.firstname,
      lastname: row.lastname,
      phone: row.phone,
      date: row.date,
      installationId: row.installationId,
      isAdmin: row.isAdmin === 1,
      enabled: row.enabled === 1,
      email: row.email,
      authorities: this.authoritiesOf.all(userId),
      wallet: this.walletOf.get(userId) ?? null,
    };
  }

  /**
   * Stores the hash exactly as given, so hashing comes before this call. An unknown id changes no
   * row and raises no error.
   */
  setPasswordHash(userId: number, passwordHash: string): void {
    this.updatePassword.run(passwordHash, userId);
  }

  demoAccounts(): (DemoAccount & { id: number })[] {
    return this.demoStaff.all();
  }

  /** The ids of the demo park's clients. */
  demoClients(): number[] {
    return this.demoClientIds.all();
  }
}
