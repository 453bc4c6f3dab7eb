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

export interface Dialogs {
  open(dialog: Dialog): void;
}
