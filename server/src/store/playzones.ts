import type { Db } from '../db/database.js';
import type { PlayzoneCardRecord, PlayzoneRecord, PlayzoneSearchRecord, SuiviPlayzoneRecord } from '../records.js';
import { inSites, type MemberSites } from './sites.js';

const HOUR = 60 * 60 * 1000;

/**
 * How far back the follow-up and the search by phone reach: the visits admitted in the last
 * 24 hours, whatever the time of day, and any visit that is not over yet (waiting or running),
 * however old.
 */
export const FOLLOW_UP_WINDOW_MS = 24 * HOUR;

/** An instant of the tables as the answers write it. */
export const iso = (ms: number | null): string | null => (ms === null ? null : new Date(ms).toISOString());

type VisitRow = Omit<PlayzoneRecord, 'idPlayzone' | 'idBracelet' | 'nameChildren' | 'checkin' | 'checkoutTs'> & {
  idBracelet: number | null;
  nameChildren: string | null;
  checkin: number | null;
  checkoutTs: number | null;
};

type SuiviRow = Omit<SuiviPlayzoneRecord, 'checkin' | 'checkoutTs'> & { checkin: number | null; checkoutTs: number | null };

type SearchRow = Omit<PlayzoneSearchRecord, 'checkin' | 'checkoutTs'> & { checkin: number | null; checkoutTs: number | null };

function visitRecord(row: VisitRow): PlayzoneRecord {
  return {
    id: row.id,
    idPlayzone: row.id,
    idBracelet: row.idBracelet ?? 0,
    ...(row.nameChildren === null ? {} : { nameChildren: row.nameChildren }),
    idAgentPz: row.idAgentPz,
    checkin: iso(row.checkin),
    checkoutTs: iso(row.checkoutTs),
    state: row.state,
    details: row.details,
    deviceId: row.deviceId,
    userId: row.userId,
    installationId: row.installationId,
    carteId: row.carteId,
    numberChildren: row.numberChildren,
    cost: row.cost,
    idAnimatrice: row.idAnimatrice,
  };
}

const withIsoTimes = <R extends { checkin: number | null; checkoutTs: number | null }>(row: R) => ({
  ...row,
  checkin: iso(row.checkin),
  checkoutTs: iso(row.checkoutTs),
});

// The visits that the follow-up and the search list: admitted within the window or not over.
const listed = 'p.created_at > @since OR p.checkin IS NULL OR p.checkout_ts > @now';

// The same visits of one site, each part found by its own index (playzones_by_site,
// playzones_waiting, playzones_by_end) rather than by reading the whole history of the site.
const listedAtSite = `p.id IN (
    SELECT id FROM playzones WHERE installation_id = @site AND created_at > @since
    UNION SELECT id FROM playzones WHERE installation_id = @site AND checkin IS NULL
    UNION SELECT id FROM playzones WHERE installation_id = @site AND checkout_ts > @now)`;

/** The person behind a visit: its client account, or the holder of its club card. */
const person = `
    LEFT JOIN users u ON u.id = p.user_id
    LEFT JOIN cards c ON c.id = p.card_id
    LEFT JOIN users h ON h.id = c.user_id`;

/** Play-zone visits: what the follow-up, the agent and the counter read and change. */
export class PlayzoneStore {
  private readonly byId;
  private readonly ofSite;
  private readonly suiviRow;
  private readonly ofPhone;
  private readonly cardByNum;
  private readonly cardLog;
  private readonly braceletHolder;
  private readonly updateBracelet;
  private readonly updateCheckin;
  private readonly updateCheckout;
  private readonly searchEntry;
  private readonly site;

