export interface ProgressDialog {
  setMessage(message: string): void;
  show(): void;
  dismiss(): void;
  readonly isShowing: boolean;
}

export interface ProgressDialogs {
  /** A new dialog, not shown, with an empty title and message. */
  create(): ProgressDialog;
}
