import type { Db } from '../db/database.js';

export interface PackRecord {
  id: number;
  name: string;
  color: string;
  solde: number;
}

export class PackStore {
  private readonly all;

  constructor(db: Db) {
    this.all = db.prepare<[], PackRecord>('SELECT id, name, color, solde FROM packs ORDER BY id');
  }

  list(): PackRecord[] {
    return this.all.all();
  }
}
