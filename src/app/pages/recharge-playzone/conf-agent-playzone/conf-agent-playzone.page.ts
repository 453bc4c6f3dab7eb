import type { AppContext } from '../../../shell/app-context';
import type { Frame, Screen } from '../../../shell/screen';

/** The play-zone agent's check-in of a waiting visit. */
export class ConfAgentPlayzonePage implements Screen {
  constructor(
    private readonly app: AppContext,
    private readonly frame: Frame,
  ) {}
}

export const confAgentPlayzoneScreen = { create: (app: AppContext, frame: Frame) => new ConfAgentPlayzonePage(app, frame) };
