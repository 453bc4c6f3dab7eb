import type { AppContext } from '../../../shell/app-context';
import type { Frame, Screen } from '../../../shell/screen';

/** The correction of the amount of one coin collection. */
export class PopupTehnicienPage implements Screen {
  constructor(
    private readonly app: AppContext,
    private readonly frame: Frame,
  ) {}
}

export const popupTehnicienScreen = { create: (app: AppContext, frame: Frame) => new PopupTehnicienPage(app, frame) };
