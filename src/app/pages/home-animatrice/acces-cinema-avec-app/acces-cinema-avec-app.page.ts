import type { User } from '../../../data/records';
import type { AppContext } from '../../../shell/app-context';
import type { Frame, Screen } from '../../../shell/screen';
import { productCode } from '../../../flows/product-code';

/**
 * The cinema admission with the client app: the product code of the cinema as a QR picture,
 * for the client app to read. The code is made once, from the device list cached when the
 * screen is created (the first cinema room of the list, whoever it belongs to); a refreshed
 * list arriving later does not change it.
 */
export class AccesCinemaAvecAppPage implements Screen {
  readonly currentUser: User | null;
  createdCode: string | undefined = undefined;

  constructor(
    private readonly app: AppContext,
    private readonly frame: Frame,
  ) {
    app.dataManagementService.loadData();
    this.currentUser = app.loginService.currentUser();
    this.createCode();
  }

  createCode(): void {
    const cinema = this.app.dataManagementService.getOneDeviceByFamily('CINEMA');
    this.createdCode = cinema ? productCode(cinema, this.currentUser) : undefined;
  }
}

export const accesCinemaAvecAppScreen = { create: (app: AppContext, frame: Frame) => new AccesCinemaAvecAppPage(app, frame) };
