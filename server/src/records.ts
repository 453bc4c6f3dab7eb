import { type Static, Type } from '@sinclair/typebox';
import { maybe, openAnswer } from './http/schema.js';

// The records that the back office answers, as schemas: the answers are serialised from them,
// and the stores take their types from them. Instants are ISO 8601 texts; money is in TND.

const id = Type.Integer();
const money = Type.Number();
const iso = Type.String();

export const AuthorityRecord = Type.Object({ id, name: Type.String() });

export const WalletRecord = Type.Object({ userId: id, solde: money, bonus: money, tickets: Type.Integer() });
export type WalletRecord = Static<typeof WalletRecord>;

/** A member or client account (never with its password). */
export const UserRecord = Type.Object({
  id,
  username: Type.String(),
  firstname: Type.String(),
  lastname: Type.String(),
  phone: maybe(Type.Integer()),
  date: maybe(iso),
  installationId: maybe(id),
  isAdmin: Type.Boolean(),
  enabled: Type.Boolean(),
  email: maybe(Type.String()),
  authorities: Type.Array(AuthorityRecord),
  wallet: maybe(WalletRecord),
});
export type UserRecord = Static<typeof UserRecord>;

export const SignedInRecord = Type.Composite([UserRecord, Type.Object({ token: Type.String() })]);

export const PackRecord = Type.Object({ id, name: Type.String(), color: Type.String(), solde: money });
export type PackRecord = Static<typeof PackRecord>;

/** A game machine or a priced product (play-zone formula, cinema room), with its category and site. */
export const DeviceRecord = Type.Object({
  id,
  name: Type.String(),
  tag: Type.String(),
  cost: money,
  pulseMulti: Type.Number(),
  delayImp: Type.Integer(),
  color: Type.String(),
  userId: maybe(id),
  category: Type.Object({ id, name: Type.String(), family: Type.String() }),
  installation: Type.Object({ id, name: Type.String() }),
});
export type DeviceRecord = Static<typeof DeviceRecord>;

export const RechargeRecord = Type.Object({
  id,
  packDto: PackRecord,
  user: maybe(UserRecord),
  targetUser: Type.String(),
  time: iso,
  amount: money,
  wallet: WalletRecord,
});

/** A club card as stored; its dates are milliseconds since the epoch, as the app sends them. */
export const CardRecord = Type.Object({
  id,
  numCard: Type.String(),
  userId: id,
  dateCreation: Type.Integer(),
  dateExpiration: Type.Integer(),
  userPhone: maybe(Type.String()),
});
export type CardRecord = Static<typeof CardRecord>;

/** The holder of a club card with the balances of the holder's wallet. */
export const CardClubEntry = Type.Object({
  firstname: Type.String(),
  lastname: Type.String(),
  username: Type.String(),
  solde: money,
  bonus: money,
  tickets: Type.Integer(),
  userId: id,
});
export type CardClubEntry = Static<typeof CardClubEntry>;

/** A play-zone visit as the app receives it and sends it back. */
export const PlayzoneRecord = Type.Object({
  id,
  idPlayzone: id,
  /** 0 while the visit has no bracelet */
  idBracelet: Type.Integer(),
  /** absent until the child's name is known: the agent confirmation asks for it then */
  nameChildren: Type.Optional(Type.String()),
  idAgentPz: maybe(id),
  checkin: maybe(iso),
  checkoutTs: maybe(iso),
  state: Type.Integer(),
  details: Type.Integer(),
  deviceId: maybe(id),
  /** the client's account; null for a club-card visit */
  userId: maybe(id),
  installationId: id,
  carteId: maybe(id),
  numberChildren: maybe(Type.Integer()),
  cost: money,
  idAnimatrice: maybe(id),
});
export type PlayzoneRecord = Static<typeof PlayzoneRecord>;

/** One row of a site's follow-up. */
export const SuiviPlayzoneRecord = Type.Object({
  idPlayzone: id,
  bracelet: maybe(Type.Integer()),
  cost: money,
  checkin: maybe(iso),
  checkoutTs: maybe(iso),
  isByTag: Type.Integer(),
  isByCashier: Type.Integer(),
  carteId: maybe(id),
  nameDevice: maybe(Type.String()),
  userId: maybe(id),
  /** the client's name, or the card holder's for a club-card visit */
  nameUser: maybe(Type.String()),
  phoneUser: maybe(Type.Integer()),
  phoneCard: maybe(Type.String()),
  nameChildren: maybe(Type.String()),
  numberChildren: maybe(Type.Integer()),
  deviceId: maybe(id),
  state: Type.Integer(),
});
export type SuiviPlayzoneRecord = Static<typeof SuiviPlayzoneRecord>;

