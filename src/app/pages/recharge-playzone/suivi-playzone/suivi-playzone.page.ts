import type { Answer, ListReading } from '../../../core/request';
import type { SuiviPlayzone, User } from '../../../data/records';
import type { AppContext } from '../../../shell/app-context';
import { type ListState, Refresher } from '../../../shell/refresher';
import { STANDARD_SCAN } from '../../../flows/scan-options';
import type { Frame, Screen } from '../../../shell/screen';
import { braceletNumber } from '../../../flows/playzone-admission';
import {
  countVisits,
  inWindow,
  isWindow,
  ROW_COLOUR,
  rowKind,
  visitRow,
  visitRows,
  type Counters,
  type RowKind,
  type VisitRow,
  type VisitWindow,
} from './visits';

/** The site where the agent types the bracelet numbers: no bracelet scan there. */
const TYPED_BRACELET_SITE = 3;

/**
 * The play-zone follow-up of the member's site: the visits reloaded every 5 seconds while the
 * screen is shown, counted by way of payment and supervision, and shown one coloured row each
 * (waiting, running, over time). A waiting visit opens for check-in by a tap on its row, any
 * shown visit by a scan of its bracelet; a web build prints the bracelet card of a waiting visit.
 */
export class SuiviPlayzonePage implements Screen, Counters {
  readonly currentUser: User | null;
  readonly owner: string;
  /** The chosen window. */
  event: VisitWindow = 'derHour';
  /** The visits of the last answer that pass the window, in the answer's order. */
  playzones: SuiviPlayzone[] = [];
  /** What the grid shows of `playzones`, row for row. */
  rows: VisitRow[] = [];
  cash_s = 0;
  cash_st = 0;
  qr_s = 0;
  qr_st = 0;
  card_s = 0;
  card_st = 0;
  private answer: SuiviPlayzone[] = [];
  /** The text of the answer shown; none once a shown visit was changed here (a card printed). */
  private shownBody: string | null = null;
  private readonly refresher: Refresher<ListReading<SuiviPlayzone>>;
  /** Only the answer of the latest choice of a visit opens the check-in. */
  private selection = 0;

  constructor(
    private readonly app: AppContext,
    frame: Frame,
  ) {
    this.currentUser = app.loginService.currentUser();
    this.owner = app.constants.owner;
    this.refresher = frame.attach(
      new Refresher(app.timers, {
        load: () =>
          app.loginService.currentUser() === null
            ? null
            : app.dataManagementService.readAllPlayzone(this.currentUser?.installationId, () => this.shownBody),
        apply: (reading: Answer<ListReading<SuiviPlayzone>>) => this.read(reading),
      }),
    );
    this.getAllPlayzone();
  }

  leave(): void {
    this.selection++;
  }

  /** Whether the visits could be loaded: counters at 0 must not stand for a list that never came. */
  get listState(): ListState {
    return this.refresher.state;
  }

  /** Stops the refresh timer if one runs and starts a new one. */
  initTimer(): void {
    this.refresher.start();
  }

  getAllPlayzone(): void {
    this.refresher.refresh();
  }

  /** The sum of the six counters (the title's badge). */
  get total(): number {
    return this.cash_s + this.cash_st + this.qr_s + this.qr_st + this.card_s + this.card_st;
  }

  /** The bracelet scan is for the play-zone agent of a mobile build, where the app made the numbers. */
  get canScan(): boolean {
    return (
      this.app.loginService.isRoootAgentPZ() && this.owner === 'mobile' && this.currentUser?.installationId !== TYPED_BRACELET_SITE
    );
  }

  /** A new window shows the last list through it at once, and refreshes at once. */
  chooseWindow(value: unknown): void {
    if (!isWindow(value) || value === this.event) return;
    this.event = value;
    this.filter();
    this.getAllPlayzone();
  }

  kindOf(row: VisitRow, now = this.app.clock.now()): RowKind {
    return rowKind(row.started, row.endsAt, now);
  }

  getColorRow(row: VisitRow, now = this.app.clock.now()): 'green' | 'orange' | 'red' {
    return ROW_COLOUR[this.kindOf(row, now)];
  }

