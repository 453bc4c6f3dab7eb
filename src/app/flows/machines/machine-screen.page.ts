import type { Answer } from '../../core/request';
import { isoTime, type Device, type RoleMaintanence, type User } from '../../data/records';
import type { AppContext } from '../../shell/app-context';
import { type ListState, Refresher } from '../../shell/refresher';
import { scanMachine } from '../machine-code';
import type { Frame, Screen } from '../../shell/screen';
import type { EventLineStyle } from './event-lines';

/** The words and the one action in which the machine screens of two roles differ. */
export interface MachineScreenConfig {
  readonly title: string;
  readonly repairButton: string;
  readonly breakdownDialogTitle: string;
  readonly repairDialogTitle: string;
  readonly eventsHeader: string;
  readonly events: EventLineStyle;
  /** What a confirmed repair sends, and whether it needs the machine in the member's list. */
  readonly repair: {
    readonly request: 'device/panne' | 'device/nopanne';
    readonly statusDevice: 'Reparation' | 'No panne';
    readonly operation: 'Reparation' | 'No Panne';
    readonly status: number;
    readonly guarded: boolean;
  };
}

export const NOT_DECLARED = "Vous n'avez pas déclarer de panne sur cet appareil";

/**
 * A machine screen: the member's machines with their latest breakdown and repair, reloaded on
 * creation, every 5 seconds while shown and after each declaration; a breakdown or a repair is
 * declared by scanning the machine's code ("<kind>/<tag>"), looking the tag up, and confirming
 * a dialog. Each confirmed declaration sends a status change and a journal entry together.
 */
export class MachineScreenPage implements Screen {
  readonly currentUser: User | null;
  roleMaintanenceDtos: RoleMaintanence[] = [];
  /** The text typed in the last confirmed dialog. */
  mesaageEvent = '';
  private readonly refresher: Refresher<RoleMaintanence[]>;

  constructor(
    protected readonly app: AppContext,
    frame: Frame,
    readonly config: MachineScreenConfig,
  ) {
    this.currentUser = app.loginService.currentUser();
    this.refresher = frame.attach(
      new Refresher(app.timers, {
        load: () => app.dataManagementService.getRoleMaintanenceService(this.currentUser?.id),
        apply: (list: Answer<RoleMaintanence[]>) => {
          this.roleMaintanenceDtos = Array.isArray(list) ? list : [];
        },
      }),
    );
    this.getRoleMaintanence();
  }

  /** Whether the member's machines could be loaded. */
  get listState(): ListState {
    return this.refresher.state;
  }

  /** Stops the refresh timer if one runs and starts a new one. */
  initTimer(): void {
    this.refresher.start();
  }

  getRoleMaintanence(): void {
    this.refresher.refresh();
  }

  scanDeclarePanne(): void {
    this.app.gestures.gesture(this, 'scanDeclarePanne', () => scanMachine(this.app, (device) => this.confirmDeclarePanne(device)));
  }

  scanConfirmeReparation(): void {
    this.app.gestures.gesture(this, 'scanConfirmeReparation', () => scanMachine(this.app, (device) => this.confirmReparation(device)));
  }

  confirmDeclarePanne(device: Device): void {
    this.confirm(this.config.breakdownDialogTitle, 'Enter Prrobleme de machine', device, () => {
      this.declarePanne(device.id);
      this.getRoleMaintanence();
    });
  }

  confirmReparation(device: Device): void {
    this.confirm(this.config.repairDialogTitle, 'Enter Probleme de machine', device, () => {
      this.scanNoPanneStatus(device.id);
      this.getRoleMaintanence();
    });
  }

  /** Sends the breakdown: the status change and the journal entry, without waiting. */
  declarePanne(idDevice: number | undefined): void {
    this.declare(idDevice, 'device/panne', 'Panne', 'Panne', 1);
  }

  /**
   * Sends the repair of the configuration. A guarded repair needs the machine among the
   * entries of the list as last loaded, whatever events the entry holds.
   */
  scanNoPanneStatus(idDevice: number | undefined): void {
    const { repair } = this.config;
    if (repair.guarded && !this.roleMaintanenceDtos.some((entry) => entry.device?.id === idDevice)) {
      this.app.dataManagementService.presentToast('danger', NOT_DECLARED);
      return;
    }
    this.declare(idDevice, repair.request, repair.statusDevice, repair.operation, repair.status);
  }

  private declare(
    idDevice: number | undefined,
    request: 'device/panne' | 'device/nopanne',
    statusDevice: 'Panne' | 'Reparation' | 'No panne',
    operation: 'Panne' | 'Reparation' | 'No Panne',
    status: number,
  ): void {
    const data = this.app.dataManagementService;
    const userId = this.currentUser?.id;
    const time = isoTime(this.app.clock.now());
    const change = { idDevice, userId, time, statusDevice };
    if (request === 'device/panne') data.updatePanneByDeviceId(change);
    else data.updateNoPanneByDeviceId(change);
    data.addMaintenanceEventService({ userId, deviceId: idDevice, operation, time, message: this.mesaageEvent, status });
  }

  private confirm(header: string, placeholder: string, device: Device, okay: () => void): void {
    this.app.dialogs.open({
      header,
      message: device.name ?? '',
      inputs: [{ name: 'message', type: 'text', placeholder }],
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        {
          text: 'Okay',
          handler: (values) => {
            this.mesaageEvent = values.message ?? '';
            okay();
          },
        },
      ],
    });
  }
}