/** A client's visit found by phone number. */
export const PlayzoneSearchRecord = Type.Object({
  idPlayzone: id,
  checkin: maybe(iso),
  checkoutTs: maybe(iso),
  username: maybe(Type.String()),
  bracelet: maybe(Type.Integer()),
  children: maybe(Type.Integer()),
});
export type PlayzoneSearchRecord = Static<typeof PlayzoneSearchRecord>;

export const PlayzoneCardRecord = Type.Object({
  numCard: Type.String(),
  userId: id,
  log: Type.Array(Type.Object({ installationName: Type.String(), time: maybe(iso), realPrice: money })),
});
export type PlayzoneCardRecord = Static<typeof PlayzoneCardRecord>;

/** An admission as the back office answers it. */
export const TransactionRecord = Type.Object({
  id,
  kind: Type.Union([Type.Literal('playzone'), Type.Literal('cinema')]),
  userId: maybe(id),
  deviceId: maybe(id),
  time: maybe(iso),
  numberChildren: maybe(Type.Integer()),
  numberPersonne: maybe(Type.Integer()),
  idAnimatrice: maybe(id),
  installationId: maybe(id),
  amount: money,
});
export type TransactionRecord = Static<typeof TransactionRecord>;

/** A status change of a machine as declared, over the fields it was sent with. */
export const DeviceStatusAnswer = openAnswer({ id, idDevice: id, userId: id, time: iso, statusDevice: Type.String() });

/** One entry of a machine's maintenance journal, with who declared it and on which machine. */
export const MaintenanceEventRecord = Type.Object({
  id,
  userId: maybe(id),
  deviceId: id,
  operation: Type.String(),
  time: iso,
  message: Type.String(),
  status: Type.Integer(),
  user: maybe(Type.Object({ id, firstname: Type.String(), lastname: Type.String(), username: Type.String() })),
  device: Type.Object({ id, name: Type.String() }),
});
export type MaintenanceEventRecord = Static<typeof MaintenanceEventRecord>;

export const MaintenanceEventAnswer = openAnswer(MaintenanceEventRecord.properties);

/** The breakdown and repair state of one device. */
export const RoleMaintanenceRecord = Type.Object({
  device: DeviceRecord,
  panne: maybe(MaintenanceEventRecord),
  rep: maybe(MaintenanceEventRecord),
});
export type RoleMaintanenceRecord = Static<typeof RoleMaintanenceRecord>;

/** The agent behind a float request, as the grant screen names them. */
export const FloatRequester = Type.Object({ id, firstname: Type.String(), lastname: Type.String(), username: Type.String() });

/** A breakdown or maintenance agent's request for float (status 0 waiting, 1 granted). */
export const FloatRequestRecord = Type.Object({
  id,
  userId: id,
  amount: money,
  description: Type.String(),
  status: Type.Integer(),
  /** When the agent asked. */
  time: iso,
  user: FloatRequester,
});
export type FloatRequestRecord = Static<typeof FloatRequestRecord>;

/** A float request answered over the fields it was sent with; the requester's fields too. */
export const FloatRequestAnswer = openAnswer({
  ...FloatRequestRecord.properties,
  user: openAnswer(FloatRequester.properties),
});

export const GrantedFloatAnswer = openAnswer({
  ...FloatRequestRecord.properties,
  grantedAt: iso,
  grantedBy: id,
  user: openAnswer({ ...FloatRequester.properties, wallet: WalletRecord }),
});

/** One breakdown agent at one site: the games played from the float there. */
export const ConsultationLine = Type.Object({
  userId: id,
  username: Type.String(),
  /** The site's short code ("B L", "E S", ...). */
  nameInstallation: Type.String(),
  /** Games charged that the machine did not credit. */
  mismatchCount: Type.Integer(),
  /** All games. */
  transcationCount: Type.Integer(),
  /** Amount of the mismatched games (TND). */
  mismatchSrm: money,
  /** Amount of all games (TND). */
  transcationSum: money,
});
export type ConsultationLine = Static<typeof ConsultationLine>;

/** One game played from an agent's float. */
export const ConsultationEntry = Type.Object({ nameDevice: Type.String(), amount: money, time: iso });
export type ConsultationEntry = Static<typeof ConsultationEntry>;

/** A technician's coin collection from a machine, with the machine and its site. */
export const CollecteRecord = Type.Object({
  id,
  userId: id,
  deviceId: id,
  operation: Type.String(),
  time: iso,
  message: Type.String(),
  status: Type.Integer(),
  index: maybe(Type.Number()),
  montant: money,
  device: maybe(DeviceRecord),
});
export type CollecteRecord = Static<typeof CollecteRecord>;

/** A collection answered over the fields it was sent with; the machine's fields too. */
export const CollecteAnswer = openAnswer({ ...CollecteRecord.properties, device: maybe(openAnswer(DeviceRecord.properties)) });

export const Message = Type.Object({ message: Type.String() });
