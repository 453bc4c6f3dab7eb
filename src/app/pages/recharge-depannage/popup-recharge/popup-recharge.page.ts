import { amountOf, amountText } from '../../../data/amounts';
import type { StoreDepanneur } from '../../../data/records';
import type { AppContext } from '../../../shell/app-context';
import type { Frame, Screen } from '../../../shell/screen';

/**
 * The grant of one float request. It edits the very record that the list shows (typing the
 * amount changes the row behind it) and sends it back whole with `status` 1.
 */
export class PopupRechargePage implements Screen {
  readonly currentStoreDepanneur: StoreDepanneur;
  /** What is typed under "Non / Prenom": not used. */
  name = '';
  /** The amount as typed; the record holds it as a number (null when it is none). */
  montant: string;
  /** The grant is on its way: another tap sends nothing until it comes back. */
  sending = false;

  constructor(
    private readonly app: AppContext,
    private readonly frame: Frame<StoreDepanneur>,
  ) {
    this.currentStoreDepanneur = frame.input ?? {};
    this.montant = amountText(this.currentStoreDepanneur.amount);
  }

  setMontant(text: string): void {
    this.montant = text;
    // No number goes out as JSON null, which the back office refuses: the notice then says so.
    Object.assign(this.currentStoreDepanneur, { amount: amountOf(text) });
  }

  updateStoreDepanneur(): void {
    if (this.sending) return;
    const data = this.app.dataManagementService;
    this.currentStoreDepanneur.status = 1;
    this.sending = true;
    data.updateStoreDepanneur(this.currentStoreDepanneur).subscribe(
      () => {
        this.sending = false;
        data.presentToast('primary', 'Demande envoyée');
        this.frame.close();
        data.findStoreDepanneur();
      },
      () => {
        this.sending = false;
        data.presentToast('danger', 'Demande non envoyée');
      },
    );
  }

  DismissClick(): void {
    this.frame.close();
  }
}

export const popupRechargeScreen = {
  create: (app: AppContext, frame: Frame) => new PopupRechargePage(app, frame as Frame<StoreDepanneur>),
};
