import { isoTime, type Device, type Transaction, type User } from '../../../data/records';
import { wholeNumber } from '../../../data/whole-number';
import type { AppContext } from '../../../shell/app-context';
import type { Frame, Screen } from '../../../shell/screen';
import { productsOf } from '../../../flows/product-code';

/**
 * The cinema admission without the client app, for a number of persons: the member picks one
 * of the member's cinema rooms. The persons are tied to no client account.
 */
export class AccesCinemaSansAppPage implements Screen {
  readonly currentUser: User | null;
  /** The device id chosen in "Liste Cinema". */
  selectedCinema: number | undefined = undefined;
  /** "Number de personne": undefined until typed, null for text without a number. */
  numberPersonne: number | null | undefined = undefined;
  /** One admission per opening: a second tap while the modal closes sends nothing. */
  private admitted = false;

  constructor(
    private readonly app: AppContext,
    private readonly frame: Frame,
  ) {
    app.dataManagementService.loadData();
    this.currentUser = app.loginService.currentUser();
  }

  /** The member's cinema rooms, from the cached device list as it is now. */
  get cinemas(): Device[] {
    return productsOf(this.app.dataManagementService.devices, this.currentUser, true);
  }

  selectCinema(deviceId: number | undefined): void {
    this.selectedCinema = deviceId;
  }

  setNumberPersonne(text: string): void {
    this.numberPersonne = text === '' ? undefined : wholeNumber(text);
  }

  /** "Ajouter ": sends the admission and closes the modal with the notice, without waiting. */
  transctionCinemaMul(deviceId: number | undefined): void {
    if (this.admitted) return;
    this.admitted = true;
    const transaction: Transaction = { deviceId, time: isoTime(this.app.clock.now()), idAnimatrice: this.currentUser?.id };
    if (this.numberPersonne !== undefined) transaction.numberPersonne = this.numberPersonne;
    const data = this.app.dataManagementService;
    data.addTranscationCinemaMul(transaction);
    this.frame.close();
    data.presentToastRecharge('success', 'Ajouter cinema avec succes !', 'Success !');
  }

  /** "Ferme": closes the modal. */
  dismissModal(): void {
    this.frame.close();
  }
}

export const accesCinemaSansAppScreen = { create: (app: AppContext, frame: Frame) => new AccesCinemaSansAppPage(app, frame) };
