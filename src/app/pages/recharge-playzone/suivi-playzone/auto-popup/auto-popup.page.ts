import { brandLogo } from '../../../../core/build-constants';
import type { Playzone, SuiviPlayzone } from '../../../../data/records';
import type { AppContext } from '../../../../shell/app-context';
import type { Frame, Screen } from '../../../../shell/screen';

/** What the card is opened with: the visit of an admission, or a row of the follow-up. */
export interface AutoPopupInput {
  readonly currentPlayzone?: Playzone;
  readonly currentSuiviPlayzone?: SuiviPlayzone;
}

/** The site names that the card prints, by installation. */
const SITE_NAMES: ReadonlyMap<number, string> = new Map([
  [4, ' VALMORE'],
  [2, 'ESTERAL'],
  [1, 'KORANDA'],
]);

/** The logo's width on the card, by brand template. */
const LOGO_WIDTHS: ReadonlyMap<string, string> = new Map([
  ['brisola', '80%'],
  ['quennet', '25%'],
]);

let cards = 0;

/**
 * The bracelet card of one play-zone visit: the brand logo, the site's name and the QR code of
 * the bracelet number, printed alone. The code is taken once, when the card opens: later changes
 * of the visit do not reach it. The card sends nothing to the back office.
 */
export class AutoPopupPage implements Screen {
  readonly nameInstallation: string;
  readonly template: string;
  readonly logo: { readonly src: string; readonly width: string } | null;
  /** The id of the printed section, unique among the cards open together. */
  readonly sectionId = `bracelet-card-${++cards}`;
  /** The bracelet number of the QR code; none when the card was opened without a visit. */
  createdCode: number | null = null;

  constructor(
    private readonly app: AppContext,
    private readonly frame: Frame,
  ) {
    const installation = app.loginService.currentUser()?.installationId;
    this.nameInstallation = (typeof installation === 'number' && SITE_NAMES.get(installation)) || '';
    this.template = app.constants.template;
    const src = brandLogo(app.constants);
    const width = LOGO_WIDTHS.get(this.template);
    this.logo = src && width ? { src, width } : null;
  }

  init(): void {
    const given = this.frame.input;
    const input = given && typeof given === 'object' ? (given as AutoPopupInput) : undefined;
    const code = input?.currentPlayzone ? input.currentPlayzone.idBracelet : input?.currentSuiviPlayzone?.bracelet;
    // 0 is no bracelet number.
    this.createdCode = code === undefined || code === null || code === 0 ? null : code;
    this.app.trace.log(this.createdCode);
  }

  /** "print": the card section alone, in a window of its own. */
  print(): void {
    this.app.printer.print({ elementId: this.sectionId, title: 'Carte bracelet' });
  }

  close(): void {
    this.frame.close();
  }
}

export const autoPopupScreen = { create: (app: AppContext, frame: Frame) => new AutoPopupPage(app, frame) };
