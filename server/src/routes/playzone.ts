import { type Static, Type } from '@sinclair/typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { SandboxContext } from '../context.js';
import { sessionOf } from '../http/auth.js';
import { badRequest } from '../http/errors.js';
import { instantOf, isoText } from '../http/instants.js';
import { type Declared, operation, sitesOf } from '../http/operations.js';
import { idParam, instant, nullable, params, record, recordOrNull, text, textParam, whole } from '../http/schema.js';
import { PlayzoneCardRecord, PlayzoneRecord, PlayzoneSearchRecord, SuiviPlayzoneRecord, TransactionRecord } from '../records.js';
import { role } from '../roles.js';
import { AdmissionStore, money, type ProductRow } from '../store/admissions.js';
import { PlayzoneStore } from '../store/playzones.js';

/** The site where the agent types the bracelet numbers and the counter admits several children at once. */
const TYPED_BRACELET_SITE = 3;

const HOUR = 60 * 60 * 1000;

/**
 * How far an instant that the app computes from its own clock (a check-in, its end, the end of an
 * extra hour) may be from the one that the sandbox computes from its clock.
 */
export const CLOCK_TOLERANCE_MS = 60 * 1000;

/** The most persons or children that one admission may carry. */
const MAX_PERSONS = 50;
const MAX_NAME_LENGTH = 100;

const optional = <T extends Parameters<typeof nullable>[0]>(schema: T) => Type.Optional(nullable(schema));

/** The fields that name a visit: a play-zone record has both, a follow-up row or a search entry `idPlayzone`. */
const visitFields = { id: optional(whole()), idPlayzone: optional(whole()) };

/** The visit that a play-zone record, a follow-up row or a search entry stands for; undefined when its ids disagree or are missing. */
function visitNamed(body: { id?: number | null; idPlayzone?: number | null }): number | undefined {
  const { id, idPlayzone } = body;
  if (id !== null && id !== undefined && idPlayzone !== null && idPlayzone !== undefined && id !== idPlayzone) return undefined;
  return idPlayzone ?? id ?? undefined;
}

function visitIdOf(body: { id?: number | null; idPlayzone?: number | null }): number {
  const visitId = visitNamed(body);
  if (visitId !== undefined) return visitId;
  if (body.id !== null && body.id !== undefined && body.idPlayzone !== null && body.idPlayzone !== undefined) {
    throw badRequest(`The fields "id" (${body.id}) and "idPlayzone" (${body.idPlayzone}) name two different visits`);
  }
  throw badRequest('The field "idPlayzone" is required');
}

function required<T>(value: T | null | undefined, name: string, hint = ''): T {
  if (value === undefined || value === null) throw badRequest(`The field "${name}" is required${hint}`);
  return value;
}

/** The member that a body names as the one acting must be the signed-in member. */
function actingMember(request: FastifyRequest, named: number | null | undefined, field: string): number {
  const { userId } = sessionOf(request);
  if (named !== null && named !== undefined && named !== userId) {
    throw badRequest(`The field "${field}" names member ${named}, but member ${userId} is signed in`);
  }
  return userId;
}

const admission = record({
  userId: optional(whole()),
  deviceId: optional(whole()),
  numberChildren: optional(whole({ min: 1, max: MAX_PERSONS })),
  idAnimatrice: optional(whole()),
  time: optional(instant()),
});

const cinemaAdmission = record({
  deviceId: optional(whole()),
  numberPersonne: optional(whole({ min: 1, max: MAX_PERSONS })),
  idAnimatrice: optional(whole()),
  time: optional(instant()),
});

