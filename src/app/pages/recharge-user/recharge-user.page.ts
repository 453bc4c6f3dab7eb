import type { AppContext } from '../../shell/app-context';
import type { Frame, Screen } from '../../shell/screen';

/** The top-up of a client wallet from a scanned top-up code, on a screen of its own. */
export class RechargeUserPage implements Screen {
  constructor(
    private readonly app: AppContext,
    private readonly frame: Frame,
  ) {}
}

export const rechargeUserScreen = { create: (app: AppContext, frame: Frame) => new RechargeUserPage(app, frame) };
