import { moneySum } from '../../../data/amounts';
import { isoTime, type PlayzoneCard, type PlayzoneCardLog, type Transaction, type User } from '../../../data/records';
import type { AppContext } from '../../../shell/app-context';
import { STANDARD_SCAN } from '../../../flows/scan-options';
import type { Frame, Screen } from '../../../shell/screen';
import { ADMISSION_NOTICE, admitWithBracelet } from '../../../flows/playzone-admission';

/** The free play-zone formula of each site; other sites have none. */
export const FREE_DEVICE: ReadonlyMap<unknown, number> = new Map([
  [1, 50],
  [2, 94],
  [4, 205],
]);

/** A card whose history totals this much or more gets no free admission. */
export const FREE_LIMIT = 120;

/** The sum of the prices of a card's history, in TND, to the millime (no float noise). */
export function historyTotal(log: readonly PlayzoneCardLog[] | null | undefined): number {
  return moneySum((log ?? []).map((entry) => entry.realPrice));
}

/**
 * The free play-zone admission of a club-card holder: the card's code is scanned, its play-zone
 * history shown with its total, and while that total stays below 120 the holder is admitted
 * free with the site's free formula, through the same chain as a paid admission.
 */
export class AccesPlayzoneAvecCardPage implements Screen {
  readonly currentUser: User | null;
  /** True once a card's history has arrived: the scan button is gone for good. */
  buttonLoading = false;
  playzoneCardDto: PlayzoneCard | null = null;
  totalPrice = 0;
  /** One admission per opening: a second tap while the modal closes sends nothing. */
  private admitted = false;

  constructor(
    private readonly app: AppContext,
    private readonly frame: Frame,
  ) {
    this.currentUser = app.loginService.currentUser();
  }

  get offersFreeAdmission(): boolean {
    return this.totalPrice < FREE_LIMIT;
  }

  /** The scan button: the card number is the part of the card code before the first "/". */
  accessScanQr(): void {
    this.app.gestures.gesture(this, 'accessScanQr', () =>
      this.app.scanner.scan(
        STANDARD_SCAN,
        (result) => {
          if (result.cancelled) return;
          this.searchAccesPlayzone(result.text.split('/')[0] ?? '');
        },
        (error) => this.app.trace.log('Error', error),
      ),
    );
  }

  /**
   * Loads a card's history. Each answer replaces the shown card. An answer that is no card (an
   * unknown number) and a failure keep the card shown, with its own total, and the scan button
   * if no card was shown yet, so the member can scan again.
   */
  searchAccesPlayzone(code: string): void {
    this.totalPrice = 0;
    const keepShown = () => {
      this.totalPrice = historyTotal(this.playzoneCardDto?.log);
    };
    this.app.dataManagementService.searchCardPlayByUser(code).subscribe((card) => {
      if (!card || typeof card !== 'object' || Array.isArray(card)) {
        keepShown();
        return;
      }
      this.buttonLoading = true;
      this.playzoneCardDto = card;
      this.totalPrice = historyTotal(card.log);
    }, keepShown);
  }

  /** "Acces PLG ": the free admission of the card's holder; the modal closes at once. */
  transctionPlayzoneGratuit(userId: number | undefined): void {
    if (this.admitted) return;
    this.admitted = true;
    const transaction: Transaction = {
      time: isoTime(this.app.clock.now()),
      idAnimatrice: this.currentUser?.id,
      numberChildren: 1,
      userId,
    };
    const free = FREE_DEVICE.get(this.currentUser?.installationId);
    if (free !== undefined) transaction.deviceId = free;
    admitWithBracelet(this.app, transaction);
    this.frame.close();
    this.app.dataManagementService.presentToast('success', ADMISSION_NOTICE);
  }

  /** Closes the modal (the return arrow of its footer). */
  close(): void {
    this.frame.close();
  }
}

export const accesPlayzoneAvecCardScreen = { create: (app: AppContext, frame: Frame) => new AccesPlayzoneAvecCardPage(app, frame) };