export function playzoneRoutes(_api: FastifyInstance, ctx: SandboxContext): Declared[] {
  const visits = new PlayzoneStore(ctx.db);
  const admissions = new AdmissionStore(ctx.db);

  const memberSite = (memberId: number): number => {
    const site = admissions.memberSite(memberId);
    if (site === null || site === undefined) throw badRequest(`Member ${memberId} works at no site`);
    return site;
  };

  /** A device that passes `fits`, else a 400 that says why not (its site is the site rule's). */
  const productOf = (deviceId: number, fits: (p: ProductRow) => boolean, what: string): ProductRow => {
    const product = admissions.product(deviceId);
    if (!product) throw badRequest(`No device has the id ${deviceId}`);
    if (!fits(product)) throw badRequest(`Device ${deviceId} (${product.name}) is not ${what}`);
    return product;
  };
  const isFormula = (p: ProductRow) => p.hours !== null && p.family !== 'CINEMA';

  const visitAt = (visitId: number) => {
    const visit = visits.record(visitId);
    if (!visit) throw badRequest(`No play-zone visit has the id ${visitId}`);
    return visit;
  };

  const productSite = (deviceId: number | null | undefined) => (deviceId === null || deviceId === undefined ? undefined : ctx.devices.siteOf(deviceId));
  const visitSite = (body: { id?: number | null; idPlayzone?: number | null }) => {
    const visitId = visitNamed(body);
    return visitId === undefined ? undefined : visits.siteOf(visitId);
  };

  /**
   * A play-zone admission: the transaction and its waiting visit, at the formula's site (which
   * the site rule holds to the member's). At the typed-bracelet site one visit may be for several
   * children, paid per child; elsewhere the visit costs the formula's price, and a free formula
   * (cost 0) is the club-card admission of the holder `userId`, carried by the holder's card
   * rather than by an account.
   */
  const admitToPlayzone = (request: FastifyRequest, body: Static<typeof admission>, several: boolean) => {
    const time = body.time === undefined || body.time === null ? ctx.now() : instantOf(body.time);
    const member = actingMember(request, body.idAnimatrice, 'idAnimatrice');
    const deviceId = required(body.deviceId, 'deviceId', ': choose a play-zone formula');
    const clientId = required(body.userId, 'userId', ': find the client first');
    const children = body.numberChildren ?? undefined;
    if (several) required(children, 'numberChildren');

    return ctx.db.transaction(() => {
      const site = memberSite(member);
      if (several && site !== TYPED_BRACELET_SITE) {
        throw badRequest(`transaction/addplayzoneMul admits at site ${TYPED_BRACELET_SITE}; use transaction/addplayzoneByInstallation`);
      }
      const formula = productOf(deviceId, isFormula, 'a play-zone formula');
      if (!admissions.accountExists(clientId)) throw badRequest(`No client account has the id ${clientId}`);
      const byCard = !several && formula.cost === 0;
      const cardId = byCard ? admissions.cardOf(clientId) : undefined;
      if (byCard && cardId === undefined) throw badRequest(`Client ${clientId} holds no club card for the free admission`);
      const numberChildren = children ?? 1;
      const cost = money(several ? formula.cost * numberChildren : formula.cost);
      const transactionId = admissions.addTransaction({
        kind: 'playzone',
        userId: clientId,
        deviceId,
        time,
        numberChildren,
        numberPersonne: null,
        idAnimatrice: member,
        installationId: formula.installationId,
        amount: cost,
      });
      const visitId = admissions.addVisit({
        transactionId,
        installationId: formula.installationId,
        deviceId,
        userId: byCard ? null : clientId,
        cardId: cardId ?? null,
        idAnimatrice: member,
        numberChildren,
        createdAt: ctx.now(),
        details: formula.hours ?? 1,
        cost,
        isByCashier: byCard ? 0 : 1,
      });
      return visitAt(visitId);
    })();
  };

  const formulaRule = { kind: 'record', record: 'play-zone formula', siteOf: (request: { body: { deviceId?: number | null } }) => productSite(request.body.deviceId) } as const;
  const visitRule = { kind: 'record', record: 'play-zone visit', siteOf: (request: { body: { id?: number | null; idPlayzone?: number | null } }) => visitSite(request.body) } as const;

  return [
    operation({
      method: 'POST',
      path: 'transaction/addplayzoneMul',
      schema: { body: admission, response: { 200: PlayzoneRecord } },
      access: [role.animatrice],
      site: formulaRule,
      handler: async (request) => admitToPlayzone(request, request.body, true),
    }),

    operation({
      method: 'POST',
      path: 'transaction/addplayzoneByInstallation',
      schema: { body: admission, response: { 200: PlayzoneRecord } },
      access: [role.animatrice],
      site: formulaRule,
      handler: async (request) => admitToPlayzone(request, request.body, false),
    }),

    // The cinema: persons are not tied to a client account.
    operation({
      method: 'POST',
      path: 'transaction/addCinemaMul',
      schema: { body: cinemaAdmission, response: { 200: TransactionRecord } },
      access: [role.animatrice],
      site: { kind: 'record', record: 'cinema room', siteOf: (request) => productSite(request.body.deviceId) },
      handler: async (request) => {
        const { body } = request;
        const time = body.time === undefined || body.time === null ? ctx.now() : instantOf(body.time);
        const member = actingMember(request, body.idAnimatrice, 'idAnimatrice');
        const deviceId = required(body.deviceId, 'deviceId', ': choose a cinema room');
        const persons = required(body.numberPersonne, 'numberPersonne');
        return ctx.db.transaction(() => {
          const room = productOf(deviceId, (p) => p.family === 'CINEMA', 'a cinema room');
          const id = admissions.addTransaction({
            kind: 'cinema',
            userId: null,
            deviceId,
            time,
            numberChildren: null,
            numberPersonne: persons,
            idAnimatrice: member,
            installationId: room.installationId,
            amount: money(room.cost * persons),
          });
          const stored = admissions.transaction(id);
          if (!stored) throw new Error(`transaction ${id} vanished after its insert`);
          return stored;
        })();
      },
    }),

    // The bracelet that the counter's app made for a new visit.
    operation({
      method: 'POST',
      path: 'playzone/auto',
      schema: { body: record({ ...visitFields, idBracelet: whole({ min: 1 }) }), response: { 200: PlayzoneRecord } },
      access: [role.animatrice],
      site: visitRule,
      handler: async (request) => {
        const visitId = visitIdOf(request.body);
        const bracelet = request.body.idBracelet;
        return ctx.db.transaction(() => {
          const visit = visitAt(visitId);
          if (visit.checkin !== null) throw badRequest(`Visit ${visitId} is checked in already: its bracelet stays ${visit.idBracelet}`);
          visits.setBracelet(visitId, bracelet);
          return visitAt(visitId);
        })();
      },
    }),

    // The bracelet given when the follow-up prints a card: a visit keeps the one it has.
    operation({
      method: 'POST',
      path: 'playzone/suiauto',
      schema: { body: record({ ...visitFields, bracelet: whole({ min: 1 }) }), response: { 200: SuiviPlayzoneRecord } },
      access: [role.animatrice, role.agentPz],
      site: visitRule,
      handler: async (request) => {
        const visitId = visitIdOf(request.body);
        return ctx.db.transaction(() => {
          if (visitAt(visitId).idBracelet === 0) visits.setBracelet(visitId, request.body.bracelet);
          const row = visits.followUpRow(visitId);
          if (!row) throw new Error(`visit ${visitId} vanished`);
          return row;
        })();
      },
    }),

    // The agent's check-in of a waiting visit: it runs from now for the formula's hours, both
    // computed here (the phone's values are refused when they differ by more than a minute). A
    // bracelet number that another visit of the site holds while it is not over is refused by
    // answering the record with idBracelet 0; nothing is written then.
    operation({
      method: 'PUT',
      path: 'playzone/updateAgentPlayzone',
      schema: {
        body: record({
          ...visitFields,
          idBracelet: whole({ min: 1 }),
          idAgentPz: optional(whole()),
          state: optional(Type.Literal(1, { must: '1 (checked in)' })),
          nameChildren: text({ max: MAX_NAME_LENGTH }),
          checkin: instant(),
          checkoutTs: instant(),
        }),
        response: { 200: PlayzoneRecord },
      },
      access: [role.agentPz],
      site: visitRule,
      handler: async (request) => {
        const { body } = request;
        const visitId = visitIdOf(body);
        const agent = actingMember(request, body.idAgentPz, 'idAgentPz');
        const sentCheckin = instantOf(body.checkin);
        const sentEnd = instantOf(body.checkoutTs);
        return ctx.db.transaction(() => {
          const now = ctx.now();
          const visit = visitAt(visitId);
          if (visit.checkin !== null) {
            const state = Date.parse(visit.checkoutTs ?? '') > now ? 'running' : 'over';
            throw badRequest(`Visit ${visitId} is ${state}, not waiting: only a waiting visit is checked in`);
          }
          const end = now + visit.details * HOUR;
          if (Math.abs(sentCheckin - now) > CLOCK_TOLERANCE_MS) {
            throw badRequest(`The field "checkin" must be now (${isoText(now)}), give or take a minute, not ${isoText(sentCheckin)}`);
          }
          if (Math.abs(sentEnd - end) > CLOCK_TOLERANCE_MS) {
            throw badRequest(
              `The field "checkoutTs" must be now plus the formula's ${visit.details} h (${isoText(end)}), give or take a minute, not ${isoText(sentEnd)}`,
            );
          }
          if (visits.braceletTaken(visit.installationId, body.idBracelet, visitId, now)) return { ...visit, idBracelet: 0 };
          visits.checkIn(visitId, { agent, checkin: now, checkout: end, bracelet: body.idBracelet, child: body.nameChildren });
          return visitAt(visitId);
        })();
      },
    }),

    // The extra hour of a visit that has started, running or over: its end becomes one hour after
    // the member's tap, which the app computed before its confirmation dialog. So the end may
    // come a little short of an hour from now, never in the past, and never beyond an hour
    // (give or take a minute of the phone's clock).
    operation({
      method: 'PUT',
      path: 'playzone/updateHour',
      schema: { body: record({ ...visitFields, checkoutTs: instant() }), response: { 200: PlayzoneSearchRecord } },
      access: [role.animatrice],
      site: visitRule,
      handler: async (request) => {
        const visitId = visitIdOf(request.body);
        const checkout = instantOf(request.body.checkoutTs);
        return ctx.db.transaction(() => {
          const now = ctx.now();
          const visit = visitAt(visitId);
          if (visit.checkin === null) throw badRequest(`Visit ${visitId} has not been checked in: its time starts at check-in`);
          if (checkout > now + HOUR + CLOCK_TOLERANCE_MS) {
            throw badRequest(`The field "checkoutTs" must be at most one hour from now (${isoText(now + HOUR)}), not ${isoText(checkout)}`);
          }
          if (checkout <= now) throw badRequest(`The field "checkoutTs" must be later than now (${isoText(now)}), not ${isoText(checkout)}`);
          // A visit that is over runs again: unless its bracelet has gone to a visit that is not
          // over, two children would then wear one number.
          const over = Date.parse(visit.checkoutTs ?? '') <= now;
          if (over && visit.idBracelet !== 0 && visits.braceletTaken(visit.installationId, visit.idBracelet, visitId, now)) {
            throw badRequest(`Visit ${visitId} is over and its bracelet ${visit.idBracelet} is now another visit's: it cannot run again`);
          }
          visits.setCheckout(visitId, checkout);
          const entry = visits.searchEntryOf(visitId);
          if (!entry) throw new Error(`visit ${visitId} vanished`);
          return entry;
        })();
      },
    }),

    // A client's visits at the member's site: the counter offers them the extra hour.
    operation({
      method: 'GET',
      path: 'playzone/search/:phone',
      schema: { params: params({ phone: idParam('phone number') }), response: { 200: Type.Array(PlayzoneSearchRecord) } },
      access: [role.animatrice],
      site: { kind: 'scope', record: 'play-zone visit' },
      handler: async (request) => visits.searchByPhone(request.params.phone, ctx.now(), sitesOf(request)),
    }),

    // An unknown visit answers JSON null.
    operation({
      method: 'GET',
      path: 'playzone/id/:id',
      schema: { params: params({ id: idParam('visit id') }), response: { 200: recordOrNull(PlayzoneRecord) } },
      access: [role.animatrice, role.agentPz],
      site: { kind: 'record', record: 'play-zone visit', siteOf: (request) => visits.siteOf(request.params.id) },
      handler: async (request) => visits.record(request.params.id),
    }),

    // The follow-up of a site, every 5 seconds on the agents' phones.
    operation({
      method: 'GET',
      path: 'playzone/:installationId',
      schema: { params: params({ installationId: idParam('site id') }), response: { 200: Type.Array(SuiviPlayzoneRecord) } },
      access: [role.animatrice, role.agentPz],
      site: { kind: 'record', record: 'follow-up', siteOf: (request) => request.params.installationId },
      handler: async (request) => visits.followUp(request.params.installationId, ctx.now()),
    }),

    // A club card with its play-zone history at every site; an unknown number answers JSON null.
    operation({
      method: 'GET',
      path: 'card/searchPlay/:code',
      schema: { params: params({ code: textParam('card number') }), response: { 200: recordOrNull(PlayzoneCardRecord) } },
      access: [role.animatrice],
      site: { kind: 'none', why: "a club card is the park's: its history adds up the visits of every site" },
      handler: async (request) => visits.card(request.params.code),
    }),
  ];
}
