import type { AppContext } from '../../shell/app-context';
import type { Frame, Screen } from '../../shell/screen';

/** The breakdown consultation: each breakdown agent's mismatch and transaction counts and sums. */
export class ConsultationDepanneurPage implements Screen {
  constructor(
    private readonly app: AppContext,
    private readonly frame: Frame,
  ) {}
}

export const consultationDepanneurScreen = { create: (app: AppContext, frame: Frame) => new ConsultationDepanneurPage(app, frame) };
