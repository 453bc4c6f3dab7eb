import { formatDate, instantOf } from '../../../data/dates';
import type { SuiviPlayzone } from '../../../data/records';

/** The follow-up's windows: which visits that have started stay in sight. */
export type VisitWindow = 'tous' | 'inter' | 'carHour' | 'derHour';

export const WINDOWS: readonly { readonly value: VisitWindow; readonly label: string }[] = [
  { value: 'tous', label: "D'aujourdhui" },
  { value: 'inter', label: "A l'interieur" },
  { value: 'carHour', label: 'Dernier 15"' },
  { value: 'derHour', label: 'Dernier heure' },
];

/** How far back the end of a started visit may lie for it to stay in the window; null: any. */
const REACH_MS: Record<VisitWindow, number | null> = { tous: null, inter: 0, carHour: 15 * 60_000, derHour: 60 * 60_000 };

export function isWindow(value: unknown): value is VisitWindow {
  return typeof value === 'string' && Object.hasOwn(REACH_MS, value);
}

/** A visit has started once it has a check-in time. */
export function hasStarted(visit: SuiviPlayzone): boolean {
  return visit.checkin !== null && visit.checkin !== undefined && visit.checkin !== '';
}

/** The visits of an answer that stay in the window at `now`, in the answer's order. */
export function inWindow(visits: readonly SuiviPlayzone[], window: VisitWindow, now: number): SuiviPlayzone[] {
  const reach = REACH_MS[window];
  if (reach === null) return [...visits];
  const bound = now - reach;
  return visits.filter((visit) => {
    if (!hasStarted(visit)) return true;
    const end = instantOf(visit.checkoutTs);
    return end !== null && end > bound;
  });
}

export interface Counters {
  cash_s: number;
  cash_st: number;
  qr_s: number;
  qr_st: number;
  card_s: number;
  card_st: number;
}

export const NO_COUNTS: Readonly<Counters> = { cash_s: 0, cash_st: 0, qr_s: 0, qr_st: 0, card_s: 0, card_st: 0 };

const flagged = (flag: unknown) => flag === 1 || flag === true;
const present = (value: unknown) => value !== null && value !== undefined && value !== '';

/** A formula whose name holds SURV, in any case, is supervised; a visit without a name is not. */
function supervised(visit: SuiviPlayzone): boolean {
  return typeof visit.nameDevice === 'string' && /surv/i.test(visit.nameDevice);
}

/**
 * The paid visits by way of payment and supervision, over the whole answer. Each paid visit
 * counts once, in the first of: the client app, the club card, the cash desk. A visit without
 * a price counts as free.
 */
export function countVisits(visits: readonly SuiviPlayzone[]): Counters {
  const counts = { ...NO_COUNTS };
  for (const visit of visits) {
    if (Number(visit.cost ?? 0) === 0) continue;
    const kind = flagged(visit.isByTag) ? 'qr' : present(visit.carteId) ? 'card' : flagged(visit.isByCashier) ? 'cash' : null;
    if (kind === null) continue;
    counts[`${kind}_${supervised(visit) ? 's' : 'st'}`] += 1;
  }
  return counts;
}

export type RowKind = 'waiting' | 'running' | 'over';

export const ROW_COLOUR: Record<RowKind, 'green' | 'orange' | 'red'> = { waiting: 'green', running: 'orange', over: 'red' };

/** The word that says what the colour of a row says. */
export const ROW_WORD: Record<RowKind, string> = { waiting: 'En attente', running: 'En cours', over: 'Dépassé' };

/** Waiting for check-in, running until its end, or over time once its end is not later than now. */
export function rowKind(started: boolean, endsAt: number | null, now: number): RowKind {
  if (!started) return 'waiting';
  return endsAt !== null && endsAt > now ? 'running' : 'over';
}

/** A visit of a club card has no client account: `userId` 0 or empty. */
export function isCardVisit(visit: SuiviPlayzone): boolean {
  return visit.userId === 0 || !present(visit.userId);
}

