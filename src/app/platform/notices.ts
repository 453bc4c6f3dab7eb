/** Short messages over the current screen that disappear by themselves (toasts). */

export type NoticePosition = 'top' | 'bottom' | 'middle';

export interface Notice {
  readonly message: string;
  /** A colour name: "success", "danger", "warning", "primary", or any other name. */
  readonly color: string;
  readonly position: NoticePosition;
  readonly durationMs: number;
  readonly header?: string;
  readonly animated: boolean;
}

export interface Notices {
  show(notice: Notice): void;
}
