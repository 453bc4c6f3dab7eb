import type { AppContext } from '../../../shell/app-context';
import type { Frame, Screen } from '../../../shell/screen';

/** The club-card registration: binds a club card to a client found by phone number. */
export class RegisterClientCardPage implements Screen {
  constructor(
    private readonly app: AppContext,
    private readonly frame: Frame,
  ) {}

  /** Closes the modal (the return icon of its footer). */
  close(): void {
    this.frame.close();
  }
}

export const registerClientCardScreen = { create: (app: AppContext, frame: Frame) => new RegisterClientCardPage(app, frame) };
