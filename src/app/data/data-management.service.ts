import { Channel } from '../core/channel';
import type { Request, RequestLayer } from '../core/request';
import type { Router } from '../core/router';
import type { Clock, Notices, TraceLog } from '../platform';
import { BackOfficeOperations } from './back-office.operations';
import { findDeviceByFamily, findDeviceName, findPackById } from './lookups';
import type {
  CardClubEntry,
  ConsultationDepanneur,
  ConsultationDepanneurInfo,
  Device,
  Pack,
  Playzone,
  PlayzoneSearchEntry,
  Recharge,
  StoreDepanneur,
  SuiviPlayzone,
  Transaction,
  User,
  Wallet,
} from './records';
import { consume } from './wallet-rules';

/** The notice of a write that the back office did not record. */
export const WRITE_FAILED = 'Échec : opération non enregistrée';
const FAILURE_NOTICE_MS = 2000;

/**
 * The one API service of the app, shared by every screen for the whole run: the back-office
 * operations, the lists and selections that screens pass to one another, the wallet charging
 * rule, the three notice styles and the navigation-reset event. Logout clears none of it.
 */
export class DataManagementService extends BackOfficeOperations {
  /** Not loaded until the first answer of `GET pack`; then never requested again in the run. */
  packs: Pack[] | undefined = undefined;
  devices: Device[] = [];
  storeDepanneurs: StoreDepanneur[] = [];
  /** A load of `storeDepanneurs` has come back in this run. */
  storeDepanneursLoaded = false;
  /** The loads of `storeDepanneurs` sent, and the one whose answer it holds. */
  private storeLoadsSent = 0;
  private storeLoadShown = 0;
  consultationDepanneurInfoDto: ConsultationDepanneurInfo[] = [];
  /** The summary line whose entries `consultationDepanneurInfoDto` holds. */
  selectedConsultationDepanneur: ConsultationDepanneur | undefined = undefined;
  cardData: CardClubEntry[] = [];
  selectedDevice: Device | undefined = undefined;
  selectedSuiviPlayzone: SuiviPlayzone | undefined = undefined;
  selectedPlayzone: Playzone | undefined = undefined;
  selectedPack: Pack | undefined = undefined;
  /** Tells the listening screens to end their camera view. */
  readonly resetNav = new Channel<number>();

  /** When the failure notice last showed: two writes failing together show it once. */
  private failureShownAt = Number.NEGATIVE_INFINITY;

  constructor(
    request: RequestLayer,
    private readonly deps: {
      /** The screens' notices: those of a screen that has left are not shown. */
      readonly notices: Notices;
      /** The failure of a write shows wherever the member is now. */
      readonly failureNotices: Notices;
      readonly clock: Clock;
      readonly trace: TraceLog;
      readonly router: Router;
    },
  ) {
    super(request);
    request.writeFailed.subscribe(() => this.presentFailure());
  }

  /** Loads the packs (once per run) and the devices (each time); returns at once. */
  loadData(): void {
    if (this.packs === undefined) this.getAllPacks();
    this.getAllDevice();
  }

  // --- sending forms: they send and handle the answer themselves; failures are dropped ---

  getAllPacks(): void {
    this.findAllPacks().subscribe((packs) => {
      this.packs = packs ?? [];
    });
  }

  getAllDevice(): void {
    this.getAllDevices().subscribe((devices) => {
      this.devices = devices ?? [];
    });
  }

  findStoreDepanneur(): void {
    this.loadStoreDepanneurs();
  }

  /**
   * Sends `GET storeDepanneur/`; its answer replaces `storeDepanneurs` unless the answer of a
   * load sent later has replaced it already. The float screen's 5-s refresh and the popovers'
   * reload after a grant both load the list: a refresh that left before a grant and comes back
   * after the reload must not bring the granted request back. A failure leaves the list as it is.
   */
  loadStoreDepanneurs(): Request<StoreDepanneur[]> {
    const load = ++this.storeLoadsSent;
    const request = this.findStoreDepanneurService();
    request.subscribe((stores) => {
      if (load < this.storeLoadShown) return;
      this.storeLoadShown = load;
      this.storeDepanneurs = Array.isArray(stores) ? stores : [];
      this.storeDepanneursLoaded = true;
    });
    return request;
  }

