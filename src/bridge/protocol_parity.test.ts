/*
 * Reads the Java source of the Android bridge as text and compares its constants with the app's
 * definitions. `javaConstants` collects them, `group` picks one family by prefix and type, and
 * `snakeKeys` or `byName` brings the app's side to the same names, so that plain equality can
 * decide.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  LINK_CONDITION,
  PERMISSION,
  PLUGIN_NAME,
  QUIET_REFUSAL,
  REFUSAL,
  STATUS_CODE,
  SYSTEM_PAGE,
  VOICE_STARTED,
  type BridgeMethod,
} from './definitions';

// The Android bridge spells the same contract in Java; both sides must say the same numbers.
const JAVA = readFileSync(
  new URL(
    '../../native/robot-bridge/android/src/main/java/com/kivomo/ble/core/BridgeProtocol.java',
    import.meta.url,
  ),
  'utf8',
);

/** Every `public static final` int or String constant of a Java source. */
function javaConstants(source: string): Map<string, string | number> {
  const out = new Map<string, string | number>();
  // Takes only literal values: a signed decimal number, or a quoted string with escapes. A
  // constant given as an expression or in hex is not collected.
  const pattern = /public\s+static\s+final\s+(int|String)\s+(\w+)\s*=\s*(-?\d+|"(?:[^"\\]|\\.)*")\s*;/g;
  for (const m of source.matchAll(pattern)) {
    const raw = m[3] as string;
    // The raw text of a string still has its quotes and escapes, so it is parsed as a JSON string.
    out.set(m[2] as string, m[1] === 'int' ? Number(raw) : (JSON.parse(raw) as string));
  }
  return out;
}

/** `scanStarted` → `SCAN_STARTED`. */
const snake = (name: string): string => name.replace(/([a-z0-9])([A-Z])/g, '$1_$2').toUpperCase();

/** The Java constants of one group, by prefix and kind, without the prefix. */
function group(java: Map<string, string | number>, prefix: string, kind: 'number' | 'string') {
  const out: Record<string, string | number> = {};
  for (const [name, value] of java) {
    // The type check matters where prefixes overlap: `STATUS_CODE` also starts with `STATUS_`, but
    // it holds the method name, a string, and so stays out of the numeric status codes.
    if (name.startsWith(prefix) && typeof value === kind) out[name.slice(prefix.length)] = value;
  }
  return out;
}

/**
 * For lists that have values but no keys, the name comes from the value: `notListed` is expected
 * under `NOT_LISTED`.
 */
const byName = (values: readonly string[]): Record<string, string> =>
  Object.fromEntries(values.map((v) => [snake(v), v]));
const snakeKeys = (o: Record<string, string | number>): Record<string, string | number> =>
  Object.fromEntries(Object.entries(o).map(([k, v]) => [snake(k), v]));

/** Bridge-to-app methods by the Java name that carries each; the type keeps the table whole. */
const METHOD_CONSTANT = {
  statusCode: 'STATUS_CODE',
  deviceList: 'DEVICE_LIST',
  connected: 'CONNECTED',
  voiceCommand: 'VOICE_COMMAND',
  readyForSystemSpeech: 'READY_FOR_SYSTEM_SPEECH',
  batteryValue: 'BATTERY_VALUE',
  bridgeState: 'BRIDGE_STATE',
} as const satisfies Record<BridgeMethod, string>;

describe('the Android bridge and the app speak the same contract', () => {
  // Read while the tests are being collected, because the `it.each` table below needs it then.
  const java = javaConstants(JAVA);

  it.each([
    ['status codes', group(java, 'STATUS_', 'number'), snakeKeys(STATUS_CODE)],
    ['link conditions', group(java, 'CONDITION_', 'string'), snakeKeys(LINK_CONDITION)],
    ['permissions', group(java, 'PERMISSION_', 'string'), byName(PERMISSION)],
    ['logged refusals', group(java, 'REASON_', 'string'), byName(QUIET_REFUSAL)],
    ['system pages', group(java, 'PAGE_', 'string'), snakeKeys(SYSTEM_PAGE)],
    ['voice answers', group(java, 'VOICE_STARTED_', 'number'), snakeKeys(VOICE_STARTED)],
  ])('%s', (_group, javaSide, appSide) => {
    // Equality works both ways, so a constant added on one side alone fails.
    expect(javaSide).toEqual(appSide);
  });

  it('tells the user only of refusals that are link conditions', () => {
    const conditions = Object.values(group(java, 'CONDITION_', 'string'));
    // A subset check, as some conditions, such as `bluetoothOn`, are never refusals.
    expect(conditions).toEqual(expect.arrayContaining([...REFUSAL]));
  });

  it('names the plugin, the event and every bridge-to-app method alike', () => {
    expect(java.get('PLUGIN_NAME')).toBe(PLUGIN_NAME);
    expect(java.get('EVENT')).toBe('bridgeCall');
    for (const [method, constant] of Object.entries(METHOD_CONSTANT)) {
      // The second argument puts the constant's name in the failure message.
      expect(java.get(constant), constant).toBe(method);
    }
  });

  it('reads every constant of a Java source, numbers and texts', () => {
    // Checks the reader itself with a negative number and an escaped quote.
    const read = javaConstants('public static final int A_B = -2;\npublic static final String C = "x\\"y";');
    expect([...read]).toEqual([
      ['A_B', -2],
      ['C', 'x"y'],
    ]);
  });
});
