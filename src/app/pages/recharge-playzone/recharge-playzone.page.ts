import type { Device, User } from '../../data/records';
import type { AppContext } from '../../shell/app-context';
import type { Frame, Screen } from '../../shell/screen';
import { productCode, productsOf } from '../../flows/product-code';

/**
 * The play-zone access menu: the member's play-zone products; the product the member taps is
 * shown as its product code in a QR picture, for a client who pays with the client app. The
 * code is kept only while the screen is shown.
 */
export class RechargePlayzonePage implements Screen {
  readonly currentUser: User | null;
  createdCode: string | undefined = undefined;

  constructor(
    private readonly app: AppContext,
    private readonly frame: Frame,
  ) {
    app.dataManagementService.loadData();
    this.currentUser = app.loginService.currentUser();
  }

  leave(): void {
    this.createdCode = undefined;
  }

  /** The member's play-zone products, in the order of the cached device list. */
  get products(): Device[] {
    return productsOf(this.app.dataManagementService.devices, this.currentUser, false);
  }

  /** The tapped product, when it is the member's: kept as the shared selection, and its code made. */
  selectDevice(device: Device): void {
    if (this.currentUser?.id === undefined || device.userId !== this.currentUser.id) return;
    this.app.dataManagementService.selectedDevice = device;
    this.createCode();
  }

  createCode(): void {
    const device = this.app.dataManagementService.selectedDevice;
    this.createdCode = device ? productCode(device, this.currentUser) : undefined;
  }
}

export const rechargePlayzoneScreen = { create: (app: AppContext, frame: Frame) => new RechargePlayzonePage(app, frame) };
