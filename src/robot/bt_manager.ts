import type { Ref, ShallowReactive } from 'vue';
import {
  LINK_CONDITION,
  STATUS_CODE,
  checkBridgeCall,
  type BridgeCall,
  type DeviceEntry,
  type LinkCondition,
  type ListedDevice,
  type RobotBridgePlugin,
  type SystemPage,
} from '@/bridge/definitions';
import type { EventBus } from '@/event/event_bus';
import { TranslationService, tr } from '@/localization/translation_service';
import { toaster } from '@/platform/toast';
import { errorText, logLine } from '@/utils/logger';
import { Owner } from '@/utils/owner';
import type { BleDevice } from './ble_device';
import { byteArrayToHexString, checksum } from '@/bridge/drive_packet';
import { DriveSender } from './drive_sender';
import { RobotLink, intOf } from './robot_link';

/**
 * What the link manager tells whoever subscribes, each once it has taken the news in itself; it
 * knows none of them, so bridge calls flow one way (to link health, voice control, the drive owner).
 */
export interface LinkEvents {
  /** Words the bridge's own recognizer heard ("voiceCommand"). */
  voiceCommand: string;
  /** Whether the bridge's system voice is ready ("readyForSystemSpeech"). */
  readyForSystemSpeech: number;
  /** The connected robot's battery in percent ("batteryValue"). */
  batteryValue: number;
  /** A condition the bridge reported ("bridgeState"), or the reason it refused a call. */
  condition: LinkCondition;
  /** "statusCode" 2 or 3, once the car has its stop: true when a robot was connected until then. */
  linkLost: boolean;
  /** The bridge began a scan or connect, so nothing is in its way any longer. */
  accepted: undefined;
  /** The link stopped the car of its own accord (a robot linked), with no source asking. */
  ownStop: undefined;
}
export type LinkEvent = keyof LinkEvents;

const NO_CONNECT_HOLD_OFF_MS = 10_000;

/**
 * The one robot link manager other code talks to. The work sits in three pieces behind it: the
 * drive sender (packet, send window, stop repeats), the link (scan, connection, robots and their
 * names) and the voice command table; this class wires them to the bridge and to the toasts.
 */
export class BTManager {
  readonly sender: DriveSender;
  readonly link: RobotLink;

  // Observable link state the screens redraw from.
  readonly isConnected: Ref<boolean>;
  readonly isScanning: Ref<boolean>;
  readonly isConnecting: Ref<boolean>;
  readonly searchDevices: ShallowReactive<BleDevice[]>;
  /** Bumped for the "searchDialog" update: the search dialog rebuilds its list on it. */
  readonly searchDialogUpdate: Ref<number>;

  canShowNoConnect = true;

  private readonly owner = new Owner();
  private readonly listeners = new Map<LinkEvent, Set<(value: never) => void>>();
  private readonly onNoConnectHoldOffEnd = (): void => {
    this.canShowNoConnect = true;
  };

  constructor(
    private readonly bridge: RobotBridgePlugin,
    bus: EventBus,
  ) {
    this.link = new RobotLink(bridge, bus);
    this.sender = new DriveSender({
      sendBytes: (args) => bridge.sendBytes(args),
      isConnected: () => this.link.isConnected.value,
      notConnected: () => this.showNoConnect(),
    });
    ({
      isConnected: this.isConnected,
      isScanning: this.isScanning,
      isConnecting: this.isConnecting,
      searchDevices: this.searchDevices,
      searchDialogUpdate: this.searchDialogUpdate,
    } = this.link);
    const listener = bridge.addListener('bridgeCall', (call) => this._didReceiveTranscript(call));
    this.link.refused = (refusal) => this.tell('condition', refusal);
    this.link.accepted = () => this.tell('accepted', undefined);
    listener.catch((e: unknown) => logLine(`bridge listener failed: ${errorText(e)}`));
    this.owner.own(() => listener.then((h) => h.remove()).catch(() => undefined));
    this.owner.own(() => this.sender.dispose());
  }

