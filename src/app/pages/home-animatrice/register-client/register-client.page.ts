import type { AppContext } from '../../../shell/app-context';
import type { Frame, Screen } from '../../../shell/screen';

/** The client registration: creates a client account. */
export class RegisterClientPage implements Screen {
  constructor(
    private readonly app: AppContext,
    private readonly frame: Frame,
  ) {}
}

export const registerClientScreen = { create: (app: AppContext, frame: Frame) => new RegisterClientPage(app, frame) };
