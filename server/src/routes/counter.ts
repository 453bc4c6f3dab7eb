import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../context.js';
import { sessionOf } from '../http/auth.js';
import { badRequest, HttpError } from '../http/errors.js';
import { isoText, readInstant } from '../http/instants.js';
import { limiter, seconds } from '../http/rate-limits.js';
import { jsonObject, readFields } from '../http/validate.js';
import { hashPasswordAsync } from '../security/passwords.js';
import { role } from '../seed/park.js';
import { CardStore } from '../store/cards.js';
import { ClientStore } from '../store/clients.js';
import { RechargeStore } from '../store/recharges.js';
import { WalletStore } from '../store/wallets.js';

const animatrice = [role.animatrice];
const adminDep = [role.adminDep];

/** The most tickets or points that one operation moves, so that every total stays exact. */
const MAX_TICKETS_PER_MOVE = 1_000_000;

/** A path segment of decimal digits as a number; anything else is no id at all. */
function wholeNumber(segment: string): number | null {
  return /^\d{1,15}$/.test(segment) ? Number(segment) : null;
}

function ticketCount(value: number, field: string): number {
  if (value < 1 || value > MAX_TICKETS_PER_MOVE) {
    throw badRequest(`The field "${field}" must be a whole number from 1 to ${MAX_TICKETS_PER_MOVE}, not ${value}`);
  }
  return value;
}

/** The points typed on the club-card screen: the app sends the text as typed ("15"), or a number. */
function pointsOf(value: unknown): number {
  if (value === undefined) throw badRequest('The field "tickets" (the points to add) is required');
  const points = typeof value === 'string' && /^\s*\d{1,15}\s*$/.test(value) ? Number(value) : value;
  if (typeof points !== 'number' || !Number.isSafeInteger(points)) {
    const shown = typeof value === 'string' ? `"${value}"` : JSON.stringify(value);
    throw badRequest(`The field "tickets" (the points to add) must be a whole number, as digits or a number, not ${shown}`);
  }
  return ticketCount(points, 'tickets');
}

/** The pack of a top-up; the app sends null when the code names no pack that it knows. */
function packIdOf(packDto: unknown): number {
  if (packDto === undefined || packDto === null) {
    throw badRequest('The field "packDto" is missing or null: the top-up code names no known pack');
  }
  const id = typeof packDto === 'object' && !Array.isArray(packDto) ? (packDto as Record<string, unknown>).id : undefined;
  if (typeof id !== 'number' || !Number.isSafeInteger(id)) throw badRequest('The field "packDto" must be a pack with a whole-number "id"');
  return id;
}

/** A phone number: a whole number, a text of digits, or null (an e-mail username has none). */
function phoneOf(value: unknown, field: string): number | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) return value;
  if (typeof value === 'string' && /^\d{1,15}$/.test(value)) return Number(value);
  throw badRequest(`The field "${field}" must be a phone number (whole, not negative) or null`);
}

/** The holder's phone on a card, kept as text: the app sends it as the search gave it. */
function cardPhoneOf(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isSafeInteger(value)) return String(value);
  throw badRequest('The field "userPhone" must be a phone number, a text or null');
}

function nonBlank(value: string, field: string): string {
  if (value.trim() === '') throw badRequest(`The field "${field}" must not be empty`);
  return value;
}

/**
 * The operations of client accounts, wallets, top-ups and club cards. Every write runs in one
 * transaction: a refused request changes nothing. Wallet writes act on client accounts only.
 */
