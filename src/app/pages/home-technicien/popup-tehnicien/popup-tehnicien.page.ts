import { amountOf, amountText } from '../../../data/amounts';
import type { Collecte } from '../../../data/records';
import type { AppContext } from '../../../shell/app-context';
import type { Frame, Screen } from '../../../shell/screen';

/**
 * The correction of the amount of one coin collection. It edits the very record that the list
 * shows (the row and the site total follow the typing) and sends it back whole with `status` 1.
 */
export class PopupTehnicienPage implements Screen {
  readonly currentCollecte: Collecte;
  /** The amount as typed; the record holds it as a number (null when it is none). */
  montant: string;
  /** The correction is on its way: another tap sends nothing until it comes back. */
  sending = false;

  constructor(
    private readonly app: AppContext,
    private readonly frame: Frame<Collecte>,
  ) {
    this.currentCollecte = frame.input ?? {};
    this.montant = amountText(this.currentCollecte.montant);
  }

  setMontant(text: string): void {
    this.montant = text;
    // No number goes out as JSON null, which the back office refuses: the notice then says so.
    Object.assign(this.currentCollecte, { montant: amountOf(text) });
  }

  updateCollecte(): void {
    if (this.sending) return;
    const data = this.app.dataManagementService;
    this.currentCollecte.status = 1;
    this.sending = true;
    data.updateCollecteService(this.currentCollecte).subscribe(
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

export const popupTehnicienScreen = {
  create: (app: AppContext, frame: Frame) => new PopupTehnicienPage(app, frame as Frame<Collecte>),
};
