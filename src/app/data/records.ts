/**
 * The records exchanged with the back office.
 *
 * Every record is an open JSON object: the interfaces give typed access to the fields the app
 * knows, and the index signature keeps every other field the back office sent, so a record
 * received and sent back goes out with all the fields it came with. Never rebuild a received
 * record field by field; change the fields the screen sets and send the record itself.
 *
 * Field names are the back office's own, letter for letter (`nameFamilly`, `mismatchSrm` ...).
 * A record that the app builds holds only the fields the screen fills: an unfilled field is
 * absent from the JSON, a field set to no value is written as null.
 */

/** Any field the app does not name, kept as it came. */
export interface OpenRecord {
  [field: string]: unknown;
}

/** A date-time: ISO 8601 text (UTC with milliseconds and Z when the app makes it) or epoch ms. */
export type DateTime = string | number;

export interface Authority extends OpenRecord {
  id?: number;
  name?: string;
}

export interface Wallet extends OpenRecord {
  userId?: number | null;
  solde?: number;
  bonus?: number;
  tickets?: number | string | null;
}

export interface User extends OpenRecord {
  id?: number;
  username?: string;
  firstname?: string;
  lastname?: string;
  phone?: number | string | null;
  date?: DateTime;
  rawPassword?: string;
  confirmPassword?: string;
  isAdmin?: boolean;
  authorities?: Authority[];
  installationId?: number;
  wallet?: Wallet;
  token?: string;
}

export interface Credentials extends OpenRecord {
  username: string;
  password: string;
}

export interface TicketRemoval extends OpenRecord {
  nameFamilly?: string;
  numbreTickets?: number | null;
  userId?: number | null;
}

export interface Pack extends OpenRecord {
  id?: number;
  name?: string;
  color?: string;
  solde?: number;
}

export interface Recharge extends OpenRecord {
  packDto?: Pack | null;
  user?: User | null;
  targetUser?: string;
  time?: DateTime;
}

export interface DeviceCategory extends OpenRecord {
  family?: string;
}

export interface Installation extends OpenRecord {
  id?: number;
  name?: string;
}

export interface Device extends OpenRecord {
  id?: number;
  name?: string;
  cost?: number;
  pulseMulti?: number;
  delayImp?: number;
  color?: string;
  userId?: number;
  category?: DeviceCategory | null;
  installation?: Installation | null;
}

export interface DeviceStatus extends OpenRecord {
  idDevice?: number;
  userId?: number;
  time?: DateTime;
  statusDevice?: 'Panne' | 'Reparation' | 'No panne';
}

export interface MaintenanceEvent extends OpenRecord {
  userId?: number;
  deviceId?: number;
  operation?: 'Panne' | 'Reparation' | 'No Panne' | string;
  time?: DateTime;
  message?: string;
  status?: number;
  user?: User | null;
  device?: Device | null;
}

export interface RoleMaintanence extends OpenRecord {
  device?: Device | null;
  panne?: MaintenanceEvent | null;
  rep?: MaintenanceEvent | null;
}

export interface Collecte extends OpenRecord {
  id?: number;
  userId?: number;
  deviceId?: number;
  operation?: string;
  time?: DateTime;
  message?: string;
  status?: number;
  device?: Device | null;
  index?: number;
  montant?: number;
}

export interface Transaction extends OpenRecord {
  userId?: number | null;
  deviceId?: number;
  time?: DateTime;
  numberChildren?: number | null;
  numberPersonne?: number | null;
  idAnimatrice?: number;
}

export interface Playzone extends OpenRecord {
  idBracelet?: number;
  nameChildren?: string;
  idAgentPz?: number;
  checkin?: DateTime | null;
  checkoutTs?: DateTime | null;
  state?: number;
  details?: number;
  deviceId?: number;
}

export interface SuiviPlayzone extends OpenRecord {
  idPlayzone?: number;
  bracelet?: number | null;
  cost?: number;
  checkin?: DateTime | null;
  checkoutTs?: DateTime | null;
  isByTag?: number | null;
  isByCashier?: number | null;
  carteId?: number | string | null;
  nameDevice?: string;
  userId?: number | null;
  nameUser?: string;
  phoneUser?: string | number | null;
  phoneCard?: string | number | null;
  nameChildren?: string;
}

export interface PlayzoneSearchEntry extends OpenRecord {
  checkin?: DateTime | null;
  checkoutTs?: DateTime | null;
  username?: string;
  bracelet?: number | null;
  children?: number | string;
}

export interface PlayzoneCardLog extends OpenRecord {
  installationName?: string;
  time?: DateTime;
  realPrice?: number;
}

export interface PlayzoneCard extends OpenRecord {
  numCard?: string;
  userId?: number;
  log?: PlayzoneCardLog[];
}

export interface Card extends OpenRecord {
  numCard?: string;
  userId?: number;
  dateCreation?: number;
  dateExpiration?: number;
  userPhone?: number | string | null;
}

export interface CardClubEntry extends OpenRecord {
  firstname?: string;
  lastname?: string;
  username?: string;
  solde?: number;
  bonus?: number;
  tickets?: number;
  userId?: number;
}

export interface StoreDepanneur extends OpenRecord {
  id?: number;
  userId?: number;
  amount?: number;
  description?: string;
  status?: number;
  user?: User | null;
}

export interface ConsultationDepanneur extends OpenRecord {
  userId?: number;
  username?: string;
  nameInstallation?: string;
  mismatchCount?: number;
  transcationCount?: number;
  mismatchSrm?: number;
  transcationSum?: number;
}

export interface ConsultationDepanneurInfo extends OpenRecord {
  nameDevice?: string;
  amount?: number;
  time?: DateTime;
}

/** An app-made date-time: ISO 8601 in UTC with milliseconds and the letter Z. */
export function isoTime(epochMs: number): string {
  return new Date(epochMs).toISOString();
}
