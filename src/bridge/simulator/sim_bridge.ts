import type { PluginListenerHandle } from '@capacitor/core';
import { reactive } from 'vue';
import type {
  BackConnectArgs,
  ConnectNewArgs,
  DeviceEntry,
  IntReply,
  LinkCondition,
  OpenSystemArgs,
  RawBridgeCall,
  Refusal,
  RobotBridgePlugin,
  SendBytesArgs,
  StartVoiceArgs,
} from '../definitions';
import { LINK_CONDITION, STATUS_CODE, SYSTEM_PAGE } from '../definitions';
import { advancePose, startPose, type CarPose } from './car_model';
import { BYTE, byteArrayToHexString, packetOf } from '../drive_packet';
import { NO_LINK, checkPacket } from './packet_check';
import { completeScenario, type SimScenario } from './scenario';
import { makeRobots, type VirtualRobot } from './virtual_robots';

export { scenarioFromQuery, DEFAULT_SCENARIO, MAX_ROBOTS } from './scenario';
export type { SimScenario, SimVoice } from './scenario';
export type { CarPose } from './car_model';

/** Delays of the simulated bridge, in ms; close to what a phone's bridge takes. */
export const SIM_TIMING = {
  scanStarted: 100,
  /** Device lists grow at these times after "startScan". */
  scanLists: [500, 1000, 1500],
  scanEnded: 4000,
  connect: 600,
  systemVoiceReady: 1500,
  battery: 10_000,
  /** A back-connect's quiet scan for the saved robot, as long as the Android bridge's. */
  backConnectScan: 5000,
  /** The user taps through a system dialog or settings page and is back. */
  systemPage: 400,
  /** About 30 Hz. */
  tick: 33,
} as const;

/** With `sendFails`, the link fails once this many packets went out on it. */
export const SEND_FAIL_PACKETS = 5;

export type LinkState = 'idle' | 'scanning' | 'connecting' | 'connected';

/** What the robot view draws; one reactive object, written only where something changed. */
export interface SimView {
  /** The virtual robots in range, unnamed one included. */
  robots: DeviceEntry[];
  linkState: LinkState;
  /** '' while no robot is connected. */
  connectedName: string;
  connectedAddress: string;
  /** The last accepted packet as "5A 6B 02 …"; '' before the first. */
  lastPacket: string;
  /** "sendBytes" calls in the last second. */
  packetsPerSecond: number;
  /** The connected robot's battery percentage; null while none is connected. */
  battery: number | null;
  pose: CarPose;
  /** True while a packet is being advertised to the connected robot. */
  advertising: boolean;
  speedMode: number;
  speed: number;
  steerMode: number;
  steer: number;
  voice: 'off' | 'bridge' | 'system';
  /** The phone's side, which the panel switches. */
  bluetoothOn: boolean;
  permissionGranted: boolean;
  canAdvertise: boolean;
  /** The next link fails after a few packets. */
  sendFailArmed: boolean;
}

export interface ReceivedCall {
  method: string;
  args: unknown;
  at: number;
  /** Set when the bridge refused the call. */
  error?: string;
}

export interface EmittedCall {
  method: string;
  arguments: unknown;
  at: number;
}

export interface SimOptions {
  /** Clock for log times and the packets-per-second figure. */
  now?: () => number;
}

type Timer = ReturnType<typeof setTimeout>;

declare global {
  interface Window {
    /** The simulated bridge, for browser tests. */
    __robotSim?: SimulatedBridge;
  }
}

// Enough for a long test drive at ten packets a second; older entries are let go.
const LOG_LIMIT = 10_000;
const PPS_RING = 256;

/** The robot bridge of a desktop browser: virtual robots answering like the native one. */
export class SimulatedBridge implements RobotBridgePlugin {
  readonly scenario: SimScenario;
  readonly view: SimView;
  /** Every app-to-bridge call, in order. */
  readonly received: ReceivedCall[] = [];
  /** Every bridge-to-app call, in order. */
  readonly emitted: EmittedCall[] = [];

  private readonly now: () => number;
  private readonly robots: VirtualRobot[];
  private listeners: ((call: RawBridgeCall) => void)[] = [];
  /** Named entries of the last "deviceList", which is what "connectNew" counts in. */
  private lastList: VirtualRobot[] = [];

