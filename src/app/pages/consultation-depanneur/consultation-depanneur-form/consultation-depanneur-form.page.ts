import { moneySum } from '../../../data/amounts';
import type { ConsultationDepanneurInfo } from '../../../data/records';
import type { AppContext } from '../../../shell/app-context';
import type { Screen } from '../../../shell/screen';

/**
 * The entries of one breakdown agent with their total: the list that the summary screen left in
 * the service (the last one loaded, or none).
 */
export class ConsultationDepanneurFormPage implements Screen {
  constructor(private readonly app: AppContext) {}

  get consultationDepanneurInfoDto(): readonly ConsultationDepanneurInfo[] {
    return this.app.dataManagementService.consultationDepanneurInfoDto;
  }

  /** Whose entries they are: the agent and site of the summary line tapped. */
  get agent(): string {
    const line = this.app.dataManagementService.selectedConsultationDepanneur;
    return line ? [line.username, line.nameInstallation].filter((part) => part !== undefined && part !== null && part !== '').join(' / ') : '';
  }

  /** The total of the entries' amounts, to the millime; computed at every draw. */
  calculateSum(): number {
    return moneySum(this.consultationDepanneurInfoDto.map((entry) => entry.amount));
  }
}

export const consultationDepanneurFormScreen = { create: (app: AppContext) => new ConsultationDepanneurFormPage(app) };
