import type { Answer } from '../../core/request';
import { amountOf, moneySum } from '../../data/amounts';
import { isoTime, type Collecte, type Device, type Installation, type User } from '../../data/records';
import { numberText, wholeNumber } from '../../data/whole-number';
import type { AppContext } from '../../shell/app-context';
import { type ListState, Refresher } from '../../shell/refresher';
import { scanMachine } from '../../flows/machine-code';
import type { Frame, Screen } from '../../shell/screen';

/** The names under which the collection dialog hands over what was typed. */
export const INDEX_INPUT = 'index';
export const MONTANT_INPUT = 'montant';

/** The site of a collection, when its machine carries one that can be told apart by its id. */
function siteOf(collecte: Collecte): Installation | null {
  const installation = collecte.device?.installation;
  return installation && installation.id !== undefined && installation.id !== null ? installation : null;
}

/**
 * The technicians' home: the member's coin collections grouped by site with each site's total,
 * reloaded on creation, every 5 seconds while shown and after each change. A collection is
 * declared by scanning the machine's code ("<kind>/<tag>") and typing its index and amount; a
 * site's collections are validated at once; a tapped collection's amount is corrected in a
 * popover that edits the listed record itself.
 */
export class HomeTechnicienPage implements Screen {
  readonly currentUser: User | null;
  collectes: Collecte[] = [];
  /** The sites of `collectes`, in the order in which they first appear. */
  installations: Installation[] = [];
  /** What the last confirmed collection dialog held: "Index <index>, montant <montant>". */
  mesaageEvent = '';
  private readonly refresher: Refresher<Collecte[]>;

  constructor(
    private readonly app: AppContext,
    frame: Frame,
  ) {
    this.currentUser = app.loginService.currentUser();
    const userId = this.currentUser?.id;
    this.refresher = frame.attach(
      new Refresher(app.timers, {
        load: () => (userId === undefined ? null : app.dataManagementService.findCollecteByUserId(userId)),
        apply: (list: Answer<Collecte[]>) => this.show(Array.isArray(list) ? list : []),
      }),
    );
    this.getCollectes();
  }

  /** Whether the member's collections could be loaded. */
  get listState(): ListState {
    return this.refresher.state;
  }

  /** Stops the refresh timer if one runs and starts a new one. */
  initTimer(): void {
    this.refresher.start();
  }

  getCollectes(): void {
    this.refresher.refresh();
  }

  getCollectesByInstallation(installation: Installation): Collecte[] {
    return this.collectes.filter((collecte) => siteOf(collecte)?.id === installation.id);
  }

  /** The site's total, to the millime; computed at every draw, so the popover's typing shows. */
  calculateSumByInstallation(installation: Installation): number {
    return moneySum(this.getCollectesByInstallation(installation).map((collecte) => collecte.montant));
  }

  /** A site's "Valider": one validation per site at a time, until its answer is back. */
  valideStatusCollecte(installationId: number | undefined): void {
    this.app.gestures.gesture(this, `valideStatusCollecte ${String(installationId)}`, () =>
      this.app.dataManagementService.updateCollecteStatusService(installationId).subscribe(() => {
        this.app.dataManagementService.presentToast('warning', 'Ajoute avex succes');
        this.getCollectes();
      }),
    );
  }

  /** The standard scan, then the machine of the code's tag; an unknown tag ends it quietly. */
  scanDeclareCollecte(): void {
    this.app.gestures.gesture(this, 'scanDeclareCollecte', () => scanMachine(this.app, (device) => this.confirmDeclareCollecte(device)));
  }

  confirmDeclareCollecte(device: Device): void {
    this.app.dialogs.open({
      header: 'Confirm collecte ',
      message: device.name ?? '',
      inputs: [
        { name: INDEX_INPUT, type: 'number', placeholder: 'Enter Index' },
        { name: MONTANT_INPUT, type: 'number', placeholder: 'Enter montant' },
      ],
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        {
          text: 'Okay',
          handler: (values) => {
            const index = wholeNumber(values[INDEX_INPUT]);
            const montant = amountOf(values[MONTANT_INPUT]);
            this.mesaageEvent = `Index ${numberText(index)}, montant ${numberText(montant)}`;
            this.declareCollecte(device.id, index, montant);
            this.getCollectes();
          },
        },
      ],
    });
  }

  /** Sends the new collection; the index and the amount go as numbers (null for none). */
  declareCollecte(deviceId: number | undefined, index: number | null, montant: number | null): void {
    const data = this.app.dataManagementService;
    const collecte = {
      userId: this.currentUser?.id,
      deviceId,
      operation: 'Panne',
      time: isoTime(this.app.clock.now()),
      message: this.mesaageEvent,
      status: 1,
      index,
      montant,
    };
    // `index` and `montant` may be null (nothing typed): the record's types do not say so.
    data.addCollecteService(collecte as Collecte).subscribe(() => data.presentToast('warning', 'Ajoute avex succes'));
  }

  /** Opens the correction popover on the listed collection itself. */
  openDialog(collecte: Collecte): void {
    this.app.gestures.gesture(this, 'openDialog', () => this.app.modals.open('popup-tehnicien', collecte));
  }

  private show(list: Collecte[]): void {
    this.collectes = list;
    const sites: Installation[] = [];
    for (const collecte of list) {
      const site = siteOf(collecte);
      if (site && !sites.some((known) => known.id === site.id)) sites.push(site);
    }
    this.installations = sites;
  }
}

export const homeTechnicienScreen = { create: (app: AppContext, frame: Frame) => new HomeTechnicienPage(app, frame) };
