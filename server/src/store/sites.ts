import type { Db } from '../db/database.js';
import { parkWideRoles } from '../roles.js';
import type { Session } from '../security/tokens.js';

/** The sites where a member works: every site for the park-wide roles. */
export interface MemberSites {
  readonly all: boolean;
  /** The site ids, when not `all`. */
  readonly ids: readonly number[];
  has(site: number | null): boolean;
  /** The parameter of `inSites`: null for every site, else the ids as JSON. */
  readonly filter: string | null;
}

/**
 * An SQL condition on a site column for the lists that answer the member's sites only: bind
 * `@sites` to `MemberSites.filter`.
 */
export const inSites = (column: string) => `(@sites IS NULL OR ${column} IN (SELECT value FROM json_each(@sites)))`;

const everySite: MemberSites = { all: true, ids: [], has: () => true, filter: null };

function someSites(ids: number[]): MemberSites {
  const set = new Set(ids);
  return { all: false, ids, has: (site) => site !== null && set.has(site), filter: JSON.stringify(ids) };
}

/** A member's sites: the site of the account, and the sites of the member's round. */
export class SiteStore {
  private readonly ofMember;

  constructor(db: Db) {
    this.ofMember = db
      .prepare<[number, number], number>(
        `SELECT installation_id FROM users WHERE id = ? AND installation_id IS NOT NULL
         UNION SELECT installation_id FROM member_sites WHERE user_id = ?
         ORDER BY 1`,
      )
      .pluck();
  }

  sitesOf(session: Session): MemberSites {
    if (session.role !== null && (parkWideRoles as readonly number[]).includes(session.role)) return everySite;
    return someSites(this.ofMember.all(session.userId, session.userId));
  }
}
