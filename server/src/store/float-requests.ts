import type { Db } from '../db/database.js';
import type { FloatRequestRecord, WalletRecord } from '../records.js';
import { inSites, type MemberSites } from './sites.js';

type FloatRequester = FloatRequestRecord['user'];

export interface GrantedFloatRequest extends FloatRequestRecord {
  grantedAt: string;
  grantedBy: number;
  /** The agent, with the float wallet as credited by the grant. */
  user: FloatRequester & { wallet: WalletRecord };
}

export type GrantOutcome =
  | { granted: GrantedFloatRequest }
  | { refused: 'unknown' }
  | { refused: 'already-granted'; grantedAt: string | null }
  | { refused: 'other-member'; userId: number };

interface RequestRow {
  id: number;
  userId: number;
  amount: number;
  description: string;
  status: number;
  createdAt: number;
  grantedAt: number | null;
  grantedBy: number | null;
  firstname: string;
  lastname: string;
  username: string;
}

const select = `
  SELECT s.id, s.user_id AS userId, s.amount, s.description, s.status, s.created_at AS createdAt,
         s.granted_at AS grantedAt, s.granted_by AS grantedBy, u.firstname, u.lastname, u.username
    FROM store_depanneur s
    JOIN users u ON u.id = s.user_id`;

const iso = (ms: number) => new Date(ms).toISOString();

function requestRecord(row: RequestRow): FloatRequestRecord {
  return {
    id: row.id,
    userId: row.userId,
    amount: row.amount,
    description: row.description,
    status: row.status,
    time: iso(row.createdAt),
    user: { id: row.userId, firstname: row.firstname, lastname: row.lastname, username: row.username },
  };
}

/**
 * The float requests and their grants. An agent has at most one request waiting; a grant settles
 * a waiting request once and credits the agent's wallet (`solde`) with the granted amount.
 */
export class FloatRequestStore {
  private readonly waitingList;
  private readonly byId;
  private readonly waitingOf;
  private readonly insert;
  private readonly markGranted;
  private readonly credit;
  private readonly walletOf;
  private readonly site;

  constructor(private readonly db: Db) {
    // A request belongs to the site of the agent who asked.
    this.waitingList = db.prepare<[{ sites: string | null }], RequestRow>(
      `${select} WHERE s.status = 0 AND ${inSites('u.installation_id')} ORDER BY s.created_at, s.id`,
    );
    this.site = db.prepare<[number], { site: number | null }>(
      'SELECT u.installation_id AS site FROM store_depanneur s JOIN users u ON u.id = s.user_id WHERE s.id = ?',
    );
    this.byId = db.prepare<[number], RequestRow>(`${select} WHERE s.id = ?`);
    this.waitingOf = db.prepare<[number], { id: number }>('SELECT id FROM store_depanneur WHERE user_id = ? AND status = 0 LIMIT 1');
    this.insert = db.prepare<[number, number, string, number]>(
      'INSERT INTO store_depanneur (user_id, amount, description, status, created_at) VALUES (?, ?, ?, 0, ?)',
    );
    this.markGranted = db.prepare<[number, number, number, number]>(
      'UPDATE store_depanneur SET status = 1, amount = ?, granted_at = ?, granted_by = ? WHERE id = ? AND status = 0',
    );
    // Money is kept to the millime, so that repeated credits do not drift.
    this.credit = db.prepare<[number, number]>(
      `INSERT INTO wallets (user_id, solde) VALUES (?, ROUND(?, 3))
       ON CONFLICT (user_id) DO UPDATE SET solde = ROUND(solde + excluded.solde, 3)`,
    );
    this.walletOf = db.prepare<[number], WalletRecord>(
      'SELECT user_id AS userId, solde, bonus, tickets FROM wallets WHERE user_id = ?',
    );
  }

  /** The requests still to grant at the member's sites, oldest first. */
  waiting(sites: MemberSites): FloatRequestRecord[] {
    return this.waitingList.all({ sites: sites.filter }).map(requestRecord);
  }

  /** The site of a request (its agent's); undefined for an unknown request. */
  siteOf(id: number): number | null | undefined {
    return this.site.get(id)?.site;
  }

  /** Stores a new waiting request, or answers null when the agent already has one waiting. */
  request(userId: number, amount: number, description: string, now: number): FloatRequestRecord | null {
    return this.db.transaction(() => {
      if (this.waitingOf.get(userId)) return null;
      const id = Number(this.insert.run(userId, amount, description, now).lastInsertRowid);
      return requestRecord(this.byId.get(id) as RequestRow);
    })();
  }

  /**
   * Grants the waiting request `id` with `amount` (the administrator's figure, which replaces the
   * amount asked) and credits the agent's wallet by it. `forUserId`, when given, must be the
   * requesting agent. A refusal writes nothing.
   */
  grant(id: number, amount: number, adminId: number, now: number, forUserId?: number): GrantOutcome {
    return this.db.transaction((): GrantOutcome => {
      const row = this.byId.get(id);
      if (!row) return { refused: 'unknown' };
      if (row.status !== 0) return { refused: 'already-granted', grantedAt: row.grantedAt === null ? null : iso(row.grantedAt) };
      if (forUserId !== undefined && forUserId !== row.userId) return { refused: 'other-member', userId: row.userId };
      this.markGranted.run(amount, now, adminId, id);
      this.credit.run(row.userId, amount);
      const record = requestRecord(this.byId.get(id) as RequestRow);
      const wallet = this.walletOf.get(row.userId) as WalletRecord;
      return { granted: { ...record, grantedAt: iso(now), grantedBy: adminId, user: { ...record.user, wallet } } };
    })();
  }
}
