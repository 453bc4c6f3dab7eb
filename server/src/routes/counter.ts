import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../context.js';
import { sessionOf } from '../http/auth.js';
import { badRequest, HttpError } from '../http/errors.js';
import { instantOf, isoText } from '../http/instants.js';
import { type Declared, operation } from '../http/operations.js';
import { limiter, seconds } from '../http/rate-limits.js';
import { digitsOrText, idParam, instant, nullable, params, record, recordOrNull, text, textParam, whole } from '../http/schema.js';
import { CardClubEntry, CardRecord, RechargeRecord, UserRecord, WalletRecord } from '../records.js';
import { role } from '../roles.js';
import { hashPasswordAsync } from '../security/passwords.js';
import { CardStore } from '../store/cards.js';
import { ClientStore } from '../store/clients.js';
import { RechargeStore } from '../store/recharges.js';
import { WalletStore } from '../store/wallets.js';

/** The most tickets or points that one operation moves, so that every total stays exact. */
const MAX_TICKETS_PER_MOVE = 1_000_000;

const tickets = () => whole({ min: 1, max: MAX_TICKETS_PER_MOVE });

/** The points typed on the club-card screen: the app sends the text as typed ("15"), or a number. */
const points = () =>
  Type.Union([tickets(), Type.String({ pattern: `^\\s*0*(?:[1-9]\\d{0,5}|${MAX_TICKETS_PER_MOVE})\\s*$` })], {
    must: `a whole number from 1 to ${MAX_TICKETS_PER_MOVE}, as digits or a number (the points to add)`,
  });

/** A phone number: a whole number or a text of digits (an e-mail username has none). */
const phone = () => Type.Union([whole({ min: 0 }), Type.String({ pattern: '^\\d{1,15}$' })], { must: 'a phone number (whole, not negative)' });

const clients = 'client accounts belong to the whole park: a client tops up, plays and is looked up at every site';

/**
 * The operations of client accounts, wallets, top-ups and club cards. Every write runs in one
 * transaction: a refused request changes nothing. Wallet writes act on client accounts only.
 */
