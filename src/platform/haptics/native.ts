import { Haptics as CapHaptics, ImpactStyle } from '@capacitor/haptics';
import { reducedMotion } from './browser';
import type { HapticKind, Haptics } from './definitions';

const STYLE: Readonly<Record<HapticKind, ImpactStyle>> = { tick: ImpactStyle.Light, firm: ImpactStyle.Heavy };

/** The phone's own haptic feedback, through the haptics plugin. */
export class NativeHaptics implements Haptics {
  vibrate(kind: HapticKind): void {
    CapHaptics.impact({ style: STYLE[kind] }).catch((e: unknown) => console.log(`haptics: ${String(e)}`));
  }

  prefersReducedMotion(): boolean {
    // The web view reports the system's "remove animations" setting through the media query.
    return reducedMotion();
  }
}
