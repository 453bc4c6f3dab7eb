import type { AppContext } from '../../../shell/app-context';
import type { Frame, Screen } from '../../../shell/screen';

/** The play-zone follow-up of the member's site, reloaded every 5 seconds. */
export class SuiviPlayzonePage implements Screen {
  constructor(
    private readonly app: AppContext,
    private readonly frame: Frame,
  ) {}
}

export const suiviPlayzoneScreen = { create: (app: AppContext, frame: Frame) => new SuiviPlayzonePage(app, frame) };
