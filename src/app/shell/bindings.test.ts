/*
 * Drives the composed shell through the harness to check how a tap stays open, and when an answer
 * may still change the screen. Two small screens act out the flow: the till chains a scan, a
 * dialog and a write in one tap, and the receipt loads as it is created. The tests play the member
 * and the platform by hand, reading a code, pressing a button or answering a request, so the order
 * of those calls is what decides each outcome. They then look at the path, the notices, the trace
 * and the layers left open.
 */
import { describe, expect, it } from 'vitest';
import { harness, member, signedIn } from '../../testing/harness';
import { STANDARD_SCAN } from '../flows/scan-options';
import type { AppContext } from './app-context';
import type { RouteLoader } from './screen-stack';
import type { ModalRoute } from './modals';

/**
 * A screen whose one control scans, confirms in a dialog and sends a write, then navigates and
 * notices on the answer: the shape of the counter's top-up.
 */
class Till {
  constructor(readonly app: AppContext) {}

  /**
   * Answers whether the tap ran, not whether the payment went through. Each next piece of work
   * starts inside the callback of the one before, whose hold is released after that callback; the
   * count of open work therefore cannot touch zero between the scan, the dialog and the write.
   */
  pay(): boolean {
    return this.app.gestures.gesture(this, 'pay', () =>
      this.app.scanner.scan(
        STANDARD_SCAN,
        (result) => {
          // A cancelled scan starts nothing further, so releasing the scan's hold ends the tap.
          if (result.cancelled) return;
          this.app.dialogs.open({
            header: 'Confirm!',
            buttons: [
              { text: 'Cancel', role: 'cancel' },
              {
                text: 'Okay',
                // The value returned here is the subscription. The bound dialog treats a strict
                // false as "keep the dialog open", so this counts as the dialog's one answer.
                handler: () =>
                  this.app.dataManagementService.addRechargeService({ targetUser: result.text }).subscribe(() => {
                    // The notice must come before the navigation: opening the receipt covers the
                    // till and ends its stay, and a notice requested after that would be refused.
                    this.app.dataManagementService.presentToast('success', 'Payé');
                    this.app.router.navigate('receipt');
                  }),
              },
            ],
          });
        },
        () => undefined,
      ),
    );
  }

  /** Opens the popover; its own button sends a write. */
  details(): void {
    this.app.gestures.gesture(this, 'details', () => this.app.modals.open('details'));
  }
}

/** A screen that loads on creation and says so on the answer. */
class Receipt {
  /**
   * Creation runs in the receipt's own stay and outside any tap, even when an answer of the till
   * opens it. This load therefore neither holds the till's button nor depends on the till being in
   * front.
   */
  constructor(readonly app: AppContext) {
    app.dataManagementService.findAllPacks().subscribe(() => app.dataManagementService.presentToast('primary', 'Chargé'));
  }
}

/**
 * The loaders return their definitions directly rather than a promise, which lets the tests read
 * the new screen straight after navigating.
 */
const routes = new Map<string, RouteLoader>([
  ['till', () => ({ create: (app: AppContext) => new Till(app) })],
  ['receipt', () => ({ create: (app: AppContext) => new Receipt(app) })],
  ['other', () => ({ create: () => ({}) })],
]);
const modals = new Map<string, ModalRoute>([['details', { kind: 'popover', label: 'Détails', load: () => ({ create: () => ({}) }) }]]);

/**
 * Adds the till to the harness object itself; copying it with a spread would freeze any getter at
 * its value of that moment.
 */
function open() {
  const t = harness({ store: signedIn(member([3])), routes, modals });
  t.stack.navigate('till');
  return Object.assign(t, { till: t.stack.top?.screen as Till });
}