export function counterRoutes(api: FastifyInstance, ctx: SandboxContext): void {
  const clients = new ClientStore(ctx.db);
  const wallets = new WalletStore(ctx.db);
  const recharges = new RechargeStore(ctx.db);
  const cards = new CardStore(ctx.db);

  // The registration needs no token and costs a password hash: one address may send only so many.
  const registrations = limiter(api, {
    max: ctx.signInLimits.perAddress,
    windowMs: ctx.signInLimits.windowMs,
    refusal: (s) => `Too many registrations from this address: try again in ${seconds(s)}`,
  });

  const requireClient = (userId: number) => {
    const client = clients.client(userId);
    if (!client) throw badRequest(`There is no client account ${userId}`);
    return client;
  };

  // A top-up by pack: the client named by the code gets the pack's amount on its balance.
  api.post('/recharge/add', { config: { roles: animatrice } }, async (request) => {
    const body = jsonObject(request.body);
    const { targetUser } = readFields(body, { targetUser: 'string' });
    const packId = packIdOf(body.packDto);
    const time = readInstant(body.time, 'time');
    const memberId = sessionOf(request).userId;
    return ctx.db.transaction(() => {
      const pack = recharges.pack(packId);
      if (!pack) throw badRequest(`There is no pack ${packId}`);
      const client = clients.clientByUsername(targetUser);
      if (!client) throw badRequest(`No client account has the username "${targetUser}"`);
      const wallet = wallets.credit(client.id, pack.solde);
      const id = recharges.record({
        packId,
        memberId,
        targetUserId: client.id,
        targetUsername: client.username,
        time,
        amount: pack.solde,
      });
      const user = ctx.users.record(memberId);
      return { id, packDto: pack, user, targetUser: client.username, time: isoText(time), amount: pack.solde, wallet };
    })();
  });

  api.post('/wallet/addTickets', { config: { roles: animatrice } }, async (request) => {
    const { tickets, userId } = readFields(request.body, { tickets: 'integer', userId: 'integer' });
    ticketCount(tickets, 'tickets');
    const memberId = sessionOf(request).userId;
    return ctx.db.transaction(() => {
      requireClient(userId);
      return wallets.moveTickets({ userId, family: null, tickets, time: ctx.now(), memberId });
    })();
  });

  // Tickets spent on a family of games; a wallet never goes below zero tickets.
  api.post('/wallet/removeTickets', { config: { roles: animatrice } }, async (request) => {
    const fields = readFields(request.body, { nameFamilly: 'string', numbreTickets: 'integer', userId: 'integer' });
    const family = nonBlank(fields.nameFamilly, 'nameFamilly');
    const count = ticketCount(fields.numbreTickets, 'numbreTickets');
    const memberId = sessionOf(request).userId;
    return ctx.db.transaction(() => {
      requireClient(fields.userId);
      const held = wallets.wallet(fields.userId).tickets;
      if (held < count) throw badRequest(`Client ${fields.userId} holds ${held} tickets: ${count} cannot be taken off`);
      return wallets.moveTickets({ userId: fields.userId, family, tickets: -count, time: ctx.now(), memberId });
    })();
  });

  api.get<{ Params: { userId: string } }>('/wallet/search/:userId', { config: { roles: adminDep } }, async (request) => {
    const userId = wholeNumber(request.params.userId);
    return userId !== null && clients.client(userId) ? wallets.wallet(userId) : null;
  });

  // The club-card points: the points typed are ADDED to the wallet's tickets (the screen's
  // button reads "Ajouter"). Only `tickets` is read; the balances sent back with it are not
  // written, so a stale copy cannot undo a top-up made meanwhile.
  api.put('/wallet/updatePoints', { config: { roles: adminDep } }, async (request) => {
    const body = jsonObject(request.body);
    const { userId } = readFields(body, { userId: 'integer' });
    const points = pointsOf(body.tickets);
    const memberId = sessionOf(request).userId;
    return ctx.db.transaction(() => {
      requireClient(userId);
      return wallets.moveTickets({ userId, family: null, tickets: points, time: ctx.now(), memberId });
    })();
  });

  // The registration form of the counter; it is sent without a token. The app reads a 404 as
  // "this phone number already has an account".
  api.post('/register', { config: { public: true }, onRequest: (request) => registrations.take(request) }, async (request) => {
    const body = jsonObject(request.body);
    const fields = readFields(body, {
      lastname: 'string',
      username: 'string',
      rawPassword: 'string',
      confirmPassword: 'string',
      isAdmin: { kind: 'boolean', optional: true },
    });
    const lastname = nonBlank(fields.lastname, 'lastname');
    const username = nonBlank(fields.username, 'username');
    if (fields.rawPassword === '') throw badRequest('The password ("rawPassword") must not be empty');
    if (fields.rawPassword !== fields.confirmPassword) throw badRequest('The fields "rawPassword" and "confirmPassword" differ');
    if (fields.isAdmin === true) throw badRequest('The registration creates client accounts only: "isAdmin" must be false');
    const phone = phoneOf(body.phone, 'phone');
    const date = body.date === undefined || body.date === null ? null : isoText(readInstant(body.date, 'date'));
    const passwordHash = await hashPasswordAsync(fields.rawPassword, ctx.scrypt);
    return ctx.db.transaction(() => {
      const taken = clients.taken(username, phone);
      if (taken === 'phone') throw new HttpError(404, `An account with the phone number ${phone} already exists`);
      if (taken === 'username') throw new HttpError(404, `An account with the username "${username}" already exists`);
      const id = clients.register({ username, lastname, phone, date, passwordHash, createdAt: ctx.now() });
      return ctx.users.record(id);
    })();
  });

  api.get<{ Params: { phone: string } }>('/user/search/:phone', { config: { roles: animatrice } }, async (request) => {
    const phone = wholeNumber(request.params.phone);
    const id = phone === null ? undefined : clients.clientIdByPhone(phone);
    return (id !== undefined && ctx.users.record(id)) || null;
  });

  // Gives a client the default client password again and ends the client's sessions.
  api.put('/user/restPassword', { config: { roles: animatrice } }, async (request) => {
    const { id } = readFields(request.body, { id: 'integer' });
    const passwordHash = await hashPasswordAsync(ctx.clientPassword, ctx.scrypt);
    return ctx.db.transaction(() => {
      const account = ctx.users.record(id);
      if (!account) throw badRequest(`There is no account ${id}`);
      if (account.authorities[0]?.id !== role.client) throw badRequest(`Account ${id} is not a client: staff passwords are not reset here`);
      clients.resetPassword(id, passwordHash);
      return account;
    })();
  });

  // A club card for a client. A card number that is already registered answers JSON null.
  api.post('/card/add', { config: { roles: animatrice } }, async (request) => {
    const body = jsonObject(request.body);
    const fields = readFields(body, { numCard: 'string', userId: 'integer' });
    const numCard = nonBlank(fields.numCard, 'numCard');
    const dateCreation = readInstant(body.dateCreation, 'dateCreation');
    const dateExpiration = readInstant(body.dateExpiration, 'dateExpiration');
    if (dateExpiration <= dateCreation) throw badRequest('The field "dateExpiration" must come after "dateCreation"');
    const userPhone = cardPhoneOf(body.userPhone);
    return ctx.db.transaction(() => {
      requireClient(fields.userId);
      if (cards.byNumCard(numCard)) return null;
      return cards.add({ numCard, userId: fields.userId, dateCreation, dateExpiration, userPhone });
    })();
  });

  api.get<{ Params: { numCard: string } }>('/card/search/:numCard', { config: { roles: adminDep } }, async (request) =>
    cards.holdersOf(request.params.numCard),
  );
}
