/*
 * Finds club cards by number, stores new ones and lists the holders of a number with their
 * balances. `selectCard` holds the column aliases once, so `byNumCard` and `add` answer the same
 * record shape. `add` reads the row back by its new id, so its answer is what the database holds
 * and not the argument.
 */
import type { Db } from '../db/database.js';
import type { CardClubEntry, CardRecord } from '../records.js';

const selectCard = `SELECT id, num_card AS numCard, user_id AS userId, date_creation AS dateCreation,
                           date_expiration AS dateExpiration, user_phone AS userPhone
                      FROM cards`;

export class CardStore {
  private readonly byNumber;
  private readonly byId;
  private readonly insert;
  private readonly holders;

  constructor(db: Db) {
    this.byNumber = db.prepare<[string], CardRecord>(`${selectCard} WHERE num_card = ?`);
    this.byId = db.prepare<[number], CardRecord>(`${selectCard} WHERE id = ?`);
    this.insert = db.prepare(
      `INSERT INTO cards (num_card, user_id, date_creation, date_expiration, user_phone)
       VALUES (@numCard, @userId, @dateCreation, @dateExpiration, @userPhone)`,
    );
    // A holder without a wallet stays in the list with balances of 0, because the wallet is joined
    // with LEFT JOIN.
    this.holders = db.prepare<[string], CardClubEntry>(
      `SELECT u.firstname, u.lastname, u.username,
              coalesce(w.solde, 0) AS solde, coalesce(w.bonus, 0) AS bonus, coalesce(w.tickets, 0) AS tickets,
              u.id AS userId
         FROM cards c JOIN users u ON u.id = c.user_id LEFT JOIN wallets w ON w.user_id = u.id
        WHERE c.num_card = ? ORDER BY c.id`,
    );
  }

  byNumCard(numCard: string): CardRecord | undefined {
    return this.byNumber.get(numCard);
  }

  /** Stores a new card and answers it as stored. Run inside a transaction. */
  add(card: Omit<CardRecord, 'id'>): CardRecord {
    const id = Number(this.insert.run(card).lastInsertRowid);
    const stored = this.byId.get(id);
    if (!stored) throw new Error(`card ${id} vanished after its insert`);
    return stored;
  }

  holdersOf(numCard: string): CardClubEntry[] {
    // Empty for an unknown number; a number found on several cards gives one entry per card, in
    // order of card id.
    return this.holders.all(numCard);
  }
}
