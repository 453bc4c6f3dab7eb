import type { AppContext } from '../../shell/app-context';
import type { Frame, Screen } from '../../shell/screen';

/** The top-up code of the selected pack for the member's account, as a QR picture. */
export class RechargeMenuPage implements Screen {
  constructor(
    private readonly app: AppContext,
    private readonly frame: Frame,
  ) {}
}

export const rechargeMenuScreen = { create: (app: AppContext, frame: Frame) => new RechargeMenuPage(app, frame) };