  constructor(db: Db) {
    this.byId = db.prepare<[number], VisitRow>(
      `SELECT p.id, p.id_bracelet AS idBracelet, p.name_children AS nameChildren, p.id_agent_pz AS idAgentPz,
              p.checkin, p.checkout_ts AS checkoutTs, p.state, p.details, p.device_id AS deviceId,
              p.user_id AS userId, p.installation_id AS installationId, p.card_id AS carteId,
              p.number_children AS numberChildren, p.cost, p.id_animatrice AS idAnimatrice
         FROM playzones p WHERE p.id = ?`,
    );
    const suiviSelect = `
       SELECT p.id AS idPlayzone, p.id_bracelet AS bracelet, p.cost, p.checkin, p.checkout_ts AS checkoutTs,
              p.is_by_tag AS isByTag, p.is_by_cashier AS isByCashier, p.card_id AS carteId, d.name AS nameDevice,
              p.user_id AS userId,
              CASE WHEN u.id IS NOT NULL THEN trim(u.firstname || ' ' || u.lastname)
                   WHEN h.id IS NOT NULL THEN trim(h.firstname || ' ' || h.lastname) END AS nameUser,
              u.phone AS phoneUser, c.user_phone AS phoneCard, p.name_children AS nameChildren,
              p.number_children AS numberChildren, p.device_id AS deviceId, p.state
         FROM playzones p
         LEFT JOIN devices d ON d.id = p.device_id ${person}`;
    this.ofSite = db.prepare<[{ site: number; since: number; now: number }], SuiviRow>(
      `${suiviSelect}
        WHERE ${listedAtSite}
        ORDER BY p.created_at DESC, p.id DESC`,
    );
    this.suiviRow = db.prepare<[number], SuiviRow>(`${suiviSelect} WHERE p.id = ?`);
    const searchSelect = `
       SELECT p.id AS idPlayzone, p.checkin, p.checkout_ts AS checkoutTs, coalesce(u.username, h.username) AS username,
              p.id_bracelet AS bracelet, p.number_children AS children
         FROM playzones p ${person}`;
    this.ofPhone = db.prepare<[{ phone: number; since: number; now: number; sites: string | null }], SearchRow>(
      `${searchSelect}
        WHERE (p.user_id IN (SELECT id FROM users WHERE phone = @phone)
               OR p.card_id IN (SELECT k.id FROM cards k JOIN users x ON x.id = k.user_id WHERE x.phone = @phone))
          AND (${listed}) AND ${inSites('p.installation_id')}
        ORDER BY p.created_at DESC, p.id DESC`,
    );
    this.searchEntry = db.prepare<[number], SearchRow>(`${searchSelect} WHERE p.id = ?`);
    this.cardByNum = db.prepare<[string], { id: number; numCard: string; userId: number }>(
      'SELECT id, num_card AS numCard, user_id AS userId FROM cards WHERE num_card = ?',
    );
    this.cardLog = db.prepare<[number], { installationName: string; time: number; realPrice: number }>(
      `SELECT i.name AS installationName, p.created_at AS time, p.cost AS realPrice
         FROM playzones p JOIN installations i ON i.id = p.installation_id
        WHERE p.card_id = ? ORDER BY p.created_at DESC, p.id DESC`,
    );
    this.braceletHolder = db.prepare<[{ site: number; bracelet: number; visit: number; now: number }], { id: number }>(
      `SELECT id FROM playzones
        WHERE installation_id = @site AND id_bracelet = @bracelet AND id <> @visit
          AND (checkin IS NULL OR checkout_ts > @now)
        LIMIT 1`,
    );
    this.updateBracelet = db.prepare('UPDATE playzones SET id_bracelet = ? WHERE id = ?');
    this.updateCheckin = db.prepare(
      `UPDATE playzones
          SET id_agent_pz = @agent, checkin = @checkin, checkout_ts = @checkout, state = 1,
              id_bracelet = @bracelet, name_children = @child
        WHERE id = @visit`,
    );
    this.updateCheckout = db.prepare('UPDATE playzones SET checkout_ts = ? WHERE id = ?');
    this.site = db.prepare<[number], number>('SELECT installation_id FROM playzones WHERE id = ?').pluck();
  }

  record(visitId: number): PlayzoneRecord | null {
    const row = this.byId.get(visitId);
    return row ? visitRecord(row) : null;
  }

  /** The follow-up of a site at `now`, newest admission first. */
  followUp(site: number, now: number): SuiviPlayzoneRecord[] {
    return this.ofSite.all({ site, since: now - FOLLOW_UP_WINDOW_MS, now }).map(withIsoTimes);
  }

  /** One row of the follow-up, whether or not the window still lists it. */
  followUpRow(visitId: number): SuiviPlayzoneRecord | null {
    const row = this.suiviRow.get(visitId);
    return row ? withIsoTimes(row) : null;
  }

  /** The visits of the clients with that phone number, theirs and their club cards', at the member's sites. */
  searchByPhone(phone: number, now: number, sites: MemberSites): PlayzoneSearchRecord[] {
    return this.ofPhone.all({ phone, since: now - FOLLOW_UP_WINDOW_MS, now, sites: sites.filter }).map(withIsoTimes);
  }

  /** The site of a visit; undefined for an unknown visit. */
  siteOf(visitId: number): number | undefined {
    return this.site.get(visitId);
  }

  searchEntryOf(visitId: number): PlayzoneSearchRecord | null {
    const row = this.searchEntry.get(visitId);
    return row ? withIsoTimes(row) : null;
  }

  /** A club card with every visit that carried it, newest first; null for an unknown number. */
  card(numCard: string): PlayzoneCardRecord | null {
    const card = this.cardByNum.get(numCard);
    if (!card) return null;
    const log = this.cardLog.all(card.id).map((entry) => ({ ...entry, time: iso(entry.time) }));
    return { numCard: card.numCard, userId: card.userId, log };
  }

  /** The other visit of the site that holds `bracelet` while it is not over, if any. */
  braceletTaken(site: number, bracelet: number, visitId: number, now: number): boolean {
    return this.braceletHolder.get({ site, bracelet, visit: visitId, now }) !== undefined;
  }

  setBracelet(visitId: number, bracelet: number): void {
    this.updateBracelet.run(bracelet, visitId);
  }

  checkIn(visitId: number, fields: { agent: number; checkin: number; checkout: number; bracelet: number; child: string }): void {
    this.updateCheckin.run({ visit: visitId, ...fields });
  }

  setCheckout(visitId: number, checkout: number): void {
    this.updateCheckout.run(checkout, visitId);
  }
}