  private scanTimers: Timer[] = [];
  private scanning = false;
  private connectTimer: Timer | null = null;
  private connecting: VirtualRobot | null = null;
  private connected: VirtualRobot | null = null;
  private dropTimer: Timer | null = null;
  private backConnectTimer: Timer | null = null;
  private batteryTimer: ReturnType<typeof setInterval> | null = null;
  /** Packets accepted on the current link. */
  private linkPackets = 0;
  private voiceTimer: Timer | null = null;

  private readonly incoming = new Uint8Array(10);
  private readonly shownPacket = new Uint8Array(10);
  private hasShownPacket = false;
  private speedMode = 0;
  private speed = 0;
  private steerMode = 0;
  private steer = 0;
  private tickTimer: ReturnType<typeof setInterval> | null = null;

  private readonly handOvers = new Float64Array(PPS_RING);
  private handOverHead = 0;
  private handOverCount = 0;
  private ppsTimer: Timer | null = null;

  constructor(scenario: Partial<SimScenario> = {}, options: SimOptions = {}) {
    this.scenario = completeScenario(scenario);
    this.now = options.now ?? (() => Date.now());
    this.robots = makeRobots(this.scenario.robots);
    const battery = this.scenario.battery;
    if (battery !== null) for (const r of this.robots) r.battery = battery;
    this.view = reactive<SimView>({
      robots: this.robots.map((r) => ({ name: r.name, address: r.address })),
      linkState: 'idle',
      connectedName: '',
      connectedAddress: '',
      lastPacket: '',
      packetsPerSecond: 0,
      battery: null,
      pose: startPose(),
      advertising: false,
      speedMode: 0,
      speed: 0,
      steerMode: 0,
      steer: 0,
      voice: 'off',
      bluetoothOn: this.scenario.bluetoothOn,
      permissionGranted: !this.scenario.permissionDenied,
      canAdvertise: !this.scenario.advertiseUnsupported,
      sendFailArmed: this.scenario.sendFails,
    });
    if (typeof globalThis.window !== 'undefined') globalThis.window.__robotSim = this;
  }

  // ---- app to bridge ----

  async init(): Promise<void> {
    this.log('init', undefined);
    // As the Android bridge does: a refused permission, and Bluetooth found off, are told at once.
    if (!this.view.permissionGranted) this.emitState({ state: 'permission', permission: 'bluetooth' });
    if (!this.view.bluetoothOn) this.emitState({ state: 'bluetoothOff' });
  }

  async startScan(): Promise<IntReply> {
    this.log('startScan', undefined);
    const refused = this.refusal();
    if (refused) return refused;
    this.clearScanTimers();
    this.scanning = true;
    this.refreshLinkState();
    this.scanTimers.push(
      setTimeout(() => this.emit('statusCode', STATUS_CODE.scanStarted), SIM_TIMING.scanStarted),
    );
    let shown = -1;
    SIM_TIMING.scanLists.forEach((at, step) => {
      const size = Math.ceil((this.robots.length * (step + 1)) / SIM_TIMING.scanLists.length);
      if (size === shown) return;
      shown = size;
      this.scanTimers.push(setTimeout(() => this.sendList(size), at));
    });
    this.scanTimers.push(setTimeout(() => this.endScan(), SIM_TIMING.scanEnded));
    return { value: 1 };
  }

  async stopScan(): Promise<void> {
    this.log('stopScan', undefined);
    if (this.scanning) this.endScan();
  }

  async connectNew(args: ConnectNewArgs): Promise<IntReply> {
    this.log('connectNew', args);
    const index = (args as Partial<ConnectNewArgs> | null)?.index;
    const robot = typeof index === 'number' && Number.isInteger(index) ? this.lastList[index] : undefined;
    if (!robot) return { value: 0 };
    const refused = this.refusal();
    if (refused) return refused;
    // The radio cannot scan and connect at once; the app clears its own scan flag.
    this.clearScanTimers();
    this.scanning = false;
    this.beginConnect(robot);
    return { value: 1 };
  }

  async backConnect(args: BackConnectArgs): Promise<IntReply> {
    this.log('backConnect', args);
    const address = (args as Partial<BackConnectArgs> | null)?.address;
    if (typeof address !== 'string' || address === '') return { value: 0 };
    const refused = this.refusal();
    if (refused) return refused;
    const robot = this.robots.find((r) => r.address === address);
    this.clearBackConnectTimer();
    if (robot && !this.scenario.savedRobotAbsent) this.beginConnect(robot);
    else {
      // An out-of-reach robot is not seen in the quiet scan, which then says so.
      this.backConnectTimer = setTimeout(() => {
        this.backConnectTimer = null;
        this.emitState({ state: 'robotNotFound' });
      }, SIM_TIMING.backConnectScan);
    }
    return { value: 1 };
  }

