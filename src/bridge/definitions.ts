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
}

/**
 * "connectNew": greater than 0 when connecting has begun (the outcome comes as "connected" or a
 * "statusCode"); 0 or less when refused, for example an index out of range.
 */
export type ConnectReply = IntReply;
/** "startScan" and "backConnect": answered, never looked at. */
export type IgnoredReply = IntReply;
/**
 * "startVoice": 0 or less, not started; `VOICE_STARTED.app` (1), the app's own recognizer listens;
 * `VOICE_STARTED.system` (2), the bridge's own recogniser started.
 */
export type StartVoiceReply = IntReply;
export const VOICE_STARTED = { app: 1, system: 2 } as const;

/** The "statusCode" values the app acts on; any other is ignored. */
export const STATUS_CODE = {
  /** The link to the robot is lost. */
  linkLost: 2,
  /** The link ended another way; the app treats it as lost. */
  linkEnded: 3,
  scanStarted: 17,
  /** The scan ended by itself. */
  scanFinished: 18,
  /** The scan ended on "stopScan". */
  scanStopped: 19,
} as const;

/** App-to-bridge methods, one per channel method, with the channel's argument maps. */
export interface RobotBridgePlugin {
  init(): Promise<void>;
  startScan(): Promise<IgnoredReply>;
  stopScan(): Promise<void>;
  connectNew(args: ConnectNewArgs): Promise<ConnectReply>;
  backConnect(args: BackConnectArgs): Promise<IgnoredReply>;
  stopConnect(): Promise<void>;
  /** Rejects when the bridge refuses the packet (wrong shape, or no link). */
  sendBytes(args: SendBytesArgs): Promise<void>;
  startVoice(args: StartVoiceArgs): Promise<StartVoiceReply>;
  stopVoice(): Promise<void>;
  /** Every bridge-to-app call arrives as one "bridgeCall" event. */
  addListener(event: 'bridgeCall', listener: (call: RawBridgeCall) => void): Promise<PluginListenerHandle>;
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
  | { method: 'batteryValue'; arguments: unknown };

export type BridgeMethod = BridgeCall['method'];

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function isDeviceEntry(v: unknown): v is DeviceEntry {
  return isRecord(v) && typeof v.name === 'string' && typeof v.address === 'string';
}

export type CheckResult = { call: BridgeCall } | { ignored: string } | { error: string };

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
      return { call: { method: 'batteryValue', arguments: arg } };
    default:
      return { ignored: raw.method };
  }
}
