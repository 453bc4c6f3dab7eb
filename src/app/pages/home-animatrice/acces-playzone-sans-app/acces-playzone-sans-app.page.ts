import type { AppContext } from '../../../shell/app-context';
import type { Frame, Screen } from '../../../shell/screen';

/** The play-zone admission of a client without the client app. */
export class AccesPlayzoneSansAppPage implements Screen {
  constructor(
    private readonly app: AppContext,
    private readonly frame: Frame,
  ) {}

  /** "Ferme": closes the modal. */
  dismissModal(): void {
    this.frame.close();
  }
}

export const accesPlayzoneSansAppScreen = { create: (app: AppContext, frame: Frame) => new AccesPlayzoneSansAppPage(app, frame) };