  async stopConnect(): Promise<void> {
    this.log('stopConnect', undefined);
    this.endLink();
  }

  async sendBytes(args: SendBytesArgs): Promise<void> {
    const entry = this.log('sendBytes', args);
    this.countHandOver(entry.at);
    // Refused as the plugin refuses it: a bad packet, then any packet without a link.
    const problem = checkPacket(args, this.incoming) ?? (this.connected ? null : NO_LINK);
    if (problem !== null) {
      entry.error = problem;
      throw new Error(problem);
    }
    this.showPacket();
    this.drive();
    if (this.view.sendFailArmed && ++this.linkPackets >= SEND_FAIL_PACKETS) {
      this.view.sendFailArmed = false;
      this.loseLink('sendFailed');
    }
  }

  async startVoice(args: StartVoiceArgs): Promise<IntReply> {
    this.log('startVoice', args);
    if (this.scenario.voice === 'bridge') {
      this.view.voice = 'bridge';
      return { value: 1 };
    }
    this.view.voice = 'system';
    this.clearVoiceTimer();
    if (this.scenario.voice === 'systemVoice') {
      this.voiceTimer = setTimeout(() => {
        this.voiceTimer = null;
        this.emit('readyForSystemSpeech', 1);
      }, SIM_TIMING.systemVoiceReady);
    }
    return { value: 2 };
  }

  async stopVoice(): Promise<void> {
    this.log('stopVoice', undefined);
    this.clearVoiceTimer();
    this.view.voice = 'off';
  }

  /** Answers once the user is back, as the Android bridge does. */
  async openSystem(args: OpenSystemArgs): Promise<IntReply> {
    this.log('openSystem', args);
    const what = (args as Partial<OpenSystemArgs> | null)?.what;
    if (what === SYSTEM_PAGE.bluetooth && !this.view.permissionGranted)
      return { value: 0, reason: LINK_CONDITION.permission, permission: 'bluetooth' };
    if (!Object.values(SYSTEM_PAGE).includes(what as never)) return { value: 0 };
    await new Promise((resolve) => setTimeout(resolve, SIM_TIMING.systemPage));
    // The user says yes: Bluetooth comes on, or the permission is granted on the app's page.
    if (what === SYSTEM_PAGE.bluetooth) this.setBluetooth(true);
    if (what === SYSTEM_PAGE.appSettings) this.view.permissionGranted = true;
    return { value: 1 };
  }

  async addListener(
    _event: 'bridgeCall',
    listener: (call: RawBridgeCall) => void,
  ): Promise<PluginListenerHandle> {
    this.listeners.push(listener);
    return {
      remove: async () => {
        this.listeners = this.listeners.filter((l) => l !== listener);
      },
    };
  }

  async removeAllListeners(): Promise<void> {
    this.listeners = [];
  }

  // ---- what a person or a test does to the robot ----

  /** The bridge's recognizer "hears" these words. */
  speak(words: string): void {
    this.emit('voiceCommand', words);
  }

  /** The robot goes out of reach: the link ends with status 2 (nothing happens without a link). */
  dropLink(): void {
    this.loseLink(null);
  }

  /** The phone's Bluetooth switched: off ends a scan and the link, each change is told. */
  setBluetooth(on: boolean): void {
    if (this.view.bluetoothOn === on) return;
    this.view.bluetoothOn = on;
    if (on) {
      this.emitState({ state: 'bluetoothOn' });
      return;
    }
    this.clearBackConnectTimer();
    if (this.scanning) this.endScan();
    if (!this.loseLink('bluetoothOff')) this.emitState({ state: 'bluetoothOff' });
  }

  setPermissionGranted(granted: boolean): void {
    this.view.permissionGranted = granted;
  }

  setCanAdvertise(can: boolean): void {
    this.view.canAdvertise = can;
  }

  /** The next link (or this one) fails after a few packets. */
  failSending(): void {
    this.view.sendFailArmed = true;
  }

