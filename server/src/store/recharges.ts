import type { Db } from '../db/database.js';
import type { PackRecord } from '../records.js';

export interface NewRecharge {
  packId: number;
  memberId: number;
  targetUserId: number;
  targetUsername: string;
  time: number;
  amount: number;
}

/** The packs that top-ups credit and the top-ups themselves. */
export class RechargeStore {
  private readonly packById;
  private readonly insert;

  constructor(db: Db) {
    this.packById = db.prepare<[number], PackRecord>('SELECT id, name, color, solde FROM packs WHERE id = ?');
    this.insert = db.prepare(
      `INSERT INTO recharges (pack_id, member_id, target_user_id, target_username, time, amount)
       VALUES (@packId, @memberId, @targetUserId, @targetUsername, @time, @amount)`,
    );
  }

  pack(id: number): PackRecord | undefined {
    return this.packById.get(id);
  }

  /** Records a top-up and answers its id. Run inside the transaction that credits the wallet. */
  record(recharge: NewRecharge): number {
    return Number(this.insert.run(recharge).lastInsertRowid);
  }
}