  /**
   * Releases the bridge listener and every pending timer: a manager that is replaced must
   * neither answer the bridge nor hand over packets again.
   */
  dispose(): void {
    this.owner.releaseAll();
    this.listeners.clear();
  }

  /** Tells `listener` of every `event` from now on; returns its release. */
  on<E extends LinkEvent>(event: E, listener: (value: LinkEvents[E]) => void): () => void {
    let set = this.listeners.get(event);
    if (!set) this.listeners.set(event, (set = new Set()));
    const added = listener as (value: never) => void;
    set.add(added);
    return () => set.delete(added);
  }

  private tell<E extends LinkEvent>(event: E, value: LinkEvents[E]): void {
    const set = this.listeners.get(event);
    if (!set) return;
    for (const listener of [...set]) (listener as (value: LinkEvents[E]) => void)(value);
  }

  private get disposed(): boolean {
    return this.owner.isReleased;
  }

  get connectedDevice(): BleDevice | null {
    return this.link.connectedDevice;
  }

  // ---- drive packets and their schedule (the drive sender) ----

  get packet(): number[] {
    return this.sender.packet;
  }
  // The link manager's copy of the drive values: the sender's record.
  get speed(): number {
    return this.sender.values.speed;
  }
  get direction(): number {
    return this.sender.values.direction;
  }
  get speedMode(): number {
    return this.sender.values.speedMode;
  }
  get directionMode(): number {
    return this.sender.values.directionMode;
  }
  get isSending(): boolean {
    return this.sender.isSending;
  }
  /** For the benchmark, which holds the send window open or shut. */
  set isSending(value: boolean) {
    this.sender.isSending = value;
  }
  get sendAgain(): boolean {
    return this.sender.sendAgain;
  }
  get stopTimes(): number {
    return this.sender.stopTimes;
  }

  /** The four drive values one by one; the owner hands its record to the sender instead. */
  fastSendSpeedDirection(speed: number, direction: number, speedMode: number, directionMode: number): void {
    this.sender.fastSendSpeedDirection(speed, direction, speedMode, directionMode);
  }
  sendData(): void {
    this.sender.sendData();
  }
  controlStop(): void {
    this.sender.controlStop();
  }
  /** One stop just before the link goes down; settles once the bridge took it (one window at most). */
  stopBeforeUnlink(): Promise<void> {
    return this.sender.stopBeforeUnlink();
  }
  writeCode(code: number): void {
    this.sender.writeCode(code);
  }
  sendMultiStop(): void {
    this.sender.sendMultiStop();
  }
  _waiting(): void {
    this.sender._waiting();
  }
  _doAdvertise(): void {
    this.sender._doAdvertise();
  }
  _calculateSum(): number {
    return checksum(this.sender.packet);
  }
  byteArrayToHexString(bytes: readonly number[]): string {
    return byteArrayToHexString(bytes);
  }

  /** "Disconnect Device" at most once per 10 s, counted from when the toast is on screen. */
  tellNoConnect(): void {
    this.showNoConnect();
  }

  private showNoConnect(): void {
    if (!this.canShowNoConnect) return;
    this.canShowNoConnect = false;
    // Once a link is up again the refusal is no longer true, and is dropped if still waiting.
    void toaster()
      .show(tr('txtNoConnect'), 'error', { stillTrue: () => !this.link.isConnected.value })
      .then(() => this.owner.later(this.onNoConnectHoldOffEnd, NO_CONNECT_HOLD_OFF_MS));
  }

  // ---- discovery and connection (the link) ----

