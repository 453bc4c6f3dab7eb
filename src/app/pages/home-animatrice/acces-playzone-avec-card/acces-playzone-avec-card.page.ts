import type { AppContext } from '../../../shell/app-context';
import type { Frame, Screen } from '../../../shell/screen';

/** The free play-zone admission of a club-card holder. */
export class AccesPlayzoneAvecCardPage implements Screen {
  constructor(
    private readonly app: AppContext,
    private readonly frame: Frame,
  ) {}

  /** Closes the modal (the return arrow of its footer). */
  close(): void {
    this.frame.close();
  }
}

export const accesPlayzoneAvecCardScreen = { create: (app: AppContext, frame: Frame) => new AccesPlayzoneAvecCardPage(app, frame) };
