import { computed, ref, type Ref } from 'vue';
import { AppSpUtil, usedDefault } from '@/platform/preferences/app_sp_util';
import {
  KEY_BIG_STOP,
  KEY_DRIVE_MINUTES,
  KEY_REVERSE_SPEED,
  KEY_TOP_SPEED,
} from '@/platform/preferences/preference_keys';
import { errorText, logLine } from '@/utils/logger';

/** Speed limits in percent of full strength. */
export const SPEED_CHOICES = [25, 50, 75, 100] as const;
/** Driving time a day in minutes; 0 is off. */
export const TIME_CHOICES = [0, 10, 20, 30] as const;

export type SpeedChoice = (typeof SPEED_CHOICES)[number];
export type TimeChoice = (typeof TIME_CHOICES)[number];

/** Read from the store: a choice, nothing stored, or something that is not a choice. */
type Stored<T> = { value: T } | 'missing' | 'damaged';

/**
 * A stored value that is one of `choices`; anything else that is stored is damaged, and logged
 * with `strictest`, which it reads as, so a bad entry never quietly lifts a limit.
 */
export function storedChoice<T>(key: string, raw: unknown, choices: readonly T[], strictest: T): Stored<T> {
  if (raw === undefined) return 'missing';
  if ((choices as readonly unknown[]).includes(raw)) return { value: raw as T };
  usedDefault(key, raw, strictest);
  return 'damaged';
}

const ALL_KEYS = [KEY_TOP_SPEED, KEY_REVERSE_SPEED, KEY_BIG_STOP, KEY_DRIVE_MINUTES] as const;
export type LimitKey = (typeof ALL_KEYS)[number];

export function isLimitKey(key: string): key is LimitKey {
  return (ALL_KEYS as readonly string[]).includes(key);
}

/**
 * A parent's settings (top and reverse speed, the big stop button, the driving time) and whether
 * the parental gate has been passed on this visit of Parent settings. Observable; every change is
 * stored, and a change the store refuses is shown as not saved.
 */
export class ParentLimits {
  readonly topSpeed: Ref<SpeedChoice> = ref(100);
  /** null: the reverse speed follows the top speed. */
  readonly reverseChoice: Ref<SpeedChoice | null> = ref(null);
  readonly reverseSpeed = computed<SpeedChoice>(() => this.reverseChoice.value ?? this.topSpeed.value);
  readonly bigStop = ref(false);
  readonly driveMinutes: Ref<TimeChoice> = ref(0);
  readonly gatePassed = ref(false);
  /** Settings whose last change the store refused: they hold only until the app closes. */
  readonly unsaved = ref<readonly LimitKey[]>([]);
  /** Settings whose stored value did not read, and so read as their strictest choice. */
  readonly damaged = ref<readonly LimitKey[]>([]);
  /** Whether the parent is still to be told of `damaged`, on their next look at the settings. */
  readonly damageToTell = ref(false);
  /** The driving time is up: driving is refused until a parent allows more. */
  readonly timeUp = ref(false);
  /** Counts hands refused while the time is up, so the break card can draw the eye again. */
  readonly timeUpRefusals = ref(0);
  /** Any setting differs from its default: links out of the app then ask the gate first. */
  readonly anySet = computed(
    () =>
      this.topSpeed.value < 100 ||
      this.reverseSpeed.value < 100 ||
      this.bigStop.value ||
      this.driveMinutes.value > 0,
  );
  /** Per key, the number of the last write, so that only its outcome counts. */
  private readonly writes = new Map<LimitKey, number>();

  async load(): Promise<void> {
    await Promise.all(ALL_KEYS.map((key) => this.read(key)));
    this.damageToTell.value = this.damaged.value.length > 0;
  }

  /** Reads one setting again: another tab changed it. What that tab stored is what now holds. */
  async reload(key: LimitKey): Promise<void> {
    this.writes.set(key, (this.writes.get(key) ?? 0) + 1);
    this.mark(this.unsaved, key, false);
    await this.read(key);
    if (this.damaged.value.includes(key)) this.damageToTell.value = true;
  }

  setTopSpeed(percent: SpeedChoice): void {
    this.topSpeed.value = percent;
    this.save(KEY_TOP_SPEED, percent);
  }

  setReverseSpeed(percent: SpeedChoice): void {
    this.reverseChoice.value = percent;
    this.save(KEY_REVERSE_SPEED, percent);
  }

  setBigStop(on: boolean): void {
    this.bigStop.value = on;
    this.save(KEY_BIG_STOP, on);
  }

  setDriveMinutes(minutes: TimeChoice): void {
    this.driveMinutes.value = minutes;
    this.save(KEY_DRIVE_MINUTES, minutes);
  }

  passGate(): void {
    this.gatePassed.value = true;
  }

  /** Parent settings was left, the app went to the background or the driving time ran out: the next look asks again. */
  closeGate(): void {
    this.gatePassed.value = false;
  }

  /** The parent has seen which settings did not read. */
  damageTold(): void {
    this.damageToTell.value = false;
  }

  private async read(key: LimitKey): Promise<void> {
    const raw = await AppSpUtil.getValue(key);
    // A damaged value must not lift a limit: it reads as the strictest choice.
    let damaged = false;
    const pick = <T>(choices: readonly T[], fallback: T, strictest: T): T => {
      const stored = storedChoice(key, raw, choices, strictest);
      damaged = stored === 'damaged';
      return stored === 'missing' ? fallback : stored === 'damaged' ? strictest : stored.value;
    };
    if (key === KEY_TOP_SPEED) this.topSpeed.value = pick(SPEED_CHOICES, 100, 25);
    else if (key === KEY_REVERSE_SPEED)
      this.reverseChoice.value = pick<SpeedChoice | null>(SPEED_CHOICES, null, 25);
    else if (key === KEY_BIG_STOP) this.bigStop.value = pick([false, true], false, true);
    // The shortest time, not "off", which is no limit at all.
    else this.driveMinutes.value = pick(TIME_CHOICES, 0, 10);
    this.mark(this.damaged, key, damaged);
  }

  private save(key: LimitKey, value: unknown): void {
    const write = (this.writes.get(key) ?? 0) + 1;
    this.writes.set(key, write);
    // A choice made replaces what did not read.
    this.mark(this.damaged, key, false);
    AppSpUtil.setValue(key, value).then(
      () => {
        if (this.writes.get(key) === write) this.mark(this.unsaved, key, false);
      },
      (e: unknown) => {
        logLine(`parent limits: saving ${key} failed: ${errorText(e)}`);
        if (this.writes.get(key) === write) this.mark(this.unsaved, key, true);
      },
    );
  }

  private mark(list: Ref<readonly LimitKey[]>, key: LimitKey, on: boolean): void {
    if (list.value.includes(key) === on) return;
    list.value = on ? [...list.value, key] : list.value.filter((k) => k !== key);
  }
}
