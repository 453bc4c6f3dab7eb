import type { Db } from '../db/database.js';
import type { MaintenanceEventRecord, RoleMaintanenceRecord } from '../records.js';
import { isoText } from '../http/instants.js';
import type { DeviceRecord } from '../records.js';
import type { DeviceStore } from './devices.js';
import type { MemberSites } from './sites.js';

/** The word of a status change (device_status) and of a journal entry (maintenance_events). */
export type StatusWord = 'Panne' | 'Reparation' | 'No panne';
export type Operation = 'Panne' | 'Reparation' | 'No Panne';

/** What a status word leaves in devices.status. */
const deviceStatusAfter: Record<StatusWord, 'OK' | 'Panne' | 'Reparation'> = {
  Panne: 'Panne',
  Reparation: 'Reparation',
  'No panne': 'OK',
};

interface EventRow {
  id: number;
  userId: number | null;
  deviceId: number;
  operation: Operation;
  time: number;
  message: string;
  status: number;
  firstname: string | null;
  lastname: string | null;
  username: string | null;
  deviceName: string;
}

const eventColumns = `
  e.id, e.user_id AS userId, e.device_id AS deviceId, e.operation, e.time, e.message, e.status,
  u.firstname, u.lastname, u.username, d.name AS deviceName`;

function eventRecord(row: EventRow): MaintenanceEventRecord {
  return {
    id: row.id,
    userId: row.userId,
    deviceId: row.deviceId,
    operation: row.operation,
    time: isoText(row.time),
    message: row.message,
    status: row.status,
    user:
      row.userId === null
        ? null
        : { id: row.userId, firstname: row.firstname ?? '', lastname: row.lastname ?? '', username: row.username ?? '' },
    device: { id: row.deviceId, name: row.deviceName },
  };
}

/**
 * Status changes and the maintenance journal of the machines. The writes are meant to run in
 * the caller's transaction, after its checks.
 */
export class MaintenanceStore {
  private readonly deviceIds;
  private readonly insertStatus;
  private readonly setDeviceStatus;
  private readonly insertEvent;
  private readonly eventById;
  private readonly latestEvents;

  constructor(
    db: Db,
    private readonly devices: DeviceStore,
  ) {
    this.deviceIds = db.prepare<[number], number>('SELECT id FROM devices WHERE id = ?').pluck();
    this.insertStatus = db.prepare<[number, number, number, StatusWord]>(
      'INSERT INTO device_status (device_id, user_id, time, status_device) VALUES (?, ?, ?, ?)',
    );
    this.setDeviceStatus = db.prepare<[string, number]>('UPDATE devices SET status = ? WHERE id = ?');
    this.insertEvent = db.prepare<[number, number, Operation, number, string, number]>(
      'INSERT INTO maintenance_events (device_id, user_id, operation, time, message, status) VALUES (?, ?, ?, ?, ?, ?)',
    );
    this.eventById = db.prepare<[number], EventRow>(
      `SELECT ${eventColumns}
         FROM maintenance_events e JOIN devices d ON d.id = e.device_id LEFT JOIN users u ON u.id = e.user_id
        WHERE e.id = ?`,
    );
    // Per device of the list (JSON ids), its latest breakdown and its latest repair ("Reparation"
    // or "No Panne"), by the declared time and, for equal times, by the order of recording: two
    // lookups of the journal's index by device, whatever the length of the journal.
    const latest = (operation: string) =>
      `SELECT (SELECT x.id FROM maintenance_events x WHERE x.device_id = m.value AND x.operation ${operation}
                ORDER BY x.time DESC, x.id DESC LIMIT 1)
         FROM json_each(@devices) m`;
    this.latestEvents = db.prepare<[{ devices: string }], EventRow>(
      `SELECT ${eventColumns}
         FROM maintenance_events e JOIN devices d ON d.id = e.device_id LEFT JOIN users u ON u.id = e.user_id
        WHERE e.id IN (${latest("= 'Panne'")} UNION ${latest("<> 'Panne'")})`,
    );
  }

  deviceExists(deviceId: number): boolean {
    return this.deviceIds.get(deviceId) !== undefined;
  }

  /** Records a declared status change and sets the device's current status from it. */
  recordStatus(change: { deviceId: number; userId: number; time: number; word: StatusWord }): number {
    const id = Number(this.insertStatus.run(change.deviceId, change.userId, change.time, change.word).lastInsertRowid);
    this.setDeviceStatus.run(deviceStatusAfter[change.word], change.deviceId);
    return id;
  }

  addEvent(event: { deviceId: number; userId: number; operation: Operation; time: number; message: string; status: number }) {
    const { deviceId, userId, operation, time, message, status } = event;
    const { lastInsertRowid } = this.insertEvent.run(deviceId, userId, operation, time, message, status);
    const row = this.eventById.get(Number(lastInsertRowid));
    if (!row) throw new Error(`maintenance event ${String(lastInsertRowid)} vanished after its insert`);
    return eventRecord(row);
  }

  /** The state of each device assigned to the member, in device order, with or without events. */
  stateOfMember(userId: number): RoleMaintanenceRecord[] {
    const devices = this.devices.list().filter((device) => device.userId === userId);
    const latest = this.latestOf(devices);
    return devices.map((device) => entry(device, latest.get(device.id)));
  }

  /** The state of every device of the member's sites that has at least one journal entry, in device order. */
  stateOfAll(sites: MemberSites): RoleMaintanenceRecord[] {
    const devices = this.devices.list(sites);
    const latest = this.latestOf(devices);
    return devices.filter((device) => latest.has(device.id)).map((device) => entry(device, latest.get(device.id)));
  }

  private latestOf(devices: readonly DeviceRecord[]): Map<number, Latest> {
    const latest = new Map<number, Latest>();
    for (const row of this.latestEvents.all({ devices: JSON.stringify(devices.map((device) => device.id)) })) {
      const slot = latest.get(row.deviceId) ?? { panne: null, rep: null };
      if (row.operation === 'Panne') slot.panne = row;
      else slot.rep = row;
      latest.set(row.deviceId, slot);
    }
    return latest;
  }
}

interface Latest {
  panne: EventRow | null;
  rep: EventRow | null;
}

/**
 * A device's entry. The repair shown is the one of the latest breakdown: a repair dated before
 * that breakdown repaired an earlier one and is left out, so that a machine broken again does
 * not look repaired. Without any breakdown, the latest repair is shown alone.
 */
function entry(device: DeviceRecord, latest: Latest | undefined): RoleMaintanenceRecord {
  const panne = latest?.panne ?? null;
  const rep = latest?.rep ?? null;
  const repairsCurrent = rep !== null && (panne === null || rep.time >= panne.time);
  return {
    device,
    panne: panne && eventRecord(panne),
    rep: repairsCurrent ? eventRecord(rep) : null,
  };
}