describe('one tap, one action', () => {
  it('starts nothing on a second tap while the scan, the dialog or the write of the first is open', () => {
    const t = open();
    // Count of open work: 1 for the action, 2 once the scan holds it, back to 1 when the action
    // returns. The result adds the dialog (2) and lets the scan go (1); "Okay" does the same with
    // the write. The answer brings it to 0 and frees the control.
    expect(t.till.pay()).toBe(true);
    expect(t.till.pay()).toBe(false);
    t.scanner.last.read('20123456,Pack 10,1');
    expect(t.till.pay()).toBe(false);
    t.dialogs.last.press('Okay');
    expect(t.till.pay()).toBe(false);
    expect(t.scanner.requests).toHaveLength(1);
    expect(t.http.lines).toEqual(['POST https://bo.test/ws_quennet/recharge/add']);
    t.http.last().answer({ id: 1 });
    expect(t.till.pay()).toBe(true);
    expect(t.scanner.requests).toHaveLength(2);
  });

  // Every way out has to release its hold, or the control would stay dead for as long as the
  // screen lives.
  it.each([
    ['the scan is cancelled', (t: ReturnType<typeof open>) => t.scanner.last.cancel()],
    ['the scanner fails', (t: ReturnType<typeof open>) => t.scanner.last.error()],
    ['the dialog is cancelled', (t: ReturnType<typeof open>) => (t.scanner.last.read('x'), t.dialogs.last.press('Cancel'))],
    ['the dialog is dismissed beside it', (t: ReturnType<typeof open>) => (t.scanner.last.read('x'), t.dialogs.last.dismiss())],
    ['the write fails', (t: ReturnType<typeof open>) => (t.scanner.last.read('x'), t.dialogs.last.press('Okay'), t.http.last().fail(500))],
    ['no answer comes', (t: ReturnType<typeof open>) => (t.scanner.last.read('x'), t.dialogs.last.press('Okay'), t.http.last().unreachable())],
    ['the token is refused', (t: ReturnType<typeof open>) => (t.scanner.last.read('x'), t.dialogs.last.press('Okay'), t.http.last().fail(401))],
  ])('lets the control start again once %s', (_case, end) => {
    const t = open();
    t.till.pay();
    end(t);
    expect(t.app.gestures.busy(t.till, 'pay')).toBe(false);
  });

  it('takes one answer from a dialog: a second press before it has gone sends nothing', () => {
    const t = open();
    t.till.pay();
    t.scanner.last.read('20123456,Pack 10,1');
    // These are the wrapped handlers that the platform receives. Calling them directly leaves the
    // dialog open between presses, and "Cancel" has one too although the till gave it none.
    const okay = t.dialogs.last.dialog.buttons.find((button) => button.text === 'Okay');
    const cancel = t.dialogs.last.dialog.buttons.find((button) => button.text === 'Cancel');
    // The platform delivers both presses before the dialog closes.
    expect([okay?.handler?.({}), okay?.handler?.({}), cancel?.handler?.({})]).toEqual([undefined, false, false]);
    expect(t.http.lines).toEqual(['POST https://bo.test/ws_quennet/recharge/add']);
  });

  it('keeps a control of a modal screen closed until the modal screen has closed', () => {
    const t = open();
    t.till.details();
    t.till.details();
    expect(t.overlays.open).toHaveLength(1);
    t.overlays.open[0]?.close();
    t.till.details();
    expect(t.overlays.presented).toHaveLength(2);
  });

  it('counts each control apart', () => {
    const t = open();
    t.till.pay();
    t.till.details();
    expect(t.overlays.open).toHaveLength(1);
  });
});

describe('an answer lands where it belongs', () => {
  it('changes nothing on screen once its screen has left, while its write still completes', () => {
    const t = open();
    t.till.pay();
    t.scanner.last.read('20123456,Pack 10,1');
    t.dialogs.last.press('Okay');
    // Goes to the stack directly, as a move by the member would, so no stay is checked.
    t.stack.navigate('other');
    t.http.last('recharge/add').answer({ id: 1 });
    expect(t.path).toBe('other');
    expect(t.notices.shown).toEqual([]);
    expect(t.trace.lines).toContain('Late answer: the notice "Payé" dropped, its screen has left');
    expect(t.trace.lines).toContain('Late answer: the navigation to "receipt" dropped, its screen has left');
  });

  it('lets the answer act while its screen is in front, and binds the next screen to its own stay', () => {
    const t = open();
    t.till.pay();
    t.scanner.last.read('x');
    t.dialogs.last.press('Okay');
    t.http.last('recharge/add').answer({ id: 1 });
    expect(t.path).toBe('receipt');
    // The receipt was opened by an answer of the till, which has now left: its own load still shows.
    t.http.last('pack').answer([]);
    expect(t.notices.shown.map((notice) => notice.message)).toEqual(['Payé', 'Chargé']);
  });

  it('drops the answer of a screen that was covered, even once it is back in front', () => {
    const t = open();
    t.till.pay();
    t.scanner.last.read('x');
    t.dialogs.last.press('Okay');
    t.stack.navigate('other');
    // Coming back starts a new stay, while the pending write still holds the old one, which never
    // becomes current again.
    t.stack.navigate('till');
    t.http.last('recharge/add').answer({ id: 1 });
    expect(t.path).toBe('till');
    expect(t.notices.shown).toEqual([]);
  });

  it('opens no dialog nor scanner for a screen that left while its scan was open', () => {
    const t = open();
    t.till.pay();
    t.stack.navigate('other');
    // The scan callback still runs, but in the ended stay, so its request for a dialog is refused.
    t.scanner.last.read('x');
    expect(t.dialogs.opened).toEqual([]);
  });
});

describe('the layers in front of the screen', () => {
  it('gives Escape and the back button to the topmost layer only, and tells the ones below', () => {
    const t = open();
    t.till.details();
    const popover = t.overlays.open[0];
    // Started outside any tap, the scan belongs to the screen in front and opens as a layer over
    // the popover.
    t.app.scanner.scan(STANDARD_SCAN, () => undefined, () => undefined);
    expect(popover?.covered).toBe(true);
    t.escapeKey.press();
    expect(t.scanner.last.open).toBe(false);
    expect(popover?.dismissed).toBe(false);
    expect(popover?.covered).toBe(false);
    t.backButton.press();
    expect(popover?.dismissed).toBe(true);
    expect(t.path).toBe('till');
  });

  it('holds Escape only while a layer is open, and leaves the back button to the screens then', () => {
    const t = open();
    expect(t.escapeKey.size).toBe(0);
    t.till.pay();
    // The first layer to open subscribes to the key and the last to close withdraws, hence 0, 1,
    // 0.
    expect(t.escapeKey.size).toBe(1);
    t.backButton.press();
    expect(t.scanner.last.open).toBe(false);
    expect(t.escapeKey.size).toBe(0);
    t.stack.navigate('other');
    t.backButton.press();
    expect(t.path).toBe('till');
  });
});