  /** The connected robot's battery reading changes, and is told at once. */
  setBattery(percent: number): void {
    const robot = this.connected;
    if (!robot || !Number.isInteger(percent) || percent < 0 || percent > 100) return;
    robot.battery = percent;
    this.view.battery = percent;
    this.emit('batteryValue', percent);
  }

  /** The accepted "sendBytes" hand-overs in order, ten numbers each. */
  sentPackets(): number[][] {
    const out: number[][] = [];
    for (const e of this.received) {
      if (e.method !== 'sendBytes' || e.error !== undefined) continue;
      out.push(packetOf(e.args as SendBytesArgs));
    }
    return out;
  }

  clearLog(): void {
    this.received.length = 0;
    this.emitted.length = 0;
  }

  /** Stops every timer; the bridge answers nothing afterwards. */
  dispose(): void {
    this.clearBackConnectTimer();
    this.clearScanTimers();
    this.scanning = false;
    this.endLink();
    this.clearVoiceTimer();
    if (this.ppsTimer) clearTimeout(this.ppsTimer);
    this.ppsTimer = null;
    this.listeners = [];
    if (typeof globalThis.window !== 'undefined' && globalThis.window.__robotSim === this) {
      delete globalThis.window.__robotSim;
    }
  }

  // ---- inner working ----

  private log(method: string, args: unknown): ReceivedCall {
    if (this.received.length >= LOG_LIMIT) this.received.splice(0, LOG_LIMIT / 10);
    const entry: ReceivedCall = { method, args, at: this.now() };
    this.received.push(entry);
    return entry;
  }

  /** What a call that needs Bluetooth is refused with, if anything. */
  private refusal(): (IntReply & { reason: Refusal['state'] }) | null {
    if (!this.view.permissionGranted) return { value: 0, reason: 'permission', permission: 'bluetooth' };
    if (!this.view.bluetoothOn) return { value: 0, reason: 'bluetoothOff' };
    return null;
  }

  private emitState(condition: LinkCondition): void {
    this.emit('bridgeState', condition);
  }

  /** Ends a link or a connect with status 2, told why first; false when there was none. */
  private loseLink(why: 'bluetoothOff' | 'noAdvertiser' | 'sendFailed' | null): boolean {
    if (!this.connected && !this.connecting) return false;
    this.endLink();
    if (why) this.emitState({ state: why });
    this.emit('statusCode', STATUS_CODE.linkLost);
    return true;
  }

  private clearBackConnectTimer(): void {
    if (this.backConnectTimer) clearTimeout(this.backConnectTimer);
    this.backConnectTimer = null;
  }

  private emit(method: string, args: unknown): void {
    if (this.emitted.length >= LOG_LIMIT) this.emitted.splice(0, LOG_LIMIT / 10);
    this.emitted.push({ method, arguments: args, at: this.now() });
    for (const listener of [...this.listeners]) {
      try {
        listener({ method, arguments: args });
      } catch (e) {
        console.error('bridgeCall listener failed', e);
      }
    }
  }

  private refreshLinkState(): void {
    const state: LinkState = this.connected
      ? 'connected'
      : this.connecting
        ? 'connecting'
        : this.scanning
          ? 'scanning'
          : 'idle';
    if (this.view.linkState !== state) this.view.linkState = state;
  }

  private sendList(size: number): void {
    const list = this.robots.slice(0, size);
    this.lastList = list.filter((r) => r.name !== '');
    this.emit(
      'deviceList',
      list.map((r) => ({ name: r.name, address: r.address })),
    );
  }

  private clearScanTimers(): void {
    for (const t of this.scanTimers) clearTimeout(t);
    this.scanTimers = [];
  }

  private endScan(): void {
    this.clearScanTimers();
    this.scanning = false;
    this.refreshLinkState();
    this.emit('statusCode', STATUS_CODE.scanFinished);
  }

  private beginConnect(robot: VirtualRobot): void {
    if (this.connected) this.endLink();
    if (this.connectTimer) clearTimeout(this.connectTimer);
    this.connecting = robot;
    this.refreshLinkState();
    this.connectTimer = setTimeout(() => {
      this.connectTimer = null;
      // Advertising fails to start as unsupported: the link never comes up.
      if (!this.view.canAdvertise) this.loseLink('noAdvertiser');
      else {
        this.connecting = null;
        this.linkUp(robot);
      }
    }, SIM_TIMING.connect);
  }

