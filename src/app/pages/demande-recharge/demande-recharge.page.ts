import type { AppContext } from '../../shell/app-context';
import type { Frame, Screen } from '../../shell/screen';

/** The float request of a breakdown or maintenance agent. */
export class DemandeRechargePage implements Screen {
  constructor(
    private readonly app: AppContext,
    private readonly frame: Frame,
  ) {}
}

export const demandeRechargeScreen = { create: (app: AppContext, frame: Frame) => new DemandeRechargePage(app, frame) };
