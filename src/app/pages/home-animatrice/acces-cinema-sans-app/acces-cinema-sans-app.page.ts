import type { AppContext } from '../../../shell/app-context';
import type { Frame, Screen } from '../../../shell/screen';

/** The cinema admission without the client app, for a number of persons. */
export class AccesCinemaSansAppPage implements Screen {
  constructor(
    private readonly app: AppContext,
    private readonly frame: Frame,
  ) {}

  /** "Ferme": closes the modal. */
  dismissModal(): void {
    this.frame.close();
  }
}

export const accesCinemaSansAppScreen = { create: (app: AppContext, frame: Frame) => new AccesCinemaSansAppPage(app, frame) };
