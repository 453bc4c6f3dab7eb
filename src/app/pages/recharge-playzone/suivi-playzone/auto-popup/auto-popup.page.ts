import type { AppContext } from '../../../../shell/app-context';
import type { Frame, Screen } from '../../../../shell/screen';

/** The bracelet card of one play-zone visit, and its printing. */
export class AutoPopupPage implements Screen {
  constructor(
    private readonly app: AppContext,
    private readonly frame: Frame,
  ) {}
}

export const autoPopupScreen = { create: (app: AppContext, frame: Frame) => new AutoPopupPage(app, frame) };
