/**
 * Every key the app stores a setting under, in one place, so that two settings can never share one.
 * The storage takes no other key (see `PreferenceKey`).
 */
export const KEY_SAVED_DEVICE = 'SavedDevice';
export const KEY_IS_LEFT = 'isLeft';
export const KEY_CODES = 'codes';
/** The newer version the user chose not to be offered again (a version text). */
export const KEY_IGNORED_VERSION = 'ignoredVersion';
/** The language chosen in Settings: "system", "en" or "zh". */
export const KEY_UI_LANGUAGE = 'uiLanguage';
/** The steering mode: "slider", "wheel", "tilt" or "buttons". */
export const KEY_STEER_MODE = 'steerMode';
/** The speed step: "slow", "normal" or "fast". */
export const KEY_SPEED_STEP = 'speedStep';
/** The haptics switch: true or false; absent until the user first sets it. */
export const KEY_HAPTICS = 'haptics';
// A parent's limits.
export const KEY_TOP_SPEED = 'parentTopSpeed';
export const KEY_REVERSE_SPEED = 'parentReverseSpeed';
export const KEY_BIG_STOP = 'parentBigStop';
export const KEY_DRIVE_MINUTES = 'parentDriveMinutes';
/** The parental gate's wrong answers: `{ "wrong": 3, "until": 1781512345678, "ms": 60000 }`. */
export const KEY_GATE_LOCK = 'parentGateLock';
/** The time used today: `{ "day": "2026-12-20", "ms": 754000, "ends": 1766275200000 }`, `ends` being that day's local midnight. */
export const KEY_DRIVE_USED = 'parentDriveUsed';

export const FIXED_KEYS = [
  KEY_SAVED_DEVICE,
  KEY_IS_LEFT,
  KEY_CODES,
  KEY_IGNORED_VERSION,
  KEY_UI_LANGUAGE,
  KEY_STEER_MODE,
  KEY_SPEED_STEP,
  KEY_HAPTICS,
  KEY_TOP_SPEED,
  KEY_REVERSE_SPEED,
  KEY_BIG_STOP,
  KEY_DRIVE_MINUTES,
  KEY_DRIVE_USED,
  KEY_GATE_LOCK,
] as const;

/** Robot aliases live under their own prefix so a robot named "isLeft" cannot touch a setting. */
export const ALIAS_PREFIX = 'alias:';
export type AliasKey = `${typeof ALIAS_PREFIX}${string}`;

export function aliasKey(advertisedName: string): AliasKey {
  return `${ALIAS_PREFIX}${advertisedName}`;
}

export type PreferenceKey = (typeof FIXED_KEYS)[number] | AliasKey;