export function counterRoutes(api: FastifyInstance, ctx: SandboxContext): Declared[] {
  const accounts = new ClientStore(ctx.db);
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
    const client = accounts.client(userId);
    if (!client) throw badRequest(`There is no client account ${userId}`);
    return client;
  };

  return [
    // A top-up by pack: the client named by the code gets the pack's amount on its balance.
    operation({
      method: 'POST',
      path: 'recharge/add',
      schema: {
        body: record({
          targetUser: text(),
          // The app sends null when the top-up code names no pack that it knows.
          packDto: Type.Object({ id: whole() }, { must: 'a pack with a whole-number "id" (null: the top-up code names no known pack)' }),
          time: instant(),
        }),
        response: { 200: RechargeRecord },
      },
      access: [role.animatrice],
      site: { kind: 'none', why: clients },
      handler: async (request) => {
        const { targetUser, packDto } = request.body;
        const time = instantOf(request.body.time);
        const memberId = sessionOf(request).userId;
        return ctx.db.transaction(() => {
          const pack = recharges.pack(packDto.id);
          if (!pack) throw badRequest(`There is no pack ${packDto.id}`);
          const client = accounts.clientByUsername(targetUser);
          if (!client) throw badRequest(`No client account has the username "${targetUser}"`);
          const wallet = wallets.credit(client.id, pack.solde);
          const id = recharges.record({ packId: pack.id, memberId, targetUserId: client.id, targetUsername: client.username, time, amount: pack.solde });
          const user = ctx.users.record(memberId) ?? null;
          return { id, packDto: pack, user, targetUser: client.username, time: isoText(time), amount: pack.solde, wallet };
        })();
      },
    }),

    operation({
      method: 'POST',
      path: 'wallet/addTickets',
      schema: { body: record({ tickets: tickets(), userId: whole() }), response: { 200: WalletRecord } },
      access: [role.animatrice],
      site: { kind: 'none', why: clients },
      handler: async (request) => {
        const { tickets: count, userId } = request.body;
        const memberId = sessionOf(request).userId;
        return ctx.db.transaction(() => {
          requireClient(userId);
          return wallets.moveTickets({ userId, family: null, tickets: count, time: ctx.now(), memberId });
        })();
      },
    }),

    // Tickets spent on a family of games; a wallet never goes below zero tickets.
    operation({
      method: 'POST',
      path: 'wallet/removeTickets',
      schema: {
        body: record({ nameFamilly: text({ nonBlank: true }), numbreTickets: tickets(), userId: whole() }),
        response: { 200: WalletRecord },
      },
      access: [role.animatrice],
      site: { kind: 'none', why: clients },
      handler: async (request) => {
        const { nameFamilly: family, numbreTickets: count, userId } = request.body;
        const memberId = sessionOf(request).userId;
        return ctx.db.transaction(() => {
          requireClient(userId);
          const held = wallets.wallet(userId).tickets;
          if (held < count) throw badRequest(`Client ${userId} holds ${held} tickets: ${count} cannot be taken off`);
          return wallets.moveTickets({ userId, family, tickets: -count, time: ctx.now(), memberId });
        })();
      },
    }),

    operation({
      method: 'GET',
      path: 'wallet/search/:userId',
      schema: { params: params({ userId: idParam('client id') }), response: { 200: recordOrNull(WalletRecord) } },
      access: [role.adminDep],
      site: { kind: 'none', why: clients },
      handler: async (request) => {
        const { userId } = request.params;
        return accounts.client(userId) ? wallets.wallet(userId) : null;
      },
    }),

    // The club-card points: the points typed are ADDED to the wallet's tickets (the screen's
    // button reads "Ajouter"). Only `tickets` is read; the balances sent back with it are not
    // written, so a stale copy cannot undo a top-up made meanwhile.
    operation({
      method: 'PUT',
      path: 'wallet/updatePoints',
      schema: { body: record({ userId: whole(), tickets: points() }), response: { 200: WalletRecord } },
      access: [role.adminDep],
      site: { kind: 'none', why: clients },
      handler: async (request) => {
        const { userId } = request.body;
        const added = Number(request.body.tickets);
        const memberId = sessionOf(request).userId;
        return ctx.db.transaction(() => {
          requireClient(userId);
          return wallets.moveTickets({ userId, family: null, tickets: added, time: ctx.now(), memberId });
        })();
      },
    }),

    // The registration form of the counter; it is sent without a token. The app reads a 404 as
    // "this phone number already has an account".
    operation({
      method: 'POST',
      path: 'register',
      schema: {
        body: record({
          lastname: text({ nonBlank: true }),
          username: text({ nonBlank: true }),
          rawPassword: Type.String({ minLength: 1, must: 'a password that is not empty' }),
          confirmPassword: text(),
          isAdmin: Type.Optional(Type.Literal(false, { must: 'false: the registration creates client accounts only' })),
          phone: Type.Optional(nullable(phone())),
          date: Type.Optional(nullable(instant())),
        }),
        response: { 200: UserRecord },
      },
      access: 'public',
      site: { kind: 'none', why: clients },
      onRequest: (request) => registrations.take(request),
      handler: async (request) => {
        const { lastname, username, rawPassword, confirmPassword } = request.body;
        if (rawPassword !== confirmPassword) throw badRequest('The fields "rawPassword" and "confirmPassword" differ');
        const phoneNumber = request.body.phone === undefined || request.body.phone === null ? null : Number(request.body.phone);
        const date = request.body.date === undefined || request.body.date === null ? null : isoText(instantOf(request.body.date));
        const passwordHash = await hashPasswordAsync(rawPassword, ctx.scrypt);
        return ctx.db.transaction(() => {
          const taken = accounts.taken(username, phoneNumber);
          if (taken === 'phone') throw new HttpError(404, `An account with the phone number ${phoneNumber} already exists`);
          if (taken === 'username') throw new HttpError(404, `An account with the username "${username}" already exists`);
          const id = accounts.register({ username, lastname, phone: phoneNumber, date, passwordHash, createdAt: ctx.now() });
          const registered = ctx.users.record(id);
          if (!registered) throw new Error(`account ${id} vanished after its insert`);
          return registered;
        })();
      },
    }),

    // The phone field as typed: a text that is no phone number finds nobody.
    operation({
      method: 'GET',
      path: 'user/search/:phone',
      schema: { params: params({ phone: digitsOrText('phone number') }), response: { 200: recordOrNull(UserRecord) } },
      access: [role.animatrice],
      site: { kind: 'none', why: clients },
      handler: async (request) => {
        const { phone: typed } = request.params;
        const id = typeof typed === 'number' ? accounts.clientIdByPhone(typed) : undefined;
        return (id !== undefined && ctx.users.record(id)) || null;
      },
    }),

    // Gives a client the default client password again and ends the client's sessions.
    operation({
      method: 'PUT',
      path: 'user/restPassword',
      schema: { body: record({ id: whole() }), response: { 200: UserRecord } },
      access: [role.animatrice],
      site: { kind: 'none', why: clients },
      handler: async (request) => {
        const { id } = request.body;
        const passwordHash = await hashPasswordAsync(ctx.clientPassword, ctx.scrypt);
        return ctx.db.transaction(() => {
          const account = ctx.users.record(id);
          if (!account) throw badRequest(`There is no account ${id}`);
          if (account.authorities[0]?.id !== role.client) throw badRequest(`Account ${id} is not a client: staff passwords are not reset here`);
          accounts.resetPassword(id, passwordHash);
          return account;
        })();
      },
    }),

    // A club card for a client. A card number that is already registered answers JSON null.
    operation({
      method: 'POST',
      path: 'card/add',
      schema: {
        body: record({
          numCard: text({ nonBlank: true }),
          userId: whole(),
          dateCreation: instant(),
          dateExpiration: instant(),
          // the holder's phone, kept as text: the app sends it as the search gave it
          userPhone: Type.Optional(nullable(Type.Union([text(), whole()], { must: 'a phone number or a text' }))),
        }),
        response: { 200: recordOrNull(CardRecord) },
      },
      access: [role.animatrice],
      site: { kind: 'none', why: clients },
      handler: async (request) => {
        const { numCard, userId } = request.body;
        const dateCreation = instantOf(request.body.dateCreation);
        const dateExpiration = instantOf(request.body.dateExpiration);
        if (dateExpiration <= dateCreation) throw badRequest('The field "dateExpiration" must come after "dateCreation"');
        const userPhone = request.body.userPhone === undefined || request.body.userPhone === null ? null : String(request.body.userPhone);
        return ctx.db.transaction(() => {
          requireClient(userId);
          if (cards.byNumCard(numCard)) return null;
          return cards.add({ numCard, userId, dateCreation, dateExpiration, userPhone });
        })();
      },
    }),

    operation({
      method: 'GET',
      path: 'card/search/:numCard',
      schema: { params: params({ numCard: textParam('card number') }), response: { 200: Type.Array(CardClubEntry) } },
      access: [role.adminDep],
      site: { kind: 'none', why: clients },
      handler: async (request) => cards.holdersOf(request.params.numCard),
    }),
  ];
}
