/*
 * Stores the technicians' collections and answers them as records with their device attached.
 * Reads share the aliases in `columns`, and `record` turns each row into its answer by writing the
 * time as text and taking the device from `DeviceStore`. `add` and `setMontant` write first and
 * then read the row back through `found`, so they answer the stored state. A collection holds no
 * site of its own: it belongs to the site of its machine, so the site conditions go through
 * `devices`.
 */
import type { Db } from '../db/database.js';
import type { CollecteRecord } from '../records.js';
import { isoText } from '../http/instants.js';
import type { DeviceStore } from './devices.js';
import { inSites, type MemberSites } from './sites.js';

/** A collection is open (1) from its declaration until its site is validated (2). */
export const OPEN = 1;
/**
 * Both values are built into the SQL text and stored in `status`, so changing a number would leave
 * the rows already written with the old one.
 */
export const VALIDATED = 2;

interface CollecteRow extends Omit<CollecteRecord, 'time' | 'device'> {
  time: number;
}

/**
 * Has no `status`, because the insert gives every new collection `OPEN`.
 */
export type NewCollecte = Pick<CollecteRow, 'userId' | 'deviceId' | 'operation' | 'time' | 'message' | 'index' | 'montant'>;

/**
 * INDEX is an SQL keyword, so the alias has to be quoted; the column itself is named
 * `index_value`.
 */
const columns = `id, user_id AS userId, device_id AS deviceId, operation, time, message, status,
                 index_value AS "index", montant`;

/** The technicians' collections. The writes are meant to run in the caller's transaction. */
export class CollecteStore {
  private readonly deviceIds;
  private readonly openOfMember;
  private readonly byId;
  private readonly insert;
  private readonly updateMontant;
  private readonly validate;
  private readonly site;

  constructor(
    db: Db,
    private readonly devices: DeviceStore,
  ) {
    this.deviceIds = db.prepare<[number], number>('SELECT id FROM devices WHERE id = ?').pluck();
    // Collections with the same time are ordered by id, which keeps the list stable between calls.
    this.openOfMember = db.prepare<[{ userId: number; sites: string | null }], CollecteRow>(
      `SELECT ${columns} FROM collectes
        WHERE user_id = @userId AND status = ${OPEN}
          AND device_id IN (SELECT id FROM devices WHERE ${inSites('installation_id')})
        ORDER BY time, id`,
    );
    this.site = db
      .prepare<[number], number>('SELECT d.installation_id FROM collectes c JOIN devices d ON d.id = c.device_id WHERE c.id = ?')
      .pluck();
    this.byId = db.prepare<[number], CollecteRow>(`SELECT ${columns} FROM collectes WHERE id = ?`);
    // The placeholders are positional, so `run` must pass its values in this column order. The
    // status sits as a literal between the message and the index and takes no argument.
    this.insert = db.prepare<[number, number, string, number, string, number | null, number]>(
      `INSERT INTO collectes (user_id, device_id, operation, time, message, status, index_value, montant)
       VALUES (?, ?, ?, ?, ?, ${OPEN}, ?, ?)`,
    );
    this.updateMontant = db.prepare<[number, number]>('UPDATE collectes SET montant = ? WHERE id = ?');
    // Matches only open rows, so repeating the call for the same member and site changes nothing
    // and answers 0.
    this.validate = db.prepare<[number, number]>(
      `UPDATE collectes SET status = ${VALIDATED}
        WHERE user_id = ? AND status = ${OPEN}
          AND device_id IN (SELECT id FROM devices WHERE installation_id = ?)`,
    );
  }

  deviceExists(deviceId: number): boolean {
    return this.deviceIds.get(deviceId) !== undefined;
  }

  /** The member's open collections at the member's sites, oldest first. */
  openOf(userId: number, sites: MemberSites): CollecteRecord[] {
    return this.openOfMember.all({ userId, sites: sites.filter }).map((row) => this.record(row));
  }

  /** The site of a collection (its machine's); undefined for an unknown collection. */
  siteOf(id: number): number | undefined {
    return this.site.get(id);
  }

  find(id: number): CollecteRecord | undefined {
    const row = this.byId.get(id);
    // An unknown id leaves `row` undefined, and `&&` hands that on without calling `record`.
    return row && this.record(row);
  }

  add(collecte: NewCollecte): CollecteRecord {
    const { userId, deviceId, operation, time, message, index, montant } = collecte;
    const id = Number(this.insert.run(userId, deviceId, operation, time, message, index, montant).lastInsertRowid);
    return this.found(id);
  }

  setMontant(id: number, montant: number): CollecteRecord {
    this.updateMontant.run(montant, id);
    return this.found(id);
  }

  /** Validates the member's open collections of the site's machines; answers how many. */
  validateSite(userId: number, installationId: number): number {
    return this.validate.run(userId, installationId).changes;
  }

  /**
   * Also catches an update that matched nothing: `setMontant` with an unknown id changes no row,
   * finds none here and throws.
   */
  private found(id: number): CollecteRecord {
    const found = this.find(id);
    if (!found) throw new Error(`collection ${id} vanished after its write`);
    return found;
  }

  private record(row: CollecteRow): CollecteRecord {
    // A device that the catalogue does not hold becomes null, so the collection is still answered.
    return { ...row, time: isoText(row.time), device: this.devices.byId(row.deviceId) ?? null };
  }
}
