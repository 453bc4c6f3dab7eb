import type { AppContext } from '../../shell/app-context';
import type { Frame, Screen } from '../../shell/screen';

/** The technicians' home: coin collections per site, reloaded every 5 seconds. */
export class HomeTechnicienPage implements Screen {
  constructor(
    private readonly app: AppContext,
    private readonly frame: Frame,
  ) {}
}

export const homeTechnicienScreen = { create: (app: AppContext, frame: Frame) => new HomeTechnicienPage(app, frame) };
