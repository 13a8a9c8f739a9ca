import type { PluginListenerHandle } from '@capacitor/core';

/** The method channel the native robot bridge listens on. */
export const CHANNEL_NAME = 'com.kivomo.ble/blemanager';

/** Capacitor plugin names cannot hold "/", so the native side registers under this name. */
export const PLUGIN_NAME = 'KivomoBleManager';

export type ByteKey = `byte${0 | 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9}`;
export type SendBytesArgs = Record<ByteKey, number>;

export interface ConnectNewArgs {
  index: number;
}
export interface BackConnectArgs {
  address: string;
}
export interface StartVoiceArgs {
  continue: 1;
  local?: 'cn';
}

/** An integer answer of the bridge. */
export interface IntReply {
  value: number;
  /** With a 0 of "startScan", "connectNew", "backConnect" or "openSystem": why (`REFUSAL`, `QUIET_REFUSAL`). */
  reason?: string;
  /** With the reason "permission": which one (`PERMISSION`); "bluetooth" when missing. */
  permission?: string;
}

/**
 * "connectNew": greater than 0 when connecting has begun (the outcome comes as "connected" or a
 * "statusCode"); 0 or less when refused, for example an index out of range.
 */
export type ConnectReply = IntReply;
/**
 * "startScan" and "backConnect": greater than 0 when begun; 0 when refused, with "reason" when a
 * check failed (Bluetooth off, a refused permission, …). A back-connect ends as "connected" or as
 * the "bridgeState" robotNotFound.
 */
export type BeginReply = IntReply;
/**
 * "startVoice": 0 or less, not started; `VOICE_STARTED.app` (1), the app's own recognizer listens;
 * `VOICE_STARTED.system` (2), the bridge's own recogniser started.
 */
export type StartVoiceReply = IntReply;
export const VOICE_STARTED = { app: 1, system: 2 } as const;

/** The "statusCode" values the app acts on; any other is ignored. */
export const STATUS_CODE = {
  /**
   * The link to the robot is lost; the app reconnects by itself. A "bridgeState" sent just before
   * says why, where the bridge knows (bluetoothOff, noAdvertiser, sendFailed).
   */
  linkLost: 2,
  /** The link ended another way; the app treats it as lost. */
  linkEnded: 3,
  scanStarted: 17,
  /** The scan ended by itself. */
  scanFinished: 18,
  /** The scan ended on "stopScan". */
  scanStopped: 19,
} as const;

/**
 * Why the bridge refused a call (its answer 0 with "reason"), or what it reports unasked in a
 * "bridgeState" call (its "state"); the same words both ways.
 */
export const LINK_CONDITION = {
  /** Bluetooth is off: searching and driving wait for it. */
  bluetoothOff: 'bluetoothOff',
  /** Bluetooth came on again. */
  bluetoothOn: 'bluetoothOn',
  /** The user refused a permission the bridge needs; "permission" says which. */
  permission: 'permission',
  /** Location services are off, which hides every robot from a scan up to Android 11. */
  locationOff: 'locationOff',
  /** The phone cannot advertise: no advertiser, or advertising failed as unsupported. */
  noAdvertiser: 'noAdvertiser',
  /** Updates of the advertisement kept failing; a "statusCode" 2 follows. */
  sendFailed: 'sendFailed',
  /** A "backConnect" ended without seeing the saved robot. */
  robotNotFound: 'robotNotFound',
} as const;
export type LinkConditionName = (typeof LINK_CONDITION)[keyof typeof LINK_CONDITION];

/** The refusal reasons an answer may carry that the user can be told of. */
export const REFUSAL = ['permission', 'bluetoothOff', 'locationOff', 'noAdvertiser'] as const;
/**
 * Refusals that are only logged: a list position or address the bridge does not have, a search
 * under way, the radio saying no.
 */
export const QUIET_REFUSAL = ['notListed', 'noAddress', 'searching', 'radioRefused'] as const;

