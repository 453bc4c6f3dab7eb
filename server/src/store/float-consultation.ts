import type { Db } from '../db/database.js';
import type { ConsultationEntry, ConsultationLine } from '../records.js';
import { inSites, type MemberSites } from './sites.js';

/**
 * The breakdown consultation, computed from the recorded games (`depannage_operations`) at each
 * request. Float grants are credits, not games: they count in none of the figures and are not
 * entries, so that an agent's entries add up to what the agent spent on games.
 */
export class FloatConsultationStore {
  private readonly lines;
  private readonly entriesOf;

  constructor(db: Db) {
    // Sums are rounded to the millime: REAL additions would otherwise show 0.30000000000000004.
    this.lines = db.prepare<[{ sites: string | null }], ConsultationLine>(
      `SELECT o.user_id AS userId, u.username, i.code AS nameInstallation,
              SUM(o.mismatch) AS mismatchCount,
              COUNT(*) AS transcationCount,
              ROUND(TOTAL(CASE WHEN o.mismatch = 1 THEN o.amount END), 3) AS mismatchSrm,
              ROUND(TOTAL(o.amount), 3) AS transcationSum
         FROM depannage_operations o
         JOIN users u ON u.id = o.user_id
         JOIN installations i ON i.id = o.installation_id
        WHERE ${inSites('o.installation_id')}
        GROUP BY o.user_id, o.installation_id
        ORDER BY u.username COLLATE NOCASE, o.user_id, o.installation_id`,
    );
    this.entriesOf = db.prepare<[{ userId: number; sites: string | null }], { nameDevice: string; amount: number; time: number }>(
      `SELECT d.name AS nameDevice, o.amount, o.time
         FROM depannage_operations o
         JOIN devices d ON d.id = o.device_id
        WHERE o.user_id = @userId AND ${inSites('o.installation_id')}
        ORDER BY o.time DESC, o.id DESC`,
    );
  }

  /** One line per agent and site of the member's sites, by username then site. */
  summary(sites: MemberSites): ConsultationLine[] {
    return this.lines.all({ sites: sites.filter });
  }

  /** The agent's games at the member's sites, newest first; none for an unknown agent. */
  entries(userId: number, sites: MemberSites): ConsultationEntry[] {
    return this.entriesOf.all({ userId, sites: sites.filter }).map((row) => ({ ...row, time: new Date(row.time).toISOString() }));
  }
}
