import { ref } from 'vue';
import { NavigatorUtils } from '@/platform/url_launcher/navigator_utils';
import { parentLimits } from '../parent_slot';
import type { ParentLimits } from './parent_limits';

/**
 * The parental gate before a link out of the app, one per screen that has links. While no parent
 * setting is made a link opens at once; otherwise every link asks: `asking` turns true and the
 * view shows the gate, which answers `passed` or `closed`.
 */
export class LinkGate {
  readonly asking = ref(false);
  private answer: ((open: boolean) => void) | null = null;

  constructor(private readonly limits: () => ParentLimits | null = parentLimits) {}

  /** Resolves true when the link may open. */
  ask(): Promise<boolean> {
    const limits = this.limits();
    // Limits not read yet could be any: ask rather than guess. A gate passed for one link is not
    // passed for the next: the phone may have changed hands in between.
    if (limits && !limits.anySet.value) return Promise.resolve(true);
    this.finish(false);
    this.asking.value = true;
    return new Promise((resolve) => (this.answer = resolve));
  }

  passed(): void {
    this.finish(true);
  }

  /** The gate closed without the right answer, or the screen went away. */
  closed(): void {
    this.finish(false);
  }

  /** Opens `address` outside the app once the gate lets it; a launch that fails is logged. */
  async open(address: string): Promise<void> {
    if (!(await this.ask())) return;
    try {
      await NavigatorUtils.launchInBrowser(address);
    } catch (error) {
      console.error(error);
    }
  }

  private finish(open: boolean): void {
    const answer = this.answer;
    this.answer = null;
    this.asking.value = false;
    answer?.(open);
  }
}
