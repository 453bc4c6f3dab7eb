import type { AppContext } from '../../../shell/app-context';
import type { Frame, Screen } from '../../../shell/screen';

/** The grant of one float request, with its amount as corrected. */
export class PopupRechargePage implements Screen {
  constructor(
    private readonly app: AppContext,
    private readonly frame: Frame,
  ) {}
}

export const popupRechargeScreen = { create: (app: AppContext, frame: Frame) => new PopupRechargePage(app, frame) };
