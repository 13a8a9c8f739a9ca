/*
 * Records dialog use without drawing anything: the factory keeps each dialog it made, in order, so
 * a test can inspect them after they are dismissed.
 */
import type { ProgressDialog, ProgressDialogs } from './definitions';

export class FakeProgressDialog implements ProgressDialog {
  message = '';
  isShowing = false;
  /**
   * Repeated calls count too, unlike the flag, which only tells the present state.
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
