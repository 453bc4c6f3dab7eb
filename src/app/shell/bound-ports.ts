import type {
  Dialog,
  DialogHandle,
  Dialogs,
  DialogValues,
  HttpClient,
  Notices,
  OverlayHandle,
  Overlays,
  Printer,
  ScanHandle,
  Scanner,
  TimerHandle,
  Timers,
} from '../platform';
import type { Ports } from './app-context';
import type { Bindings, Hold } from './bindings';
import type { LayerStack } from './layers';

/** The ports that the shell hands the screens, bound to the gesture and the stay of each task. */
export type BoundPorts = Pick<Ports, 'http' | 'scanner' | 'dialogs' | 'overlays' | 'notices' | 'printer' | 'timers'>;

/** Runs a callback of held work, then lets the work go. */
function finish(hold: Hold, callback: () => void): void {
  try {
    hold.within(callback);
  } finally {
    hold.release();
  }
}

/**
 * The platform's ports as the screens use them. Each call that starts work takes a hold of it
 * (see `Bindings`), and its callbacks run within that hold: the tap that started the work stays
 * open until the last of it is over, and an effect on screen from a screen that has left is
 * refused. The scanner view, dialogs, modal screens and popovers are layers of the stack.
 */
export function bindPorts(ports: Ports, bindings: Bindings, layers: LayerStack): BoundPorts {
  const http: HttpClient = {
    send(request, deliver) {
      const hold = bindings.hold();
      ports.http.send(request, (response) => finish(hold, () => deliver(response)));
    },
  };

  const scanner: Scanner = {
    scan(options, onResult, onError): ScanHandle {
      if (!bindings.allows('a scan')) return { cancel: () => undefined };
      const hold = bindings.hold();
      let handle: ScanHandle | null = null;
      const closed = layers.open({ close: () => handle?.cancel(), cover: () => undefined });
      const end = (callback: () => void) => {
        closed();
        finish(hold, callback);
      };
      handle = ports.scanner.scan(
        options,
        (result) => end(() => onResult(result)),
        (error) => end(() => onError(error)),
      );
      return handle;
    },
  };

  const dialogs: Dialogs = {
    open(dialog: Dialog, onClosed?: () => void): DialogHandle {
      if (!bindings.allows(`the dialog "${dialog.header}"`)) return { dismiss: () => undefined, cover: () => undefined };
      const hold = bindings.hold();
      let handle: DialogHandle | null = null;
      const closed = layers.open({ close: () => handle?.dismiss(), cover: (covered) => handle?.cover(covered) });
      // A dialog takes one answer. A second press that reaches it before it has gone (a double
      // tap on "Okay", two taps queued on a busy phone) runs nothing: one top-up per payment.
      let answered = false;
      const buttons = dialog.buttons.map((button) => {
        const handler = button.handler;
        return {
          ...button,
          handler: (values: DialogValues): void | false => {
            if (answered) return false;
            const kept = handler ? hold.within(() => handler(values)) === false : false;
            answered = !kept;
            return kept ? false : undefined;
          },
        };
      });
      handle = ports.dialogs.open({ ...dialog, buttons }, () => {
        closed();
        finish(hold, () => onClosed?.());
      });
      return handle;
    },
  };

  const overlays: Overlays = {
    present(spec, onDismissed): OverlayHandle {
      const hold = bindings.hold();
      let handle: OverlayHandle | null = null;
      const closed = layers.open({ close: () => handle?.dismiss(), cover: (covered) => handle?.cover(covered) });
      handle = ports.overlays.present(spec, () => {
        closed();
        finish(hold, onDismissed);
      });
      return handle;
    },
  };

  const notices: Notices = {
    show(notice) {
      if (bindings.allows(`the notice "${notice.message}"`)) ports.notices.show(notice);
    },
  };

  const printer: Printer = {
    print(section) {
      if (bindings.allows('a print')) ports.printer.print(section);
    },
  };

  const timeouts = new Map<number, Hold>();
  const timers: Timers = {
    setTimeout(task, ms): TimerHandle {
      const hold = bindings.hold();
      const handle = ports.timers.setTimeout(() => {
        timeouts.delete(handle.timer);
        finish(hold, task);
      }, ms);
      timeouts.set(handle.timer, hold);
      return handle;
    },
    setInterval(task, ms): TimerHandle {
      // A repeating timer never holds a tap open; its ticks belong to the stay that started it.
      const hold = bindings.hold(false);
      return ports.timers.setInterval(() => hold.within(task), ms);
    },
    clear(handle) {
      timeouts.get(handle.timer)?.release();
      timeouts.delete(handle.timer);
      ports.timers.clear(handle);
    },
  };

  return { http, scanner, dialogs, overlays, notices, printer, timers };
}
