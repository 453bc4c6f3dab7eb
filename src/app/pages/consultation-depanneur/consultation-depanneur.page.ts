import type { ConsultationDepanneur } from '../../data/records';
import type { AppContext } from '../../shell/app-context';
import type { ListState } from '../../shell/refresher';
import type { Screen } from '../../shell/screen';

export const DETAIL_ROUTE = 'consultation-depanneur/consultation-depanneur-form';

/**
 * The site short names that have a line of their own, with the background of its cells. A Map:
 * the names come from the back office, and a name such as "constructor" must find no colour.
 */
export const SITE_COLOURS: ReadonlyMap<string, string> = new Map([
  ['B L', 'powderblue'],
  ['E S', 'salmon'],
]);

/** The background of a line's cells, or none for a site without a line of its own. */
export function siteColour(line: ConsultationDepanneur): string | undefined {
  return typeof line.nameInstallation === 'string' ? SITE_COLOURS.get(line.nameInstallation) : undefined;
}

/**
 * The breakdown consultation: each breakdown agent's mismatch and transaction counts and sums per
 * site, loaded once. A line opens the agent's entries, which the service keeps for the detail.
 */
export class ConsultationDepanneurPage implements Screen {
  consultationDepanneurs: ConsultationDepanneur[] = [];
  /** A summary that failed to load shows as such, not as an empty table. */
  listState: ListState = 'loading';
  /** Counts the lines tapped. */
  private selection = 0;

  constructor(private readonly app: AppContext) {
    this.findAllConsultation();
  }

  findAllConsultation(): void {
    this.app.dataManagementService.findAllConsultation().subscribe(
      (list) => {
        this.consultationDepanneurs = Array.isArray(list) ? list : [];
        this.listState = 'loaded';
      },
      () => (this.listState = 'unavailable'),
    );
  }

  /**
   * Loads the agent's entries into the service, then opens the detail, which names the agent and
   * the site of the line tapped (an agent has a line per site). Only the line tapped last counts:
   * the answer for a line tapped before it changes nothing. A second tap on a line whose entries
   * are on their way starts nothing, and leaves the first answer to open the detail.
   */
  selectedConsDepanneur(
    userId: number | undefined,
    line: ConsultationDepanneur | undefined = this.consultationDepanneurs.find((candidate) => candidate.userId === userId),
  ): void {
    const data = this.app.dataManagementService;
    this.app.gestures.gesture(this, `line ${String(userId)} ${String(line?.nameInstallation)}`, () => {
      const ticket = ++this.selection;
      data.findConsultationDepById(userId).subscribe((entries) => {
        if (ticket !== this.selection) return;
        data.consultationDepanneurInfoDto = Array.isArray(entries) ? entries : [];
        data.selectedConsultationDepanneur = line;
        this.app.router.navigate(DETAIL_ROUTE);
      });
    });
  }
}

/** The three cells of a line: "<a> / <b>" each. */
export function consultationCells(line: ConsultationDepanneur): [string, string, string] {
  const pair = (a: unknown, b: unknown) => `${String(a ?? '')} / ${String(b ?? '')}`;
  return [
    pair(line.username, line.nameInstallation),
    pair(line.mismatchCount, line.transcationCount),
    pair(line.mismatchSrm, line.transcationSum),
  ];
}

export const consultationDepanneurScreen = { create: (app: AppContext) => new ConsultationDepanneurPage(app) };
