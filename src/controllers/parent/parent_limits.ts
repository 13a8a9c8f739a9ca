import { computed, ref, type Ref } from 'vue';
import { AppSpUtil, usedDefault } from '@/platform/preferences/app_sp_util';
import {
  KEY_BIG_STOP,
  KEY_DRIVE_MINUTES,
  KEY_REVERSE_SPEED,
  KEY_TOP_SPEED,
  type PreferenceKey,
} from '@/platform/preferences/preference_keys';
import { errorText, logLine } from '@/utils/logger';

/** Speed limits in percent of full strength. */
export const SPEED_CHOICES = [25, 50, 75, 100] as const;
/** Driving time a day in minutes; 0 is off. */
export const TIME_CHOICES = [0, 10, 20, 30] as const;

export type SpeedChoice = (typeof SPEED_CHOICES)[number];
export type TimeChoice = (typeof TIME_CHOICES)[number];

/**
 * A stored value that is one of `choices`, else `fallback`; anything stored that is not a choice
 * is logged, so a bad entry is seen rather than quietly lifting a limit.
 */
export function storedChoice<T>(key: string, raw: unknown, choices: readonly T[], fallback: T): T {
  if (raw === undefined) return fallback;
  if ((choices as readonly unknown[]).includes(raw)) return raw as T;
  usedDefault(key, raw, fallback);
  return fallback;
}

function save(key: PreferenceKey, value: unknown): void {
  AppSpUtil.setValue(key, value).catch((e: unknown) =>
    logLine(`parent limits: saving ${key} failed: ${errorText(e)}`),
  );
}

/**
 * A parent's settings (top and reverse speed, the big stop button, the driving time) and whether
 * the parental gate has been passed while the app is in front. Observable; every change is stored.
 */
export class ParentLimits {
  readonly topSpeed: Ref<SpeedChoice> = ref(100);
  /** null: the reverse speed follows the top speed. */
  readonly reverseChoice: Ref<SpeedChoice | null> = ref(null);
  readonly reverseSpeed = computed<SpeedChoice>(() => this.reverseChoice.value ?? this.topSpeed.value);
  readonly bigStop = ref(false);
  readonly driveMinutes: Ref<TimeChoice> = ref(0);
  readonly gatePassed = ref(false);
  /** Any setting differs from its default: links out of the app then ask the gate first. */
  readonly anySet = computed(
    () =>
      this.topSpeed.value < 100 ||
      this.reverseSpeed.value < 100 ||
      this.bigStop.value ||
      this.driveMinutes.value > 0,
  );

  async load(): Promise<void> {
    const [top, reverse, bigStop, minutes] = await Promise.all(
      ([KEY_TOP_SPEED, KEY_REVERSE_SPEED, KEY_BIG_STOP, KEY_DRIVE_MINUTES] as const).map((key) =>
        AppSpUtil.getValue(key),
      ),
    );
    this.topSpeed.value = storedChoice(KEY_TOP_SPEED, top, SPEED_CHOICES, 100);
    this.reverseChoice.value = storedChoice<SpeedChoice | null>(
      KEY_REVERSE_SPEED,
      reverse,
      SPEED_CHOICES,
      null,
    );
    this.bigStop.value = storedChoice(KEY_BIG_STOP, bigStop, [false, true], false);
    this.driveMinutes.value = storedChoice(KEY_DRIVE_MINUTES, minutes, TIME_CHOICES, 0);
  }

  setTopSpeed(percent: SpeedChoice): void {
    this.topSpeed.value = percent;
    save(KEY_TOP_SPEED, percent);
  }

  setReverseSpeed(percent: SpeedChoice): void {
    this.reverseChoice.value = percent;
    save(KEY_REVERSE_SPEED, percent);
  }

  setBigStop(on: boolean): void {
    this.bigStop.value = on;
    save(KEY_BIG_STOP, on);
  }

  setDriveMinutes(minutes: TimeChoice): void {
    this.driveMinutes.value = minutes;
    save(KEY_DRIVE_MINUTES, minutes);
  }

  passGate(): void {
    this.gatePassed.value = true;
  }

  /** The app went to the background (or the driving time ran out): the next look asks again. */
  closeGate(): void {
    this.gatePassed.value = false;
  }
}
