import type { Db } from '../db/database.js';
import type { PackRecord } from '../records.js';

/** The packs of the top-up codes; no operation writes them, so they are read once. */
export class PackStore {
  private readonly all;
  private packs: PackRecord[] | null = null;

  constructor(db: Db) {
    this.all = db.prepare<[], PackRecord>('SELECT id, name, color, solde FROM packs ORDER BY id');
  }

  list(): PackRecord[] {
    this.packs ??= this.all.all();
    return this.packs;
  }
}
