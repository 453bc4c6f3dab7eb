import type { Request } from '../../core/request';
import { amountOf, amountText } from '../../data/amounts';
import type { DataManagementService } from '../../data/data-management.service';
import type { OpenRecord } from '../../data/records';
import type { AppContext } from '../../shell/app-context';
import type { Frame, Screen } from '../../shell/screen';

/** Where the two amount popovers differ: the field of the amount, and the request that sends it. */
export interface AmountPopoverConfig<R extends OpenRecord> {
  readonly field: 'amount' | 'montant';
  readonly send: (data: DataManagementService, record: R) => Request<unknown>;
}

/**
 * A popover that corrects the amount of one listed record and validates it: it edits the very
 * record that the list shows (the row follows the typing) and sends it back whole with `status`
 * 1. On success it says so, closes and reloads the float requests; on failure it says so and
 * stays open with what was typed, so that "Valide" can be pressed again.
 */
export class AmountPopoverPage<R extends OpenRecord> implements Screen {
  readonly record: R;
  /** The amount as typed; the record holds it as a number (null when it is none). */
  montant: string;

  constructor(
    protected readonly app: AppContext,
    private readonly frame: Frame<R>,
    private readonly config: AmountPopoverConfig<R>,
  ) {
    this.record = frame.input ?? ({} as R);
    this.montant = amountText(this.record[config.field] as number | null | undefined);
  }

  setMontant(text: string): void {
    this.montant = text;
    // No number goes out as JSON null, which the back office refuses: the notice then says so.
    Object.assign(this.record, { [this.config.field]: amountOf(text) });
  }

  /** The validation is on its way: another tap sends nothing until it comes back. */
  get sending(): boolean {
    return this.app.gestures.busy(this, 'validate');
  }

  protected validate(): void {
    const data = this.app.dataManagementService;
    this.app.gestures.gesture(this, 'validate', () => {
      Object.assign(this.record, { status: 1 });
      this.config.send(data, this.record).subscribe(
        () => {
          data.presentToast('primary', 'Demande envoyée');
          this.frame.close();
          data.findStoreDepanneur();
        },
        () => data.presentToast('danger', 'Demande non envoyée'),
      );
    });
  }

  DismissClick(): void {
    this.frame.close();
  }
}
