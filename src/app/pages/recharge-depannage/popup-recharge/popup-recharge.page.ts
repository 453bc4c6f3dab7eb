import type { StoreDepanneur } from '../../../data/records';
import type { AppContext } from '../../../shell/app-context';
import type { Frame } from '../../../shell/screen';
import { AmountPopoverPage } from '../../../flows/amount-popover/amount-popover.page';

/** The grant of one float request, with its amount as the administrator corrects it. */
export class PopupRechargePage extends AmountPopoverPage<StoreDepanneur> {
  /** What is typed under "Non / Prenom": not used. */
  name = '';

  constructor(app: AppContext, frame: Frame<StoreDepanneur>) {
    super(app, frame, { field: 'amount', send: (data, request) => data.updateStoreDepanneur(request) });
  }

  get currentStoreDepanneur(): StoreDepanneur {
    return this.record;
  }

  updateStoreDepanneur(): void {
    this.validate();
  }
}

export const popupRechargeScreen = {
  create: (app: AppContext, frame: Frame) => new PopupRechargePage(app, frame as Frame<StoreDepanneur>),
};
