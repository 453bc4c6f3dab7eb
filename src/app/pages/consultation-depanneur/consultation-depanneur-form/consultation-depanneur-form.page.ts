import type { AppContext } from '../../../shell/app-context';
import type { Frame, Screen } from '../../../shell/screen';

/** The entries of one breakdown agent with their total. */
export class ConsultationDepanneurFormPage implements Screen {
  constructor(
    private readonly app: AppContext,
    private readonly frame: Frame,
  ) {}
}

export const consultationDepanneurFormScreen = { create: (app: AppContext, frame: Frame) => new ConsultationDepanneurFormPage(app, frame) };
