import type { AppContext } from '../../shell/app-context';
import type { Frame, Screen } from '../../shell/screen';

/** The breakdowns and repairs of all machines, newest breakdown first. */
export class ConsultationReparationPage implements Screen {
  constructor(
    private readonly app: AppContext,
    private readonly frame: Frame,
  ) {}
}

export const consultationReparationScreen = { create: (app: AppContext, frame: Frame) => new ConsultationReparationPage(app, frame) };