  /** Web builds print the card of a waiting visit. */
  printable(row: VisitRow, now = this.app.clock.now()): boolean {
    return this.owner === 'web' && this.kindOf(row, now) === 'waiting';
  }

  /** A tap on a row: only a waiting visit opens for check-in. */
  tapRow(row: VisitRow): void {
    if (this.kindOf(row) === 'waiting') this.app.gestures.gesture(this, `tapRow ${row.key}`, () => this.selectPlayzone(row.visit));
  }

  /**
   * Opens a visit for check-in: the row becomes the shared selection, its record is fetched,
   * and for the play-zone agent the record is shared and the agent confirmation opens. An
   * answer that a later choice (or leaving the screen) overtook opens nothing.
   */
  selectPlayzone(visit: SuiviPlayzone): void {
    const data = this.app.dataManagementService;
    const ticket = ++this.selection;
    data.selectedSuiviPlayzone = visit;
    data.getPlayzoneById(visit.idPlayzone).subscribe((record) => {
      if (ticket !== this.selection || !record || typeof record !== 'object') return;
      if (!this.app.loginService.isRoootAgentPZ()) return;
      data.selectedPlayzone = record;
      this.app.router.navigate('recharge-playzone/conf-agent-playzone');
    });
  }

  /** "Scan QR ": the first shown visit whose bracelet number is the text read opens for check-in. */
  scanQrPlayzone(): void {
    this.app.gestures.gesture(this, 'scanQrPlayzone', () => this.scanBracelet());
  }

  private scanBracelet(): void {
    this.app.scanner.scan(
      STANDARD_SCAN,
      (result) => {
        if (result.cancelled) return;
        const visit = this.playzones.find((candidate) => hasNumber(candidate.bracelet) && String(candidate.bracelet) === result.text);
        if (visit) this.selectPlayzone(visit);
      },
      (error) => this.app.trace.log('Error', error),
    );
  }

  /**
   * The bracelet card of a waiting visit (web builds): a visit without a bracelet gets the
   * app-made number; the row goes to `POST playzone/suiauto` on every print, and the card opens
   * without waiting for the answer.
   */
  presentModal(row: VisitRow): void {
    if (this.printable(row)) this.app.gestures.gesture(this, 'presentModal', () => this.printCard(row));
  }

  private printCard(row: VisitRow): void {
    const visit = row.visit;
    if (!hasNumber(visit.bracelet)) {
      visit.bracelet = braceletNumber(this.app.clock.now());
      const index = this.rows.indexOf(row);
      if (index >= 0) this.rows[index] = visitRow(visit, row.key);
      // The list shown is no longer the back office's: the next answer is shown whole, the
      // number it holds (or not, if it was not recorded) included.
      this.shownBody = null;
    }
    this.app.dataManagementService.autoSuiviPlayzoneService(visit).subscribe((answer) => this.app.trace.log('suiauto', answer));
    this.app.modals.open('auto-popup', { currentSuiviPlayzone: visit });
  }

  /**
   * A refresh's answer. The same list as the one shown is only filtered again (visits leave the
   * window as time passes); any other is shown whole.
   */
  private read(reading: Answer<ListReading<SuiviPlayzone>>): void {
    if (reading?.same) {
      this.filter();
      return;
    }
    this.shownBody = reading?.body ?? null;
    const list = reading?.list;
    this.show(Array.isArray(list) ? list : []);
  }

  private show(answer: SuiviPlayzone[]): void {
    this.answer = answer;
    Object.assign(this, countVisits(answer));
    this.filter();
  }

  private filter(): void {
    this.playzones = inWindow(this.answer, this.event, this.app.clock.now());
    this.rows = visitRows(this.playzones, this.rows);
  }
}

function hasNumber(bracelet: unknown): boolean {
  return bracelet !== null && bracelet !== undefined && bracelet !== '' && bracelet !== 0;
}

export const suiviPlayzoneScreen = { create: (app: AppContext, frame: Frame) => new SuiviPlayzonePage(app, frame) };
