import type { AppContext } from '../../shell/app-context';
import type { Frame, Screen } from '../../shell/screen';

/** The play-zone access menu: the member's products and their product code as a QR picture. */
export class RechargePlayzonePage implements Screen {
  constructor(
    private readonly app: AppContext,
    private readonly frame: Frame,
  ) {}
}

export const rechargePlayzoneScreen = { create: (app: AppContext, frame: Frame) => new RechargePlayzonePage(app, frame) };
