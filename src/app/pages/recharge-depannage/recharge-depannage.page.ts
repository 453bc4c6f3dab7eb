import type { AppContext } from '../../shell/app-context';
import type { Frame, Screen } from '../../shell/screen';

/** The float requests that the breakdown-service administrator grants, reloaded every 5 seconds. */
export class RechargeDepannagePage implements Screen {
  constructor(
    private readonly app: AppContext,
    private readonly frame: Frame,
  ) {}
}

export const rechargeDepannageScreen = { create: (app: AppContext, frame: Frame) => new RechargeDepannagePage(app, frame) };
