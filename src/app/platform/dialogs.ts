/** Dialogs with a title, a message, text or numeric inputs and buttons (alerts). */

export interface DialogInput {
  /** The key under which the value reaches the button handlers. */
  readonly name: string;
  readonly type: 'text' | 'number' | 'tel' | 'email' | 'password';
  readonly value?: string;
  readonly placeholder?: string;
}

/** The values of the inputs, as text, keyed by the inputs' names. */
export type DialogValues = Readonly<Record<string, string>>;

export interface DialogButton {
  readonly text: string;
  readonly role?: 'cancel';
  /** Runs when the button is pressed; the dialog closes unless the handler answers false. */
  readonly handler?: (values: DialogValues) => void | false;
}

export interface Dialog {
  readonly header: string;
  readonly subHeader?: string;
  readonly message?: string;
  readonly inputs?: readonly DialogInput[];
  readonly buttons: readonly DialogButton[];
}

/** An open dialog. */
export interface DialogHandle {
  /** Closes it as a tap beside it does: no button's handler runs. Once closed, does nothing. */
  dismiss(): void;
  /** Another layer (the scanner view) is over it, or no longer: it keeps the focus only when not covered. */
  cover(covered: boolean): void;
}

export interface Dialogs {
  /** Opens a dialog; `onClosed` runs once, on the UI thread, when it has closed, whatever closed it. */
  open(dialog: Dialog, onClosed?: () => void): DialogHandle;
}
