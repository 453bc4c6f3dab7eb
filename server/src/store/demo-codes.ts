/*
 * Reads three independent lists, each through one statement prepared in the constructor and run by
 * one method, and writes nothing. The row types are only declared, so the SQL aliases must keep
 * matching the fields of the interfaces.
 */
import type { Db } from '../db/database.js';
import { isClient } from './clients.js';

export interface SheetClient {
  id: number;
  username: string;
  firstname: string;
  lastname: string;
  solde: number;
  bonus: number;
  tickets: number;
}

export interface SheetCard {
  numCard: string;
  holder: string;
}

/**
 * `formula` is null when the visit's device is not found, since devices are joined with LEFT JOIN.
 */
export interface SheetBracelet {
  bracelet: number;
  site: string;
  formula: string | null;
  child: string | null;
  checkin: number | null;
  checkoutTs: number | null;
}

/** What the printable sheet of demo codes reads: clients with their balances, cards, bracelets. */
export class DemoCodesStore {
  private readonly clients;
  private readonly cards;
  private readonly bracelets;

  constructor(db: Db) {
    this.clients = db.prepare<[], SheetClient>(
      `SELECT u.id, u.username, u.firstname, u.lastname,
              coalesce(w.solde, 0) AS solde, coalesce(w.bonus, 0) AS bonus, coalesce(w.tickets, 0) AS tickets
         FROM users u LEFT JOIN wallets w ON w.user_id = u.id
        WHERE ${isClient} ORDER BY u.id`,
    );
    // `trim` removes the space that is left over when the first or the last name is empty.
    this.cards = db.prepare<[], SheetCard>(
      `SELECT c.num_card AS numCard, trim(u.firstname || ' ' || u.lastname) AS holder
         FROM cards c JOIN users u ON u.id = c.user_id ORDER BY c.id`,
    );
    // The start is included and the end is not, so with adjoining periods a visit created exactly
    // on the boundary is listed once, in the later one. A bracelet number of 0 is left out just as
    // null is.
    this.bracelets = db.prepare<[number, number], SheetBracelet>(
      `SELECT p.id_bracelet AS bracelet, i.name AS site, d.name AS formula, p.name_children AS child,
              p.checkin, p.checkout_ts AS checkoutTs
         FROM playzones p
         JOIN installations i ON i.id = p.installation_id
         LEFT JOIN devices d ON d.id = p.device_id
        WHERE p.created_at >= ? AND p.created_at < ? AND p.id_bracelet IS NOT NULL AND p.id_bracelet <> 0
        ORDER BY p.installation_id, p.created_at`,
    );
  }

  clientsWithBalances(): SheetClient[] {
    return this.clients.all();
  }

  cardsWithHolders(): SheetCard[] {
    return this.cards.all();
  }

  /** The bracelets of the visits admitted between `from` (included) and `to`, by site. */
  braceletsBetween(from: number, to: number): SheetBracelet[] {
    return this.bracelets.all(from, to);
  }
}
