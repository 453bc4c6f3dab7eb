import { isoTime, type Device, type PlayzoneSearchEntry, type Transaction, type User } from '../../../data/records';
import { wholeNumber } from '../../../data/whole-number';
import type { AppContext } from '../../../shell/app-context';
import type { Frame, Screen } from '../../../shell/screen';
import { ADMISSION_NOTICE, admitWithBracelet } from '../../../flows/playzone-admission';
import { productsOf } from '../../../flows/product-code';
import { phoneGiven } from '../../../flows/client-search/client-search';

/** The site whose play-zone agents type the bracelet numbers: its counter admits several children at once. */
export const TYPED_BRACELET_SITE = 3;

const HOUR_MS = 60 * 60 * 1000;

/**
 * The play-zone admission of a client without the client app: the client is found by phone
 * number with the client's visits (each may get one more hour), the member picks one of the
 * member's play-zone products and records the admission.
 */
export class AccesPlayzoneSansAppPage implements Screen {
  readonly currentUser: User | null;
  /** The phone field, as typed. */
  nombrePhone = '';
  userInfoDto: User | null = null;
  playzoneSearchDto: PlayzoneSearchEntry[] | null = null;
  /** The device id chosen in "Liste PlayZone". */
  selectedPlayzone: number | undefined = undefined;
  /** "Number d'enfant" (installation 3 only): undefined until typed, null for text without a number. */
  numberChildren: number | null | undefined = undefined;
  /** Counts the searches: the answers of a search that a newer one replaced are dropped. */
  private search = 0;
  /** One admission per opening: a second tap while the modal closes sends nothing. */
  private admitted = false;

  constructor(
    private readonly app: AppContext,
    private readonly frame: Frame,
  ) {
    this.currentUser = app.loginService.currentUser();
    app.dataManagementService.loadData();
  }

  /** Installation 3 admits several children with one request and makes no bracelet number. */
  get typedBracelets(): boolean {
    return this.currentUser?.installationId === TYPED_BRACELET_SITE;
  }

  /** The member's play-zone products, from the cached device list as it is now. */
  get products(): Device[] {
    return productsOf(this.app.dataManagementService.devices, this.currentUser, false);
  }

  get showsResults(): boolean {
    return phoneGiven(this.nombrePhone);
  }

  /** "Rechercher Client": the client and the client's visits, asked together. */
  searchUserByNPhone(): void {
    const search = ++this.search;
    const phone = this.nombrePhone;
    this.app.loginService.searchUserByNPhone(phone).subscribe((user) => {
      if (search !== this.search) return;
      this.userInfoDto = user && typeof user === 'object' && !Array.isArray(user) ? user : null;
    });
    this.app.loginService.searchPlayzone(phone).subscribe((entries) => {
      if (search !== this.search) return;
      this.playzoneSearchDto = Array.isArray(entries) ? entries : null;
    });
  }

  selectPlayz(deviceId: number | undefined): void {
    this.selectedPlayzone = deviceId;
  }

  setNumberChildren(text: string): void {
    this.numberChildren = text === '' ? undefined : wholeNumber(text);
  }

  /**
   * "Ajouter ": records the admission of the found client; without one nothing is sent. The
   * modal closes with the notice as soon as the first request is sent.
   */
  transctionPlayzoneMul(deviceId: number | undefined, userId: number | undefined): void {
    if (!this.userInfoDto || this.admitted) return;
    this.admitted = true;
    const transaction: Transaction = {
      userId,
      deviceId,
      time: isoTime(this.app.clock.now()),
      idAnimatrice: this.currentUser?.id,
    };
    const data = this.app.dataManagementService;
    if (this.typedBracelets) {
      if (this.numberChildren !== undefined) transaction.numberChildren = this.numberChildren;
      data.addTranscationPlayzoneServiceMul(transaction).subscribe((answer) => this.app.trace.log(answer));
    } else {
      admitWithBracelet(this.app, transaction);
    }
    this.frame.close();
    data.presentToast('success', ADMISSION_NOTICE);
  }

  /** The plus button of a visit: one more hour, counted from this tap. */
  addHour(entry: PlayzoneSearchEntry): void {
    this.app.gestures.gesture(this, 'addHour', () => this.confirmerAddHour(entry, this.app.clock.now() + HOUR_MS));
  }

  confirmerAddHour(entry: PlayzoneSearchEntry, newEnd: number): void {
    this.app.dialogs.open({
      header: 'Confirm!',
      message: `User: ${entry.username ?? ''}`,
      buttons: [
        { text: 'Annuler', role: 'cancel', handler: () => this.app.trace.log('Confirm Cancel') },
        {
          text: 'Valider',
          handler: () => {
            entry.checkoutTs = isoTime(newEnd);
            this.app.dataManagementService.updateHourPlayzone(entry);
            this.app.dataManagementService.presentToast('success', 'Modifier playzone avec succes !');
          },
        },
      ],
    });
  }

  /** "Ferme": closes the modal. */
  dismissModal(): void {
    this.frame.close();
  }
}

export const accesPlayzoneSansAppScreen = { create: (app: AppContext, frame: Frame) => new AccesPlayzoneSansAppPage(app, frame) };