/** Which permission was refused: the nearby-devices ones (Android 12 and later), or location. */
export const PERMISSION = ['bluetooth', 'location'] as const;
export type PermissionName = (typeof PERMISSION)[number];

type PlainCondition = Exclude<LinkConditionName, 'permission'>;
/** A checked "bridgeState" argument, or a refusal's reason. */
export type LinkCondition =
  | { state: 'permission'; permission: PermissionName }
  | { [K in PlainCondition]: { state: K } }[PlainCondition];
export type Refusal = Extract<LinkCondition, { state: (typeof REFUSAL)[number] }>;

/** "openSystem": what the bridge shows the user. */
export const SYSTEM_PAGE = {
  /** The system's one-tap dialog that turns Bluetooth on. */
  bluetooth: 'bluetooth',
  /** The app's own page of the system settings, where permissions are granted. */
  appSettings: 'appSettings',
  /** The system's location settings. */
  locationSettings: 'locationSettings',
} as const;
export type SystemPage = (typeof SYSTEM_PAGE)[keyof typeof SYSTEM_PAGE];

export interface OpenSystemArgs {
  what: SystemPage;
}
/**
 * "openSystem": answered once the user is back; 1 when the page was shown (for "bluetooth": when
 * Bluetooth is on now), 0 when not, with a reason where one is known.
 */
export type OpenSystemReply = IntReply;

/** A battery reading of "batteryValue", in percent. */
export const BATTERY_RANGE = { min: 0, max: 100 } as const;

/** App-to-bridge methods, one per channel method, with the channel's argument maps. */
export interface RobotBridgePlugin {
  init(): Promise<void>;
  startScan(): Promise<BeginReply>;
  stopScan(): Promise<void>;
  connectNew(args: ConnectNewArgs): Promise<ConnectReply>;
  backConnect(args: BackConnectArgs): Promise<BeginReply>;
  stopConnect(): Promise<void>;
  /** Rejects when the bridge refuses the packet (wrong shape, or no link). */
  sendBytes(args: SendBytesArgs): Promise<void>;
  startVoice(args: StartVoiceArgs): Promise<StartVoiceReply>;
  stopVoice(): Promise<void>;
  openSystem(args: OpenSystemArgs): Promise<OpenSystemReply>;
  /** Every bridge-to-app call arrives as one "bridgeCall" event. */
  addListener(event: 'bridgeCall', listener: (call: RawBridgeCall) => void): Promise<PluginListenerHandle>;
}

/**
 * What the plugin offers the shell besides the robot channel: the platform layer's screen
 * control calls it (no Capacitor plugin of the platform's own offers it).
 */
export interface BridgeShellMethods {
  /** Either landscape, turning with the phone: the manifest's "sensorLandscape", after a lock to one. */
  sensorLandscape(): Promise<void>;
}

/** What crosses the channel from the bridge, before it is checked. */
export interface RawBridgeCall {
  method: string;
  arguments?: unknown;
}

export interface DeviceEntry {
  name: string;
  address: string;
}

/**
 * A robot of a checked "deviceList": `position` is its place in the bridge's list without the
 * bridge's unnamed entries, which is what "connectNew" resolves, whatever the app itself dropped.
 */
export interface ListedDevice extends DeviceEntry {
  position: number;
}

/** Bridge-to-app calls once checked against the contract. */
export type BridgeCall =
  | { method: 'statusCode'; arguments: number }
  | { method: 'deviceList'; arguments: ListedDevice[] }
  | { method: 'connected'; arguments: DeviceEntry }
  | { method: 'voiceCommand'; arguments: string }
  | { method: 'readyForSystemSpeech'; arguments: number }
  | { method: 'batteryValue'; arguments: number }
  | { method: 'bridgeState'; arguments: LinkCondition };

export type BridgeMethod = BridgeCall['method'];

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function isDeviceEntry(v: unknown): v is DeviceEntry {
  return isRecord(v) && typeof v.name === 'string' && typeof v.address === 'string';
}

