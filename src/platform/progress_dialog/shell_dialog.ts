/*
 * Draws many dialogs through one reactive view, held by the dialog shown last. A dialog's message
 * and showing flag stay its own, and show copies the message into the view.
 */
import { reactive } from 'vue';
import type { ProgressDialog } from './definitions';

/** The dialog the app shell draws; at most one is on screen at a time. */
export const progressDialogView = reactive({ visible: false, message: '' });

export class ShellProgressDialog implements ProgressDialog {
  private message = '';
  private showing = false;
  setMessage(message: string): void {
    this.message = message;
    if (this.showing) progressDialogView.message = message;
  }
  show(): void {
    this.showing = true;
    shown.current = this;
    progressDialogView.message = this.message;
    progressDialogView.visible = true;
  }
  dismiss(): void {
    this.showing = false;
    // A dialog that has been replaced by a later one must not hide its successor.
    if (shown.current === this) {
      shown.current = null;
      progressDialogView.visible = false;
    }
  }
  get isShowing(): boolean {
    return this.showing;
  }
}

const shown: { current: ShellProgressDialog | null } = { current: null };