  getAllUsers(): void {
    this.findAllUsers();
  }

  getAllProduct(): void {
    this.findAllProducts();
  }

  getAllReclamation(): void {
    this.findAllReclamations();
  }

  addRecharge(recharge: Recharge): void {
    this.traceSuccess(this.addRechargeService(recharge));
  }

  addRechargeTickets(wallet: Wallet): void {
    this.traceSuccess(this.addRechargeServiceTickets(wallet));
  }

  addTranscationCinemaMul(transaction: Transaction): void {
    this.traceSuccess(this.addTransactionCinemaServiceMul(transaction));
  }

  updateranscationPlayzoneMul(transaction: Transaction): void {
    this.traceSuccess(this.updateTranscationPlayzoneServiceMul(transaction));
  }

  addTranscationPlayzone(transaction: Transaction): void {
    this.addTranscationPlayzoneService(transaction).subscribe((answer) =>
      this.deps.trace.log(`success => ${JSON.stringify(answer)}`),
    );
  }

  updateHourPlayzone(entry: PlayzoneSearchEntry): void {
    this.updateHourPlayzoneService(entry).subscribe(() => this.deps.trace.log('hour'));
  }

  /**
   * Confirms a check-in; a bracelet number of 0 in the answer means the number was refused. An
   * answer without a record is no confirmation: nothing is shown and the screen stays.
   */
  updateAgentPlayzone(playzone: Playzone): void {
    this.updateAgentPlayzoneService(playzone).subscribe((answer) => {
      if (!answer || typeof answer !== 'object') return;
      if (answer.idBracelet !== 0) {
        this.presentToast('success', 'Ajouter avec succes !');
        this.deps.router.navigate('recharge-playzone/suivi-playzone');
      } else {
        this.presentToast('danger', 'Id bracelet non disponible');
      }
    });
  }

  private traceSuccess(request: Request<unknown>): void {
    request.subscribe(() => this.deps.trace.log('success'));
  }

  // --- lookups and the charging rule ---

  getPackById(id: number | string | null | undefined): Pack | undefined {
    return findPackById(this.packs, id);
  }

  getDeviceIdByNameDevice(id: number | string | null | undefined): string | undefined {
    return findDeviceName(this.devices, id);
  }

  getOneDeviceByFamily(family: string): Device | undefined {
    return findDeviceByFamily(this.devices, family);
  }

  consume(member: User | null | undefined, device: Device): boolean {
    return consume(member, device);
  }

  // --- notices ---

  /**
   * A write was not recorded (no answer, or an answer that is not 2xx): the member must not take
   * it for done. Shown at the bottom in the danger colour, once for writes that fail together.
   */
  presentFailure(): void {
    const now = this.deps.clock.now();
    if (now - this.failureShownAt < FAILURE_NOTICE_MS) return;
    this.failureShownAt = now;
    this.deps.failureNotices.show({ message: WRITE_FAILED, color: 'danger', position: 'bottom', durationMs: FAILURE_NOTICE_MS, animated: true });
  }

  presentToast(color: string, message: string): void {
    this.deps.notices.show({ message, color, position: 'bottom', durationMs: 2000, animated: true });
  }

  presentToastTop(color: string, message: string): void {
    this.deps.notices.show({ message, color, position: 'top', durationMs: 2000, animated: true });
  }

  presentToastRecharge(color: string, message: string, header: string): void {
    this.deps.notices.show({ message, color, position: 'middle', durationMs: 3000, header, animated: true });
  }

  // --- navigation reset ---

  resetNavigation(): void {
    this.resetNav.emit(0);
  }
}
