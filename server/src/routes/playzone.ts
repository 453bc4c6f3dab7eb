import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { SandboxContext } from '../context.js';
import { sessionOf } from '../http/auth.js';
import { badRequest } from '../http/errors.js';
import { readInstant } from '../http/instants.js';
import { jsonObject, readFields } from '../http/validate.js';
import { AdmissionStore, money, type ProductRow } from '../store/admissions.js';
import { PlayzoneStore } from '../store/playzones.js';

/** Role ids (first authority) of the play-zone operations. */
const ANIMATRICE = 3;
const AGENT_PZ = 4;

/** The site where the agent types the bracelet numbers and the counter admits several children at once. */
const TYPED_BRACELET_SITE = 3;

/** The most persons or children that one admission may carry. */
const MAX_PERSONS = 50;
const MAX_NAME_LENGTH = 100;

/** An optional instant of a body: absent or null is none. */
function optionalInstant(object: Record<string, unknown>, name: string): number | undefined {
  const value = object[name];
  return value === undefined || value === null ? undefined : readInstant(value, name);
}

function requiredInstant(object: Record<string, unknown>, name: string): number {
  return required(optionalInstant(object, name), name);
}

const optionalInteger = { kind: 'integer', optional: true, nullable: true } as const;

function positive(value: number | null | undefined, name: string, max = Number.MAX_SAFE_INTEGER): number | undefined {
  if (value === null || value === undefined) return undefined;
  if (value < 1 || value > max) throw badRequest(`The field "${name}" must be a whole number from 1 to ${max}, not ${value}`);
  return value;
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

/** The visit that a play-zone record, a follow-up row or a search entry stands for. */
function visitIdOf(object: Record<string, unknown>): number {
  const { id, idPlayzone } = readFields(object, { id: optionalInteger, idPlayzone: optionalInteger });
  if (id !== null && id !== undefined && idPlayzone !== null && idPlayzone !== undefined && id !== idPlayzone) {
    throw badRequest(`The fields "id" (${id}) and "idPlayzone" (${idPlayzone}) name two different visits`);
  }
  return required(idPlayzone ?? id, 'idPlayzone');
}

/** A path segment that must be a whole number. */
function wholeSegment(value: string, what: string, digits = 15): number {
  if (!new RegExp(`^[0-9]{1,${digits}}$`).test(value)) throw badRequest(`The ${what} "${value}" must be a whole number`);
  return Number(value);
}

export function playzoneRoutes(api: FastifyInstance, ctx: SandboxContext): void {
  const visits = new PlayzoneStore(ctx.db);
  const admissions = new AdmissionStore(ctx.db);

  const memberSite = (memberId: number): number => {
    const site = admissions.memberSite(memberId);
    if (site === null || site === undefined) throw badRequest(`Member ${memberId} works at no site`);
    return site;
  };

  /** A device of the member's site that passes `fits`, else a 400 that says why not. */
  const productAt = (deviceId: number, site: number, fits: (p: ProductRow) => boolean, what: string): ProductRow => {
    const product = admissions.product(deviceId);
    if (!product) throw badRequest(`No device has the id ${deviceId}`);
    if (!fits(product)) throw badRequest(`Device ${deviceId} (${product.name}) is not ${what}`);
    if (product.installationId !== site) {
      throw badRequest(`Device ${deviceId} (${product.name}) is sold at ${product.installationName}, not at the member's site`);
    }
    return product;
  };
  const isFormula = (p: ProductRow) => p.hours !== null && p.family !== 'CINEMA';

  const visitAt = (visitId: number) => {
    const visit = visits.record(visitId);
    if (!visit) throw badRequest(`No play-zone visit has the id ${visitId}`);
    return visit;
  };

  /**
   * A play-zone admission: the transaction and its waiting visit, at the member's site. At the
   * typed-bracelet site one visit may be for several children, paid per child; elsewhere the
   * visit costs the formula's price, and a free formula (cost 0) is the club-card admission of
   * the holder `userId`, carried by the holder's card rather than by an account.
   */
  const admitToPlayzone = (request: FastifyRequest, several: boolean) => {
    const body = jsonObject(request.body);
    const fields = readFields(body, {
      userId: optionalInteger,
      deviceId: optionalInteger,
      numberChildren: optionalInteger,
      idAnimatrice: optionalInteger,
    });
    const time = optionalInstant(body, 'time') ?? ctx.now();
    const member = actingMember(request, fields.idAnimatrice, 'idAnimatrice');
    const deviceId = required(fields.deviceId, 'deviceId', ': choose a play-zone formula');
    const clientId = required(fields.userId, 'userId', ': find the client first');
    const children = positive(fields.numberChildren, 'numberChildren', MAX_PERSONS);
    if (several) required(children, 'numberChildren');

    return ctx.db.transaction(() => {
      const site = memberSite(member);
      if (several && site !== TYPED_BRACELET_SITE) {
        throw badRequest(`transaction/addplayzoneMul admits at site ${TYPED_BRACELET_SITE}; use transaction/addplayzoneByInstallation`);
      }
      const formula = productAt(deviceId, site, isFormula, 'a play-zone formula');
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
        installationId: site,
        amount: cost,
      });
      const visitId = admissions.addVisit({
        transactionId,
        installationId: site,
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
      return visits.record(visitId);
    })();
  };

  api.post('/transaction/addplayzoneMul', { config: { roles: [ANIMATRICE] } }, async (request) => admitToPlayzone(request, true));

  api.post('/transaction/addplayzoneByInstallation', { config: { roles: [ANIMATRICE] } }, async (request) =>
    admitToPlayzone(request, false),
  );

  // The cinema: persons are not tied to a client account.
  api.post('/transaction/addCinemaMul', { config: { roles: [ANIMATRICE] } }, async (request) => {
    const body = jsonObject(request.body);
    const fields = readFields(body, { deviceId: optionalInteger, numberPersonne: optionalInteger, idAnimatrice: optionalInteger });
    const time = optionalInstant(body, 'time') ?? ctx.now();
    const member = actingMember(request, fields.idAnimatrice, 'idAnimatrice');
    const deviceId = required(fields.deviceId, 'deviceId', ': choose a cinema room');
    const persons = required(positive(fields.numberPersonne, 'numberPersonne', MAX_PERSONS), 'numberPersonne');
    return ctx.db.transaction(() => {
      const site = memberSite(member);
      const room = productAt(deviceId, site, (p) => p.family === 'CINEMA', 'a cinema room');
      const id = admissions.addTransaction({
        kind: 'cinema',
        userId: null,
        deviceId,
        time,
        numberChildren: null,
        numberPersonne: persons,
        idAnimatrice: member,
        installationId: site,
        amount: money(room.cost * persons),
      });
      return admissions.transaction(id);
    })();
  });

  // The bracelet that the counter's app made for a new visit.
  api.post('/playzone/auto', { config: { roles: [ANIMATRICE] } }, async (request) => {
    const body = jsonObject(request.body);
    const visitId = visitIdOf(body);
    const bracelet = required(positive(readFields(body, { idBracelet: optionalInteger }).idBracelet, 'idBracelet'), 'idBracelet');
    return ctx.db.transaction(() => {
      const visit = visitAt(visitId);
      if (visit.checkin !== null) throw badRequest(`Visit ${visitId} is checked in already: its bracelet stays ${visit.idBracelet}`);
      visits.setBracelet(visitId, bracelet);
      return visits.record(visitId);
    })();
  });

  // The bracelet given when the follow-up prints a card: a visit keeps the one it has.
  api.post('/playzone/suiauto', { config: { roles: [ANIMATRICE, AGENT_PZ] } }, async (request) => {
    const body = jsonObject(request.body);
    const visitId = visitIdOf(body);
    const bracelet = required(positive(readFields(body, { bracelet: optionalInteger }).bracelet, 'bracelet'), 'bracelet');
    return ctx.db.transaction(() => {
      if (visitAt(visitId).idBracelet === 0) visits.setBracelet(visitId, bracelet);
      return visits.followUpRow(visitId);
    })();
  });

  // The agent's check-in. A bracelet number that another visit of the site holds while it is not
  // over is refused by answering the record with idBracelet 0; nothing is written then.
  api.put('/playzone/updateAgentPlayzone', { config: { roles: [AGENT_PZ] } }, async (request) => {
    const body = jsonObject(request.body);
    const visitId = visitIdOf(body);
    const fields = readFields(body, {
      idBracelet: optionalInteger,
      idAgentPz: optionalInteger,
      state: optionalInteger,
      nameChildren: { kind: 'string', optional: true },
    });
    const agent = actingMember(request, fields.idAgentPz, 'idAgentPz');
    if (!fields.idBracelet) throw badRequest('The field "idBracelet" is required: give the bracelet number (0 is none)');
    const bracelet = positive(fields.idBracelet, 'idBracelet') ?? 0;
    const child = required(fields.nameChildren, 'nameChildren', ": type the child's name");
    if (child.length > MAX_NAME_LENGTH) throw badRequest(`The field "nameChildren" must hold at most ${MAX_NAME_LENGTH} characters`);
    if (fields.state !== null && fields.state !== undefined && fields.state !== 1) {
      throw badRequest(`The field "state" must be 1 at check-in, not ${fields.state}`);
    }
    const checkin = requiredInstant(body, 'checkin');
    const checkout = requiredInstant(body, 'checkoutTs');
    if (checkout <= checkin) throw badRequest('The field "checkoutTs" must be later than "checkin"');
    return ctx.db.transaction(() => {
      const visit = visitAt(visitId);
      if (visits.braceletTaken(visit.installationId, bracelet, visitId, ctx.now())) return { ...body, idBracelet: 0 };
      visits.checkIn(visitId, { agent, checkin, checkout, bracelet, child });
      return visits.record(visitId);
    })();
  });

  // The extra hour: a new end for a visit that has started.
  api.put('/playzone/updateHour', { config: { roles: [ANIMATRICE] } }, async (request) => {
    const body = jsonObject(request.body);
    const visitId = visitIdOf(body);
    const checkout = requiredInstant(body, 'checkoutTs');
    return ctx.db.transaction(() => {
      const visit = visitAt(visitId);
      if (visit.checkin === null) throw badRequest(`Visit ${visitId} has not been checked in: its time starts at check-in`);
      if (checkout <= Date.parse(visit.checkin)) throw badRequest('The field "checkoutTs" must be later than the check-in');
      visits.setCheckout(visitId, checkout);
      return visits.searchEntryOf(visitId);
    })();
  });

  api.get<{ Params: { phone: string } }>('/playzone/search/:phone', { config: { roles: [ANIMATRICE] } }, async (request) =>
    visits.searchByPhone(wholeSegment(request.params.phone, 'phone number'), ctx.now()),
  );

  // An unknown visit answers JSON null.
  api.get<{ Params: { id: string } }>('/playzone/id/:id', { config: { roles: [ANIMATRICE, AGENT_PZ] } }, async (request) =>
    visits.record(wholeSegment(request.params.id, 'visit id')),
  );

  api.get<{ Params: { installationId: string } }>(
    '/playzone/:installationId',
    { config: { roles: [ANIMATRICE, AGENT_PZ] } },
    async (request) => visits.followUp(wholeSegment(request.params.installationId, 'site id', 9), ctx.now()),
  );

  // A club card with its play-zone history; an unknown number answers JSON null.
  api.get<{ Params: { code: string } }>('/card/searchPlay/:code', { config: { roles: [ANIMATRICE] } }, async (request) =>
    visits.card(request.params.code),
  );
}
