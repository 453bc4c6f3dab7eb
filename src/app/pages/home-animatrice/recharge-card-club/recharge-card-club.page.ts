import type { AppContext } from '../../../shell/app-context';
import type { Frame, Screen } from '../../../shell/screen';

/** The club-card points: sets the points of the holder of a club card. */
export class RechargeCardClubPage implements Screen {
  constructor(
    private readonly app: AppContext,
    private readonly frame: Frame,
  ) {}
}

export const rechargeCardClubScreen = { create: (app: AppContext, frame: Frame) => new RechargeCardClubPage(app, frame) };