  private linkUp(robot: VirtualRobot): void {
    this.connected = robot;
    this.linkPackets = 0;
    this.view.connectedName = robot.name;
    this.view.connectedAddress = robot.address;
    this.view.battery = robot.battery;
    this.refreshLinkState();
    this.emit('connected', { name: robot.name, address: robot.address });
    this.emit('batteryValue', robot.battery);
    this.batteryTimer = setInterval(() => {
      robot.battery = Math.max(0, robot.battery - 1);
      this.view.battery = robot.battery;
      this.emit('batteryValue', robot.battery);
    }, SIM_TIMING.battery);
    const drop = this.scenario.dropAfterMs;
    if (drop !== null) {
      this.dropTimer = setTimeout(() => {
        this.dropTimer = null;
        this.dropLink();
      }, drop);
    }
  }

  /** Ends a link or a connect attempt: the robot hears nothing more and stops. */
  private endLink(): void {
    if (this.connectTimer) clearTimeout(this.connectTimer);
    if (this.dropTimer) clearTimeout(this.dropTimer);
    if (this.batteryTimer) clearInterval(this.batteryTimer);
    this.connectTimer = null;
    this.dropTimer = null;
    this.batteryTimer = null;
    this.connecting = null;
    this.connected = null;
    this.setDrive(0, 0, 0, 0);
    if (this.view.advertising) this.view.advertising = false;
    if (this.view.connectedName !== '') this.view.connectedName = '';
    if (this.view.connectedAddress !== '') this.view.connectedAddress = '';
    if (this.view.battery !== null) this.view.battery = null;
    this.refreshLinkState();
  }

  private clearVoiceTimer(): void {
    if (this.voiceTimer) clearTimeout(this.voiceTimer);
    this.voiceTimer = null;
  }

  private showPacket(): void {
    const bytes = this.incoming;
    let same = this.hasShownPacket;
    for (let i = 0; same && i < 10; i++) same = bytes[i] === this.shownPacket[i];
    if (same) return;
    this.shownPacket.set(bytes);
    this.hasShownPacket = true;
    this.view.lastPacket = byteArrayToHexString(bytes);
  }

  private drive(): void {
    const b = this.incoming;
    if (!this.view.advertising) this.view.advertising = true;
    this.setDrive(
      b[BYTE.speedMode] as number,
      b[BYTE.speed] as number,
      b[BYTE.directionMode] as number,
      b[BYTE.direction] as number,
    );
  }

  private setDrive(speedMode: number, speed: number, steerMode: number, steer: number): void {
    this.speedMode = speedMode;
    this.speed = speed;
    this.steerMode = steerMode;
    this.steer = steer;
    const v = this.view;
    if (v.speedMode !== speedMode) v.speedMode = speedMode;
    if (v.speed !== speed) v.speed = speed;
    if (v.steerMode !== steerMode) v.steerMode = steerMode;
    if (v.steer !== steer) v.steer = steer;
    // The floor only needs ticking while the car actually rolls.
    const rolling = this.connected !== null && speedMode !== 0 && speed > 0;
    if (rolling && !this.tickTimer) {
      this.tickTimer = setInterval(() => this.tick(), SIM_TIMING.tick);
    } else if (!rolling && this.tickTimer) {
      clearInterval(this.tickTimer);
      this.tickTimer = null;
    }
  }

  private tick(): void {
    advancePose(
      this.view.pose,
      this.speedMode,
      this.speed,
      this.steerMode,
      this.steer,
      SIM_TIMING.tick / 1000,
    );
  }

  private countHandOver(at: number): void {
    this.handOvers[this.handOverHead] = at;
    this.handOverHead = (this.handOverHead + 1) % PPS_RING;
    if (this.handOverCount < PPS_RING) this.handOverCount++;
    this.recountPps(at);
    if (!this.ppsTimer) this.ppsTimer = setTimeout(() => this.ppsRecountDue(), 250);
  }

  private ppsRecountDue(): void {
    this.ppsTimer = null;
    this.recountPps(this.now());
    if (this.view.packetsPerSecond > 0) this.ppsTimer = setTimeout(() => this.ppsRecountDue(), 250);
  }

  private recountPps(now: number): void {
    let n = 0;
    let i = this.handOverHead;
    while (n < this.handOverCount) {
      i = (i + PPS_RING - 1) % PPS_RING;
      if ((this.handOvers[i] as number) <= now - 1000) break;
      n++;
    }
    if (this.view.packetsPerSecond !== n) this.view.packetsPerSecond = n;
  }
}
