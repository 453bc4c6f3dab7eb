import type { Playzone, SuiviPlayzone, User } from '../../../data/records';
import { isoTime } from '../../../data/records';
import { wholeNumber } from '../../../data/whole-number';
import type { AppContext } from '../../../shell/app-context';
import type { Frame, Screen } from '../../../shell/screen';

/** The site where the agent types the bracelet number at check-in. */
const TYPED_BRACELET_SITE = 3;

const HOUR_MS = 60 * 60 * 1000;

/**
 * The play-zone agent's check-in of a waiting visit: the agent confirms (or, at the site where
 * bracelets are typed, types) the bracelet number and enters the child's name; "Valider" starts
 * the visit's timed stay. The record edited is the very one that the follow-up shared.
 */
export class ConfAgentPlayzonePage implements Screen {
  readonly currentUser: User | null;
  /** The visit's record; none when the screen was opened without a chosen visit. */
  readonly selectedPlayzone: Playzone | undefined;
  /** The follow-up row that was opened. */
  readonly selectedSuiviPlayzone: SuiviPlayzone | undefined;
  /** What the bracelet field holds, as typed. */
  braceletText: string;

  constructor(
    private readonly app: AppContext,
    _frame: Frame,
  ) {
    this.currentUser = app.loginService.currentUser();
    this.selectedPlayzone = app.dataManagementService.selectedPlayzone;
    this.selectedSuiviPlayzone = app.dataManagementService.selectedSuiviPlayzone;
    // 0 is no bracelet number: the field starts empty then.
    const bracelet = this.selectedPlayzone?.idBracelet;
    this.braceletText = bracelet ? String(bracelet) : '';
  }

  /** The bracelet number is typed at one site only; elsewhere the visit already carries it. */
  get braceletEditable(): boolean {
    return this.selectedPlayzone !== undefined && this.currentUser?.installationId === TYPED_BRACELET_SITE;
  }

  /** "Produit": the name of the visit's formula in the cached device list. */
  get productName(): string {
    return this.app.dataManagementService.getDeviceIdByNameDevice(this.selectedPlayzone?.deviceId) ?? '';
  }

  get clientName(): string {
    return this.selectedSuiviPlayzone?.nameUser ?? '';
  }

  get childName(): string {
    return this.selectedPlayzone?.nameChildren ?? '';
  }

  /** The bracelet field: text without a number counts as no bracelet (0). */
  typeBracelet(text: string): void {
    if (!this.braceletEditable || !this.selectedPlayzone) return;
    this.braceletText = text;
    this.selectedPlayzone.idBracelet = wholeNumber(text) ?? 0;
  }

  /** The child's name as typed; an emptied field counts as entered. */
  typeChildName(text: string): void {
    if (this.selectedPlayzone) this.selectedPlayzone.nameChildren = text;
  }

  /**
   * "Valider": the check-in values from the clock, then the record goes whole to the back office,
   * unless the bracelet number or the child's name is missing. The service shows the outcome
   * and returns to the follow-up.
   */
  updateAgentPlayzone(): void {
    this.app.gestures.gesture(this, 'updateAgentPlayzone', () => this.checkIn());
  }

  private checkIn(): void {
    const record = this.selectedPlayzone;
    if (!record) return;
    const now = this.app.clock.now();
    const hours = wholeNumber(record.details) ?? 0;
    record.idAgentPz = this.currentUser?.id;
    record.checkin = isoTime(now);
    record.state = 1;
    record.checkoutTs = isoTime(now + hours * HOUR_MS);
    const data = this.app.dataManagementService;
    if (!record.idBracelet) {
      data.presentToast('danger', 'Erreur de numero bracelet');
      return;
    }
    if (record.nameChildren === undefined || record.nameChildren === null) {
      data.presentToast('danger', 'Erreur de nom enfant');
      return;
    }
    data.updateAgentPlayzone(record);
  }

  /** "Annuler": back to the follow-up; nothing is sent. */
  cancel(): void {
    this.app.router.navigate('/recharge-playzone/suivi-playzone');
  }
}

export const confAgentPlayzoneScreen = { create: (app: AppContext, frame: Frame) => new ConfAgentPlayzonePage(app, frame) };
