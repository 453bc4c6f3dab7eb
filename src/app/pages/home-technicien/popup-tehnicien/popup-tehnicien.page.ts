import type { Collecte } from '../../../data/records';
import type { AppContext } from '../../../shell/app-context';
import type { Frame } from '../../../shell/screen';
import { AmountPopoverPage } from '../../../flows/amount-popover/amount-popover.page';

/** The correction of the amount of one coin collection (the row and the site total follow). */
export class PopupTehnicienPage extends AmountPopoverPage<Collecte> {
  constructor(app: AppContext, frame: Frame<Collecte>) {
    super(app, frame, { field: 'montant', send: (data, collecte) => data.updateCollecteService(collecte) });
  }

  get currentCollecte(): Collecte {
    return this.record;
  }

  updateCollecte(): void {
    this.validate();
  }
}

export const popupTehnicienScreen = {
  create: (app: AppContext, frame: Frame) => new PopupTehnicienPage(app, frame as Frame<Collecte>),
};
