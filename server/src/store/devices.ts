import type { Db } from '../db/database.js';
import type { DeviceRecord } from '../records.js';
import { inSites, type MemberSites } from './sites.js';

/** A device as the query reads it: its category and site flattened into columns. */
type DeviceRow = Omit<DeviceRecord, 'category' | 'installation'> & {
  categoryId: number;
  categoryName: string;
  family: string;
  installationId: number;
  installationName: string;
};

const select = `
  SELECT d.id, d.name, d.tag, d.cost, d.pulse_multi AS pulseMulti, d.delay_imp AS delayImp,
         d.color, d.user_id AS userId,
         c.id AS categoryId, c.name AS categoryName, c.family,
         i.id AS installationId, i.name AS installationName
    FROM devices d
    JOIN device_categories c ON c.id = d.category_id
    JOIN installations i ON i.id = d.installation_id`;

export function deviceRecord(row: DeviceRow): DeviceRecord {
  return {
    id: row.id,
    name: row.name,
    tag: row.tag,
    cost: row.cost,
    pulseMulti: row.pulseMulti,
    delayImp: row.delayImp,
    color: row.color,
    userId: row.userId,
    category: { id: row.categoryId, name: row.categoryName, family: row.family },
    installation: { id: row.installationId, name: row.installationName },
  };
}

export class DeviceStore {
  private readonly all;
  private readonly atSites;
  private readonly byTag;
  private readonly site;

  constructor(db: Db) {
    this.all = db.prepare<[], DeviceRow>(`${select} ORDER BY d.id`);
    this.atSites = db.prepare<[{ sites: string | null }], DeviceRow>(`${select} WHERE ${inSites('d.installation_id')} ORDER BY d.id`);
    this.byTag = db.prepare<[string], DeviceRow>(`${select} WHERE d.tag = ?`);
    this.site = db.prepare<[number], number>('SELECT installation_id FROM devices WHERE id = ?').pluck();
  }

  /** Every device, or those of the member's sites. */
  list(sites?: MemberSites): DeviceRecord[] {
    const rows = sites && !sites.all ? this.atSites.all({ sites: sites.filter }) : this.all.all();
    return rows.map(deviceRecord);
  }

  /** The site of a device; undefined for an unknown device. */
  siteOf(deviceId: number): number | undefined {
    return this.site.get(deviceId);
  }

  findByTag(tag: string): DeviceRecord | null {
    const row = this.byTag.get(tag);
    return row ? deviceRecord(row) : null;
  }
}
