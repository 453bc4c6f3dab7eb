import type { CardClubEntry } from '../../../data/records';
import type { AppContext } from '../../../shell/app-context';
import type { Frame, Screen } from '../../../shell/screen';

/**
 * The club-card points: sets the points of the holder of a club card. A card's points are the
 * `tickets` of the holder's wallet.
 */
export class RechargeCardClubPage implements Screen {
  /** The card number input; undefined until it is given a value (a cleared input is ''). */
  nombreCard: string | undefined = undefined;
  /** The points input, as typed; undefined until it is typed in. */
  points: string | undefined = undefined;
  /** A card search has answered on this screen. */
  searched = false;
  private searches = 0;

  constructor(
    private readonly app: AppContext,
    private readonly frame: Frame,
  ) {}

  /** The holders of the card last searched, kept by the API service across visits. */
  get cardData(): readonly CardClubEntry[] {
    return this.app.dataManagementService.cardData;
  }

  /** The result block shows once a search of this visit has answered and the card input was given a value. */
  get resultShown(): boolean {
    return this.searched && this.nombreCard !== undefined;
  }

  /** "Rechercher Client": only the answer of the latest search counts. */
  searchCardByUser(): void {
    const ticket = ++this.searches;
    const service = this.app.dataManagementService;
    service.searchCardByUser(this.nombreCard).subscribe((answer) => {
      if (ticket !== this.searches) return;
      service.cardData = Array.isArray(answer) ? answer : [];
      this.searched = true;
      this.app.trace.log('card', answer);
    });
  }

  /**
   * "Ajouter ": writes the points typed into the wallet of the first holder of the latest
   * answer. The wallet goes back as the back office sent it, with `tickets` replaced by the
   * text typed (left out when the points input was never typed in).
   */
  updateWalletByTickets(): void {
    const userId = this.cardData[0]?.userId;
    if (!this.resultShown || userId === undefined || userId === null) return;
    const points = this.points;
    const service = this.app.dataManagementService;
    this.app.gestures.gesture(this, 'updateWalletByTickets', () =>
      service.findWalletByIdService(userId).subscribe((wallet) => {
        if (!wallet || typeof wallet !== 'object') return;
        if (points === undefined) delete wallet.tickets;
        else wallet.tickets = points;
        service.updateWalletByTicketsService(wallet).subscribe(() => {
          service.presentToastRecharge('success', 'Ajouter points avec succes !', 'Success !');
          this.app.router.navigate('home-animatrice');
        });
      }),
    );
  }

  /** True while the points of the last tap are on their way: one tap adds the points once. */
  get adding(): boolean {
    return this.app.gestures.busy(this, 'updateWalletByTickets');
  }
}

export const rechargeCardClubScreen = { create: (app: AppContext, frame: Frame) => new RechargeCardClubPage(app, frame) };
