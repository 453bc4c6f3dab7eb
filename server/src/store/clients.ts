import type { Db } from '../db/database.js';
import { role } from '../roles.js';

/** SQL condition on an account `u`: it is a client when its first authority is ROLE_CLIENT. */
export const isClient = `(SELECT ua.authority_id FROM user_authorities ua
                    WHERE ua.user_id = u.id ORDER BY ua.position LIMIT 1) = ${role.client}`;

export interface NewClient {
  username: string;
  lastname: string;
  phone: number | null;
  /** ISO 8601 text */
  date: string | null;
  passwordHash: string;
  createdAt: number;
}

/** Client accounts: their lookups, their registration and their password reset. */
export class ClientStore {
  private readonly byId;
  private readonly byUsername;
  private readonly byPhone;
  private readonly usernameTaken;
  private readonly phoneTaken;
  private readonly insertUser;
  private readonly insertRole;
  private readonly insertWallet;
  private readonly updatePassword;
  private readonly dropTokens;

  constructor(db: Db) {
    this.byId = db.prepare<[number], { id: number; username: string }>(
      `SELECT u.id, u.username FROM users u WHERE u.id = ? AND ${isClient}`,
    );
    this.byUsername = db.prepare<[string], { id: number; username: string }>(
      `SELECT u.id, u.username FROM users u WHERE u.username = ? AND ${isClient}`,
    );
    this.byPhone = db.prepare<[number], { id: number }>(
      `SELECT u.id FROM users u WHERE u.phone = ? AND ${isClient} ORDER BY u.id LIMIT 1`,
    );
    this.usernameTaken = db.prepare<[string], number>('SELECT 1 FROM users WHERE username = ?').pluck();
    this.phoneTaken = db.prepare<[number], number>('SELECT 1 FROM users WHERE phone = ?').pluck();
    this.insertUser = db.prepare(
      `INSERT INTO users (username, lastname, email, phone, date, is_admin, enabled, demo_staff, password_hash, created_at)
       VALUES (@username, @lastname, @email, @phone, @date, 0, 1, 0, @passwordHash, @createdAt)`,
    );
    this.insertRole = db.prepare('INSERT INTO user_authorities (user_id, authority_id, position) VALUES (?, ?, 0)');
    this.insertWallet = db.prepare('INSERT INTO wallets (user_id, solde, bonus, tickets) VALUES (?, 0, 0, 0)');
    this.updatePassword = db.prepare('UPDATE users SET password_hash = ? WHERE id = ?');
    this.dropTokens = db.prepare('DELETE FROM tokens WHERE user_id = ?');
  }

  /** The client account of that id; staff accounts are not clients. */
  client(id: number): { id: number; username: string } | undefined {
    return this.byId.get(id);
  }

  /** The client who signs in with `username` (e-mail addresses compare without case). */
  clientByUsername(username: string): { id: number; username: string } | undefined {
    return this.byUsername.get(username);
  }

  clientIdByPhone(phone: number): number | undefined {
    return this.byPhone.get(phone)?.id;
  }

  /** Whether any account, staff or client, already has this username or phone number. */
  taken(username: string, phone: number | null): 'phone' | 'username' | null {
    if (phone !== null && this.phoneTaken.get(phone) !== undefined) return 'phone';
    if (this.usernameTaken.get(username) !== undefined) return 'username';
    return null;
  }

  /** A new client account with an empty wallet; answers its id. Run inside a transaction. */
  register(client: NewClient): number {
    const id = Number(
      this.insertUser.run({ ...client, email: client.username.includes('@') ? client.username : null }).lastInsertRowid,
    );
    this.insertRole.run(id, role.client);
    this.insertWallet.run(id);
    return id;
  }

  /** Sets a new password and ends the account's sessions. Run inside a transaction. */
  resetPassword(id: number, passwordHash: string): void {
    this.updatePassword.run(passwordHash, id);
    this.dropTokens.run(id);
  }
}