const text = (value: unknown) => (value === null || value === undefined ? '' : String(value));

export function clientNameFun(visit: SuiviPlayzone): string {
  return text(isCardVisit(visit) ? visit.carteId : visit.nameUser);
}

export function phoneNameFun(visit: SuiviPlayzone): string {
  return text(isCardVisit(visit) ? visit.phoneCard : visit.phoneUser);
}

type Cells = readonly [date: string, bracelet: string, client: string, phone: string, child: string, price: string];

/** What a row of the grid shows of its visit: its kind once per answer, its cells once drawn. */
export interface VisitRow {
  /** Unique among the rows of one answer. */
  readonly key: string;
  /** The visit as last received; the taps and the print act on it. */
  visit: SuiviPlayzone;
  readonly started: boolean;
  readonly endsAt: number | null;
  readonly cells: Cells;
}


/**
 * A row of a list of thousands, of which only those in view are drawn: its texts (the dates
 * through Intl above all) are made the first time the row is drawn, and kept.
 */
class ShownVisit implements VisitRow {
  readonly started: boolean;
  readonly endsAt: number | null;
  private drawn: Cells | null = null;

  constructor(
    readonly key: string,
    public visit: SuiviPlayzone,
  ) {
    this.started = hasStarted(visit);
    this.endsAt = instantOf(visit.checkoutTs);
  }

  get cells(): Cells {
    const visit = this.visit;
    this.drawn ??= [
      formatDate(visit.checkin, 'd-M HH:mm'),
      text(visit.bracelet),
      clientNameFun(visit),
      phoneNameFun(visit),
      text(visit.nameChildren),
      text(visit.cost),
    ];
    return this.drawn;
  }
}

export function visitRow(visit: SuiviPlayzone, key: string): VisitRow {
  return new ShownVisit(key, visit);
}

/** Whether two records agree on the fields that the cells and the colour are made of. */
function showsSame(a: SuiviPlayzone, b: SuiviPlayzone): boolean {
  // Spelt out field by field: this runs for each of thousands of visits at every refresh.
  return (
    a.checkin === b.checkin &&
    a.checkoutTs === b.checkoutTs &&
    a.bracelet === b.bracelet &&
    a.userId === b.userId &&
    a.carteId === b.carteId &&
    a.nameUser === b.nameUser &&
    a.phoneUser === b.phoneUser &&
    a.phoneCard === b.phoneCard &&
    a.nameChildren === b.nameChildren &&
    a.cost === b.cost
  );
}

/** The row of a visit: the previous one (holding the new record) when it shows the same. */
function rowFor(visit: SuiviPlayzone, key: string, before: VisitRow | undefined): VisitRow {
  if (!before || !showsSame(before.visit, visit)) return visitRow(visit, key);
  before.visit = visit;
  return before;
}

/**
 * The rows of a new answer. A visit that shows the same as in the previous rows keeps its row
 * object (with the new record in it), so that an unchanged refresh redraws nothing of it. The
 * usual answer lists the same visits in the same order as the last one: their rows are then
 * matched place by place.
 */
export function visitRows(visits: readonly SuiviPlayzone[], previous: readonly VisitRow[]): VisitRow[] {
  const inPlace = visits.length === previous.length && visits.every((visit, index) => previous[index]?.visit.idPlayzone === visit.idPlayzone);
  if (inPlace) return visits.map((visit, index) => rowFor(visit, (previous[index] as VisitRow).key, previous[index]));
  const before = new Map(previous.map((row) => [row.key, row]));
  const seen = new Map<string, number>();
  return visits.map((visit, index) => {
    const id = visit.idPlayzone === null || visit.idPlayzone === undefined ? `#${index}` : String(visit.idPlayzone);
    const repeats = seen.get(id) ?? 0;
    seen.set(id, repeats + 1);
    const key = repeats === 0 ? id : `${id}#${repeats}`;
    return rowFor(visit, key, before.get(key));
  });
}
