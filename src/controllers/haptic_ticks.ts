import { shallowRef, watch, type ShallowRef } from 'vue';
import { haptics } from '@/platform/haptics';
import { AppSpUtil, usedDefault } from '@/platform/preferences/app_sp_util';
import { KEY_HAPTICS } from '@/platform/preferences/preference_keys';
import type { DriveAxisName } from './drag_arithmetic';
import type { DriveOwner } from './drive_owner';
import { keptOrTold } from './kept_or_told';

/**
 * Whether the phone ticks under the thumb. Until the user sets it, it is on, except where the
 * system asks for reduced motion. One for the app: the drive screen and Settings share it.
 */
export class HapticsSetting {
  readonly on: ShallowRef<boolean>;
  private set = false;

  constructor() {
    this.on = shallowRef(!haptics().prefersReducedMotion());
  }

  async load(): Promise<void> {
    const stored = await AppSpUtil.getValue(KEY_HAPTICS);
    if (this.set || stored === undefined) return;
    if (typeof stored !== 'boolean') {
      usedDefault(KEY_HAPTICS, stored, this.on.value);
      return;
    }
    this.on.value = stored;
  }

  choose(on: boolean): void {
    this.set = true;
    this.on.value = on;
    void keptOrTold(AppSpUtil.setBool(KEY_HAPTICS, on), 'txtVibrationNotSaved');
  }
}

let shared: HapticsSetting | null = null;

/** The app's one setting, read from the store on first use. */
export function hapticsSetting(): HapticsSetting {
  if (!shared) {
    const setting = (shared = new HapticsSetting());
    setting.load().catch((e: unknown) => console.log(`haptics: ${String(e)}`));
  }
  return shared;
}

/** For tests: the next `hapticsSetting` starts afresh. */
export function forgetHapticsSetting(): void {
  shared = null;
}

const AXES: readonly DriveAxisName[] = ['speed', 'direction'];

/**
 * A tick when a held knob passes its centre or reaches an end, and a firm one when a loss of
 * control stopped a driving car. Returns the release of its watchers.
 */
export function startHapticTicks(
  drive: DriveOwner,
  radius: (axis: DriveAxisName) => number,
  on: () => boolean,
): () => void {
  const stops = AXES.map((axis) =>
    // Synchronous and cheap: it runs on every drive value a hand sends.
    watch(
      drive.offset(axis),
      (now, before) => {
        if (!on() || drive.holder(axis) === null) return;
        const r = radius(axis);
        const crossed = before !== 0 && (now === 0 || Math.sign(now) !== Math.sign(before));
        const reached = Math.abs(now) >= r && Math.abs(before) < r;
        if (crossed || reached) haptics().vibrate('tick');
      },
      { flush: 'sync' },
    ),
  );
  const firm = () => {
    if (on()) haptics().vibrate('firm');
  };
  drive.onLostWhileDriving = firm;
  return () => {
    stops.forEach((stop) => stop());
    if (drive.onLostWhileDriving === firm) drive.onLostWhileDriving = null;
  };
}
