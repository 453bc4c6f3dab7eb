import type { AppContext } from '../../../shell/app-context';
import type { Frame, Screen } from '../../../shell/screen';

/** The cinema admission with the client app: the cinema product code as a QR picture. */
export class AccesCinemaAvecAppPage implements Screen {
  constructor(
    private readonly app: AppContext,
    private readonly frame: Frame,
  ) {}
}

export const accesCinemaAvecAppScreen = { create: (app: AppContext, frame: Frame) => new AccesCinemaAvecAppPage(app, frame) };
