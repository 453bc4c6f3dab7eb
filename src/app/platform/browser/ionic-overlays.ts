/*
 * Shows notices as Ionic toasts and dialogs as Ionic alerts, loading Ionic's code at first use.
 * Both paths wait for the controllers and the element's definition together, then create the
 * overlay. A toast is presented and left to itself, while an alert goes as a promise to
 * `presentLayer`, which gives the caller a handle at once and reports the close. Callbacks into
 * the app pass through `ui.run`.
 */
import type { Dialog, DialogHandle, DialogValues, Dialogs } from '../dialogs';
import { presentLayer } from './ionic-layer';
import type { Notice, Notices } from '../notices';
import type { TraceLog } from '../trace-log';
import type { UiThread } from '../ui-thread';

// The overlay elements are defined with the first notice or dialog: the login screen does not
// carry them.
let toastDefined: Promise<void> | undefined;
let alertDefined: Promise<void> | undefined;
/**
 * The stored promise is shared, so notices shown while the import is still loading wait for the
 * same definition instead of registering the element twice.
 */
const defineToast = () =>
  (toastDefined ??= import('@ionic/core/components/ion-toast.js').then((m) => m.defineCustomElement()));
const defineAlert = () =>
  (alertDefined ??= import('@ionic/core/components/ion-alert.js').then((m) => m.defineCustomElement()));
const controllers = () => import('./ionic-controllers');

/** Notices as Ionic toasts. */
export class IonicNotices implements Notices {
  constructor(private readonly trace: TraceLog) {}

  show(notice: Notice): void {
    Promise.all([controllers(), defineToast()])
      .then(([{ toastController }]) =>
        toastController.create({
        message: notice.message,
        color: notice.color,
        position: notice.position,
        duration: notice.durationMs,
        animated: notice.animated,
          ...(notice.header === undefined ? {} : { header: notice.header }),
        }),
      )
      .then((toast) => toast.present())
      .catch((error: unknown) => this.trace.log('Error', error));
  }
}

/** Dialogs as Ionic alerts; each button press runs as one task of the UI thread. */
export class IonicDialogs implements Dialogs {
  constructor(
    private readonly ui: UiThread,
    private readonly trace: TraceLog,
  ) {}

  open(dialog: Dialog, onClosed?: () => void): DialogHandle {
    const created = Promise.all([controllers(), defineAlert()])
      .then(([{ alertController }]) =>
        alertController.create({
        header: dialog.header,
        ...(dialog.subHeader === undefined ? {} : { subHeader: dialog.subHeader }),
        ...(dialog.message === undefined ? {} : { message: dialog.message }),
        inputs: (dialog.inputs ?? []).map((input) => ({
          name: input.name,
          type: input.type,
          ...(input.value === undefined ? {} : { value: input.value }),
          ...(input.placeholder === undefined ? {} : { placeholder: input.placeholder }),
        })),
        buttons: dialog.buttons.map((button) => ({
          text: button.text,
          ...(button.role === undefined ? {} : { role: button.role }),
          handler: (values: unknown) => {
            let keep = false;
            // `run` returns nothing, so the handler's answer comes out through `keep`, which must
            // be set before `run` returns. A handler that throws leaves it false, and the dialog
            // closes.
            this.ui.run(() => {
              keep = button.handler?.(asValues(values)) === false;
            });
            // Ionic leaves an alert open when its button handler returns false.
            return keep ? false : undefined;
          },
        })),
        }),
      );
    return presentLayer(created, this.trace, () => {
      if (onClosed) this.ui.run(onClosed);
    });
  }
}

function asValues(values: unknown): DialogValues {
  if (!values || typeof values !== 'object') return {};
  // A number 12 becomes '12', and null or undefined becomes an empty text.
  return Object.fromEntries(Object.entries(values as Record<string, unknown>).map(([key, value]) => [key, String(value ?? '')]));
}