  /** Sends the bridge its "init" (the name says "can", but it asks nothing: it initialises). */
  canInit(): void {
    this.bridge.init().catch((e: unknown) => logLine(`init failed: ${errorText(e)}`));
  }
  startScanning(): Promise<number> {
    return this.link.startScanning();
  }
  stopScan(): void {
    this.link.stopScan();
  }
  /** `index`: the robot's place in the bridge's list of named robots (`BleDevice.listPosition`). */
  startConnecting(index: number): Promise<void> {
    return this.link.startConnecting(index);
  }
  stopConnect(options: { clear?: boolean } = {}): Promise<void> {
    return this.link.stopConnect(options);
  }
  _saveDevice(address: string): Promise<void> {
    return this.link._saveDevice(address);
  }
  backConnect(address: string): Promise<number | null> {
    return this.link.backConnect(address);
  }
  /** The bridge's answer: > 0 begun, else refused; null when no robot is saved or the call failed. */
  startBackConnect(stillWanted?: () => boolean): Promise<number | null> {
    return this.link.startBackConnect(stillWanted);
  }
  openSystem(what: SystemPage): Promise<number | null> {
    return this.link.openSystem(what);
  }
  /** Rejects when the name was not kept; the robot then shows its stored name again. */
  renameDevice(newName: string): Promise<void> {
    return this.link.renameDevice(newName);
  }
  setSearchDevices(entries: readonly (DeviceEntry | ListedDevice)[]): Promise<void> {
    return this.link.setSearchDevices(entries);
  }

  /**
   * Every call from the bridge lands here, not only heard words ("transcript" is a misnomer); a
   * call of the wrong shape is logged and dropped.
   */
  _didReceiveTranscript(raw: unknown): void {
    if (this.disposed) return;
    const checked = checkBridgeCall(raw);
    if ('error' in checked) {
      logLine(`bridge call dropped: ${checked.error}`);
      return;
    }
    if ('ignored' in checked) return;
    if (checked.dropped) logLine(`bridge call deviceList: ${checked.dropped} bad entries skipped`);
    this.dispatch(checked.call);
  }

  private dispatch(call: BridgeCall): void {
    switch (call.method) {
      case 'statusCode': {
        const wasConnected = this.link.isConnected.value;
        this.link.onStatusCode(call.arguments);
        const lost = call.arguments === STATUS_CODE.linkLost || call.arguments === STATUS_CODE.linkEnded;
        if (!lost) break;
        if (!this.sender.mayBeDriving) {
          this.tell('linkLost', wasConnected);
          break;
        }
        // A link reported down, perhaps stale, while the car may still drive on the last packet:
        // the bridge gets the stop and stops advertising before any reconnect begins.
        void this.sender
          .stopRegardless()
          .then(() => this.link.stopConnect({ clear: false }))
          .catch((e: unknown) => logLine(`stopConnect failed: ${errorText(e)}`))
          .then(() => {
            if (!this.disposed) this.tell('linkLost', wasConnected);
          });
        break;
      }
      case 'deviceList':
        void this.link.setSearchDevices(call.arguments);
        break;
      case 'connected':
        // The car stops on every "connected", also one that brings no link.
        void this.link.onConnected(call.arguments).then(() => {
          if (this.disposed) return;
          this.controlStop();
          this.tell('ownStop', undefined);
        });
        break;
      case 'voiceCommand':
        logLine('voice:' + call.arguments);
        this.tell('voiceCommand', call.arguments);
        break;
      case 'readyForSystemSpeech':
        this.tell('readyForSystemSpeech', call.arguments);
        break;
      case 'batteryValue':
        this.tell('batteryValue', call.arguments);
        break;
      case 'bridgeState':
        logLine(`bridge state: ${call.arguments.state}`);
        if (call.arguments.state === LINK_CONDITION.robotNotFound) this.link.onRobotNotFound();
        this.tell('condition', call.arguments);
        break;
    }
  }

  // ---- voice: the bridge's recognition (the words go to voice control) ----

  /** Starts the bridge's recognition; rejects when the bridge's answer is not an integer. */
  async startVoice(): Promise<number> {
    const args: { continue: 1; local?: 'cn' } = { continue: 1 };
    if (TranslationService.locale.languageCode === 'zh') args.local = 'cn';
    const result = intOf(await this.bridge.startVoice(args));
    if (result === null) throw new Error('startVoice answered without an integer');
    return result;
  }

  async stopVoice(): Promise<void> {
    await this.bridge.stopVoice();
  }
}