export type CheckResult = { call: BridgeCall } | { ignored: string } | { error: string };

const has = <T extends string>(list: readonly T[], v: unknown): v is T => list.includes(v as T);

/** A condition of "state" (or "reason") and "permission", as a "bridgeState" call or an answer holds them. */
function conditionOf(state: unknown, permission: unknown): LinkCondition | { error: string } {
  if (state === LINK_CONDITION.permission) {
    if (permission === undefined || permission === null) return { state, permission: 'bluetooth' };
    return has(PERMISSION, permission)
      ? { state, permission }
      : { error: `unknown permission ${String(permission)}` };
  }
  return has(Object.values(LINK_CONDITION), state)
    ? ({ state } as LinkCondition)
    : { error: `unknown state ${String(state)}` };
}

/** Why an answer refused, when it says so; a reason not to tell the user comes as a line to log. */
export function refusalOf(reply: unknown): Refusal | { error: string } | null {
  if (!isRecord(reply) || reply.reason === undefined) return null;
  const { reason } = reply;
  if (has(QUIET_REFUSAL, reason)) return { error: `refused, ${reason}` };
  if (!has(REFUSAL, reason)) return { error: `answer with an unknown reason ${String(reason)}` };
  return conditionOf(reason, reply.permission) as Refusal | { error: string };
}

/**
 * Checks one incoming call at the channel edge. A "deviceList" keeps its good
 * entries in order and reports how many bad ones it dropped.
 */
export function checkBridgeCall(raw: unknown): CheckResult & { dropped?: number } {
  if (!isRecord(raw) || typeof raw.method !== 'string') return { error: 'call without a method name' };
  const arg = raw.arguments;
  switch (raw.method) {
    case 'statusCode':
      return Number.isInteger(arg)
        ? { call: { method: 'statusCode', arguments: arg as number } }
        : { error: 'statusCode without an integer' };
    case 'deviceList': {
      if (!Array.isArray(arg)) return { error: 'deviceList without a list' };
      const good: ListedDevice[] = [];
      let named = 0;
      for (const e of arg as unknown[]) {
        // The bridge numbers every entry that has a name, also one the app cannot use.
        const hasName = isRecord(e) && typeof e.name === 'string' && e.name !== '';
        if (isDeviceEntry(e)) good.push({ name: e.name, address: e.address, position: hasName ? named : -1 });
        if (hasName) named++;
      }
      return { call: { method: 'deviceList', arguments: good }, dropped: arg.length - good.length };
    }
    case 'connected':
      return isDeviceEntry(arg)
        ? { call: { method: 'connected', arguments: { name: arg.name, address: arg.address } } }
        : { error: 'connected without a name and address map' };
    case 'voiceCommand':
      return typeof arg === 'string'
        ? { call: { method: 'voiceCommand', arguments: arg } }
        : { error: 'voiceCommand without a text' };
    case 'readyForSystemSpeech':
      return typeof arg === 'number' && !Number.isNaN(arg)
        ? { call: { method: 'readyForSystemSpeech', arguments: arg } }
        : { error: 'readyForSystemSpeech without a number' };
    case 'batteryValue':
      return Number.isInteger(arg) &&
        (arg as number) >= BATTERY_RANGE.min &&
        (arg as number) <= BATTERY_RANGE.max
        ? { call: { method: 'batteryValue', arguments: arg as number } }
        : { error: 'batteryValue without a percentage from 0 to 100' };
    case 'bridgeState': {
      if (!isRecord(arg)) return { error: 'bridgeState without a map' };
      const condition = conditionOf(arg.state, arg.permission);
      return 'error' in condition
        ? { error: `bridgeState with an ${condition.error}` }
        : { call: { method: 'bridgeState', arguments: condition } };
    }
    default:
      return { ignored: raw.method };
  }
}
