import type { Db } from '../db/database.js';
import type { DeviceRecord } from '../records.js';
import type { MemberSites } from './sites.js';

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

/**
 * The devices of the park. The catalogue does not change while the sandbox runs (no operation
 * writes a field of the record; a declaration sets only `devices.status`, which the record does
 * not hold), so it is read once and answered from memory: the device list is the most asked
 * operation of the phones.
 */
export class DeviceStore {
  private readonly all;
  private catalogue: { list: DeviceRecord[]; byTag: Map<string, DeviceRecord>; byId: Map<number, DeviceRecord> } | null = null;

  constructor(db: Db) {
    this.all = db.prepare<[], DeviceRow>(`${select} ORDER BY d.id`);
  }

  private read() {
    if (!this.catalogue) {
      const list = this.all.all().map(deviceRecord);
      this.catalogue = { list, byTag: new Map(list.map((d) => [d.tag, d])), byId: new Map(list.map((d) => [d.id, d])) };
    }
    return this.catalogue;
  }

  /** Every device, or those of the member's sites. */
  list(sites?: MemberSites): DeviceRecord[] {
    const { list } = this.read();
    return sites && !sites.all ? list.filter((device) => sites.has(device.installation.id)) : list;
  }

  /** The site of a device; undefined for an unknown device. */
  siteOf(deviceId: number): number | undefined {
    return this.read().byId.get(deviceId)?.installation.id;
  }

  byId(deviceId: number): DeviceRecord | undefined {
    return this.read().byId.get(deviceId);
  }

  findByTag(tag: string): DeviceRecord | null {
    return this.read().byTag.get(tag) ?? null;
  }
}
