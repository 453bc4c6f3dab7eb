import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../db/database.js';

export const DEFAULT_TOKEN_TTL_MS = 12 * 60 * 60 * 1000;

/** Sessions that one member may hold at once (a training class may share one demo account). */
export const DEFAULT_MAX_SESSIONS = 100;

const digest = (token: string) => createHash('sha256').update(token, 'utf8').digest('hex');

/** The signed-in member behind a bearer token. */
export interface Session {
  userId: number;
  /** Id of the member's first authority, null for an account without authorities. */
  role: number | null;
  tokenHash: string;
}

/**
 * Bearer tokens: 32 random bytes in base64url, handed out once and kept only as their SHA-256
 * digest, valid for `ttlMs` from the sign-in. A sign-in removes the expired tokens and, beyond
 * `maxSessions` live ones, the member's oldest, so the table stays small whatever the sign-ins.
 * Disabling an account removes its tokens (a trigger of the schema).
 */
export class TokenStore {
  private readonly insert;
  private readonly lookup;
  private readonly remove;
  private readonly purge;
  private readonly trim;
  private readonly issueOne;

  constructor(
    db: Db,
    private readonly now: () => number,
    private readonly ttlMs: number,
    private readonly maxSessions = DEFAULT_MAX_SESSIONS,
  ) {
    if (!(Number.isSafeInteger(maxSessions) && maxSessions > 0)) throw new Error('A member must be allowed at least one session');
    this.insert = db.prepare('INSERT INTO tokens (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)');
    this.lookup = db.prepare<[string, number], { userId: number; role: number | null }>(
      `SELECT t.user_id AS userId,
              (SELECT ua.authority_id FROM user_authorities ua
                WHERE ua.user_id = t.user_id ORDER BY ua.position LIMIT 1) AS role
         FROM tokens t JOIN users u ON u.id = t.user_id
        WHERE t.token_hash = ? AND t.expires_at > ? AND u.enabled = 1`,
    );
    this.remove = db.prepare('DELETE FROM tokens WHERE token_hash = ?');
    this.purge = db.prepare('DELETE FROM tokens WHERE expires_at <= ?');
    this.trim = db.prepare(
      `DELETE FROM tokens WHERE token_hash IN (
         SELECT token_hash FROM tokens WHERE user_id = ? ORDER BY created_at DESC, rowid DESC LIMIT -1 OFFSET ?)`,
    );
    this.issueOne = db.transaction((userId: number, tokenHash: string, now: number) => {
      this.purge.run(now);
      this.trim.run(userId, this.maxSessions - 1);
      this.insert.run(tokenHash, userId, now, now + this.ttlMs);
    });
  }

  issue(userId: number): string {
    const token = randomBytes(32).toString('base64url');
    this.issueOne(userId, digest(token), this.now());
    return token;
  }

  /** The session of a token that is known and not expired, else null. */
  resolve(token: string): Session | null {
    const tokenHash = digest(token);
    const row = this.lookup.get(tokenHash, this.now());
    return row ? { ...row, tokenHash } : null;
  }

  revoke(tokenHash: string): void {
    this.remove.run(tokenHash);
  }
}
