import type { Db } from '../db/database.js';
import type { PackRecord } from '../records.js';

export class PackStore {
  private readonly all;

  constructor(db: Db) {
    this.all = db.prepare<[], PackRecord>('SELECT id, name, color, solde FROM packs ORDER BY id');
  }

  list(): PackRecord[] {
    return this.all.all();
  }
}
