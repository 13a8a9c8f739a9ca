/*
 * Lets several dialog objects share one reactive view. Each dialog keeps its own message and
 * showing flag, while `shown` names the one that holds the view: showing a dialog takes the view
 * over, and dismissing hides it only for the holder. The slot at the end gives out the factory,
 * which can be replaced by the recording fakes.
 */
import { reactive } from 'vue';
import { facility } from './runtime';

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

/** The dialog the app shell draws; at most one is on screen at a time. */
export const progressDialogView = reactive({ visible: false, message: '' });

class ShellProgressDialog implements ProgressDialog {
  private message = '';
  private showing = false;
  setMessage(message: string): void {
    // Kept while hidden too, so the next show starts with the latest text.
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
    // With A shown and then B, dismissing A leaves B on screen; dismissing B then hides the view.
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

export class FakeProgressDialog implements ProgressDialog {
  message = '';
  isShowing = false;
  /**
   * Counts every show call, also on a dialog already showing; dismissing does not lower it.
   */
  shows = 0;
  setMessage(message: string): void {
    this.message = message;
  }
  show(): void {
    this.isShowing = true;
    this.shows++;
  }
  dismiss(): void {
    this.isShowing = false;
  }
}

export class FakeProgressDialogs implements ProgressDialogs {
  readonly created: FakeProgressDialog[] = [];
  create(): FakeProgressDialog {
    const d = new FakeProgressDialog();
    this.created.push(d);
    return d;
  }
  showing(): FakeProgressDialog[] {
    return this.created.filter((d) => d.isShowing);
  }
}

const slot = facility<ProgressDialogs>(() => ({ create: () => new ShellProgressDialog() }));
export const progressDialogs = slot.get;
export const setProgressDialogs = slot.set;
