/*
 * Looks up what an admission depends on and writes its two rows, through statements prepared once
 * in the constructor. A visit carries a `transactionId`, so `addTransaction` runs first and the id
 * it answers goes into `addVisit`. The methods do not check one another's results and open no
 * database transaction, so a caller that needs both rows or neither has to wrap the two inserts.
 * Times are stored as numbers and become text only when `transaction` reads a row back.
 */
import type { Db } from '../db/database.js';
import type { TransactionRecord } from '../records.js';
import { iso } from './playzones.js';

/** A priced product as an admission needs it. */
export interface ProductRow {
  id: number;
  name: string;
  cost: number;
  /** hours of play of a play-zone formula; null for a machine or a cinema room */
  hours: number | null;
  family: string;
  installationId: number;
  installationName: string;
}

/**
 * The property names are the `@` parameters of `insertTransaction`; a field renamed here must be
 * renamed in that SQL too.
 */
export interface NewTransaction {
  kind: 'playzone' | 'cinema';
  userId: number | null;
  deviceId: number;
  time: number;
  numberChildren: number | null;
  numberPersonne: number | null;
  idAnimatrice: number;
  installationId: number;
  amount: number;
}

/**
 * Bound by name like `NewTransaction`. The insert itself fixes `state` and `is_by_tag` at 0, so a
 * caller cannot choose them.
 */
export interface NewVisit {
  transactionId: number;
  installationId: number;
  deviceId: number;
  userId: number | null;
  cardId: number | null;
  idAnimatrice: number;
  numberChildren: number;
  createdAt: number;
  details: number;
  cost: number;
  isByCashier: 0 | 1;
}

/** Money is kept to the millime, the smallest unit of the dinar. */
export const money = (amount: number) => Math.round(amount * 1000) / 1000;

/** The admissions to the play zone and the cinema, and what they are checked against. */
export class AdmissionStore {
  private readonly siteOf;
  private readonly account;
  private readonly productById;
  private readonly latestCard;
  private readonly insertTransaction;
  private readonly insertVisit;
  private readonly transactionById;

  constructor(db: Db) {
    this.siteOf = db.prepare<[number], { site: number | null }>('SELECT installation_id AS site FROM users WHERE id = ?');
    this.account = db.prepare<[number], { id: number }>('SELECT id FROM users WHERE id = ?');
    // Both joins are inner joins, so a device whose category or site is missing is answered as no
    // product at all.
    this.productById = db.prepare<[number], ProductRow>(
      `SELECT d.id, d.name, d.cost, d.hours, c.family, i.id AS installationId, i.name AS installationName
         FROM devices d
         JOIN device_categories c ON c.id = d.category_id
         JOIN installations i ON i.id = d.installation_id
        WHERE d.id = ?`,
    );
    // The id settles ties: of two cards created at the same time, the one with the higher id wins.
    this.latestCard = db.prepare<[number], { id: number }>(
      'SELECT id FROM cards WHERE user_id = ? ORDER BY date_creation DESC, id DESC LIMIT 1',
    );
    this.insertTransaction = db.prepare<[NewTransaction]>(
      `INSERT INTO transactions (kind, user_id, device_id, time, number_children, number_personne, id_animatrice,
                                 installation_id, amount)
       VALUES (@kind, @userId, @deviceId, @time, @numberChildren, @numberPersonne, @idAnimatrice, @installationId, @amount)`,
    );
    // No check-in or checkout is written here, so those columns start with the table's defaults.
    this.insertVisit = db.prepare<[NewVisit]>(
      `INSERT INTO playzones (transaction_id, installation_id, device_id, user_id, card_id, id_animatrice,
                              number_children, created_at, state, details, cost, is_by_tag, is_by_cashier)
       VALUES (@transactionId, @installationId, @deviceId, @userId, @cardId, @idAnimatrice,
               @numberChildren, @createdAt, 0, @details, @cost, 0, @isByCashier)`,
    );
    this.transactionById = db.prepare<[number], Omit<TransactionRecord, 'time'> & { time: number }>(
      `SELECT id, kind, user_id AS userId, device_id AS deviceId, time, number_children AS numberChildren,
              number_personne AS numberPersonne, id_animatrice AS idAnimatrice, installation_id AS installationId, amount
         FROM transactions WHERE id = ?`,
    );
  }

  /** The site of a member; undefined for an unknown account, null for one without a site. */
  memberSite(userId: number): number | null | undefined {
    // `get` answers undefined when there is no row, while a row without a site holds null; `?.`
    // passes both through unchanged, which keeps the two cases apart.
    return this.siteOf.get(userId)?.site;
  }

  accountExists(userId: number): boolean {
    return this.account.get(userId) !== undefined;
  }

  product(deviceId: number): ProductRow | undefined {
    return this.productById.get(deviceId);
  }

  /** The holder's most recent club card. */
  cardOf(holder: number): number | undefined {
    return this.latestCard.get(holder)?.id;
  }

  addTransaction(transaction: NewTransaction): number {
    // `lastInsertRowid` is typed as a number or a bigint, so it is converted before it serves as
    // an id.
    return Number(this.insertTransaction.run(transaction).lastInsertRowid);
  }

  addVisit(visit: NewVisit): number {
    return Number(this.insertVisit.run(visit).lastInsertRowid);
  }

  transaction(id: number): TransactionRecord | null {
    const row = this.transactionById.get(id);
    // The spread comes first so that the text time replaces the numeric one from the row.
    return row ? { ...row, time: iso(row.time) } : null;
  }
}
