import type { Db } from '../db/database.js';
import type { WalletRecord } from '../records.js';

export interface TicketMove {
  userId: number;
  /** the family of games, for tickets spent at a machine; null for tickets and points added */
  family: string | null;
  /** positive when added, negative when taken off */
  tickets: number;
  time: number;
  memberId: number;
}

/** Wallets and their ticket moves. The writes belong inside the caller's transaction. */
export class WalletStore {
  private readonly byUser;
  private readonly ensure;
  private readonly creditSolde;
  private readonly changeTickets;
  private readonly insertMove;

  constructor(db: Db) {
    this.byUser = db.prepare<[number], WalletRecord>('SELECT user_id AS userId, solde, bonus, tickets FROM wallets WHERE user_id = ?');
    this.ensure = db.prepare('INSERT INTO wallets (user_id) VALUES (?) ON CONFLICT (user_id) DO NOTHING');
    this.creditSolde = db.prepare('UPDATE wallets SET solde = solde + ? WHERE user_id = ?');
    this.changeTickets = db.prepare('UPDATE wallets SET tickets = tickets + ? WHERE user_id = ?');
    this.insertMove = db.prepare(
      'INSERT INTO ticket_moves (user_id, family, tickets, time, member_id) VALUES (@userId, @family, @tickets, @time, @memberId)',
    );
  }

  /** The account's wallet; an account without a wallet row has an empty one. */
  wallet(userId: number): WalletRecord {
    return this.byUser.get(userId) ?? { userId, solde: 0, bonus: 0, tickets: 0 };
  }

  credit(userId: number, amount: number): WalletRecord {
    this.ensure.run(userId);
    this.creditSolde.run(amount, userId);
    return this.wallet(userId);
  }

  /** Adds (or, negative, takes off) tickets and records the move; answers the new wallet. */
  moveTickets(move: TicketMove): WalletRecord {
    this.ensure.run(move.userId);
    this.changeTickets.run(move.tickets, move.userId);
    this.insertMove.run(move);
    return this.wallet(move.userId);
  }
}
