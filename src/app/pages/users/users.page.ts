import type { AppContext } from '../../shell/app-context';
import type { Frame, Screen } from '../../shell/screen';

/** The client search by phone number and the password reset. */
export class UsersPage implements Screen {
  constructor(
    private readonly app: AppContext,
    private readonly frame: Frame,
  ) {}
}

export const usersScreen = { create: (app: AppContext, frame: Frame) => new UsersPage(app, frame) };
