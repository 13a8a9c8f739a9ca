import { ref, shallowReactive } from 'vue';
import {
  STATUS_CODE,
  refusalOf,
  type DeviceEntry,
  type IntReply,
  type ListedDevice,
  type Refusal,
  type RobotBridgePlugin,
  type SystemPage,
} from '@/bridge/definitions';
import { ConnectingChangedEvent } from '@/event/connecting_changed_event';
import type { EventBus } from '@/event/event_bus';
import { AppSpUtil, usedDefault } from '@/platform/preferences/app_sp_util';
import { KEY_SAVED_DEVICE, aliasKey } from '@/platform/preferences/preference_keys';
import { errorText, logLine } from '@/utils/logger';
import { BleDevice, MAX_NAME_LENGTH, nameLength } from './ble_device';

export function intOf(reply: IntReply | null | undefined): number | null {
  const value = reply?.value;
  return typeof value === 'number' && Number.isInteger(value) ? value : null;
}

/**
 * Scan and connection state, the found robots and their names: what the bridge tells about the
 * link, kept as observable values the screens redraw from.
 */
export class RobotLink {
  readonly isConnected = ref(false);
  readonly isScanning = ref(false);
  readonly isConnecting = ref(false);
  readonly searchDevices = shallowReactive<BleDevice[]>([]);
  /** Bumped for the "searchDialog" update: the search dialog rebuilds its list on it. */
  readonly searchDialogUpdate = ref(0);
  connectedDevice: BleDevice | null = null;
  /** Told of every refusal that says why (Bluetooth off, a permission, …). */
  refused: (refusal: Refusal) => void = () => undefined;
  /** Told when the bridge began a scan, a connect or a back-connect. */
  accepted: () => void = () => undefined;

  private deviceListGeneration = 0;
  /**
   * A connect or back-connect the bridge began and has not ended: only then is a "connected"
   * taken, so a bridge cannot link the app to a robot nobody asked for.
   */
  private connectAsked = false;

  constructor(
    private readonly bridge: RobotBridgePlugin,
    private readonly bus: EventBus,
  ) {}

  /** The integer of an answer; a refusal that says why is passed on, one with an unknown reason logged. */
  private answerOf(method: string, reply: IntReply | null | undefined): number | null {
    const value = intOf(reply);
    if (value !== null && value <= 0) {
      const refusal = refusalOf(reply);
      if (refusal && 'error' in refusal) logLine(`${method}: ${refusal.error}`);
      else if (refusal) this.refused(refusal);
    }
    return value;
  }

  /** As `answerOf`, for a call that needs Bluetooth and its permissions. */
  private linkAnswerOf(method: string, reply: IntReply | null | undefined): number | null {
    const value = this.answerOf(method, reply);
    if (value !== null && value > 0) this.accepted();
    return value;
  }

  async startScanning(): Promise<number> {
    return this.linkAnswerOf('startScan', await this.bridge.startScan()) ?? 0;
  }

  stopScan(): void {
    this.bridge.stopScan().catch((e: unknown) => logLine(`stopScan failed: ${errorText(e)}`));
  }

  /** `index`: the robot's place in the bridge's list of named robots (`BleDevice.listPosition`). */
  async startConnecting(index: number): Promise<void> {
    let reply: number | null;
    try {
      reply = this.linkAnswerOf('connectNew', await this.bridge.connectNew({ index }));
    } catch (e) {
      logLine(`connectNew failed: ${errorText(e)}`);
      return;
    }
    if (reply !== null && reply > 0) {
      this.connectAsked = true;
      this.isConnecting.value = true;
      this.isScanning.value = false;
      this.bus.fire(new ConnectingChangedEvent(1));
    }
  }

  async stopConnect({ clear = true }: { clear?: boolean } = {}): Promise<void> {
    this.connectAsked = false;
    if (clear) await this._saveDevice('');
    this.isConnected.value = false;
    this.isConnecting.value = false;
    try {
      await this.bridge.stopConnect();
    } catch (e) {
      logLine(`stopConnect failed: ${errorText(e)}`);
    }
  }

  async _saveDevice(address: string): Promise<void> {
    try {
      await AppSpUtil.setString(KEY_SAVED_DEVICE, address);
    } catch (e) {
      logLine(`saving the robot failed: ${errorText(e)}`);
    }
  }

  /** The bridge's answer; null when nothing was asked or the call failed. */
  async backConnect(address: string): Promise<number | null> {
    if (address === '') return null;
    try {
      const reply = this.linkAnswerOf('backConnect', await this.bridge.backConnect({ address }));
      if (reply !== null && reply > 0) this.connectAsked = true;
      return reply;
    } catch (e) {
      logLine(`backConnect failed: ${errorText(e)}`);
      return null;
    }
  }

  /**
   * Reconnects to the saved robot; answers as `backConnect`, null when none is saved or when
   * `stillWanted` says, once the address is read, that the reconnect is no longer wanted.
   */
  async startBackConnect(stillWanted: () => boolean = () => true): Promise<number | null> {
    const address = await AppSpUtil.getString(KEY_SAVED_DEVICE, '');
    logLine('back Connect:' + address);
    if (!stillWanted()) return null;
    return address === '' ? null : this.backConnect(address);
  }

  /** Shows the user a system page; the answer as `backConnect`'s. */
  async openSystem(what: SystemPage): Promise<number | null> {
    try {
      return this.answerOf('openSystem', await this.bridge.openSystem({ what }));
    } catch (e) {
      logLine(`openSystem failed: ${errorText(e)}`);
      return null;
    }
  }

  /**
   * Gives the connected robot a name, shown at once. Rejects when the store refused it (or the name
   * is over the bound); the robot then shows the name the store holds again.
   */
  async renameDevice(newName: string): Promise<void> {
    const device = this.connectedDevice;
    if (!device || device.name === '') return;
    if (nameLength(newName) > MAX_NAME_LENGTH)
      throw new RangeError(`a name of over ${MAX_NAME_LENGTH} characters`);
    device.displayName = newName;
    try {
      await AppSpUtil.setString(aliasKey(device.name), newName);
    } catch (e) {
      if (device.displayName === newName) device.displayName = await this.storedName(device.name);
      throw e;
    }
  }

  /** The name the user gave robots of this advertised name, or the advertised name itself. */
  private async storedName(name: string): Promise<string> {
    const stored = await AppSpUtil.getString(aliasKey(name), name);
    if (nameLength(stored) <= MAX_NAME_LENGTH) return stored;
    usedDefault(aliasKey(name), stored, name);
    return name;
  }

  async setSearchDevices(entries: readonly (DeviceEntry | ListedDevice)[]): Promise<void> {
    // A newer list replaces this one even while its name look-ups are still pending.
    const generation = ++this.deviceListGeneration;
    this.searchDevices.splice(0);
    for (const entry of entries) {
      const device = BleDevice.fromMap(entry);
      if (device.name === '') continue;
      device.displayName = await this.storedName(device.name);
      if (generation !== this.deviceListGeneration) return;
      this.searchDevices.push(device);
    }
    this.searchDialogUpdate.value++;
  }

  onStatusCode(code: number): void {
    if (code === STATUS_CODE.linkLost || code === STATUS_CODE.linkEnded) {
      this.connectAsked = false;
      this.isConnected.value = false;
      this.isConnecting.value = false;
      this.bus.fire(new ConnectingChangedEvent(0));
    } else if (code === STATUS_CODE.scanStarted) {
      this.isScanning.value = true;
    } else if (code === STATUS_CODE.scanFinished || code === STATUS_CODE.scanStopped) {
      this.isScanning.value = false;
    }
  }

  /** A back-connect that did not find its robot has ended. */
  onRobotNotFound(): void {
    this.connectAsked = false;
  }

  /** The link side of "connected"; the caller stops the car afterwards in every case. */
  async onConnected(entry: DeviceEntry): Promise<void> {
    logLine('connected:');
    if (!this.connectAsked) {
      logLine('connected: no connect was asked for; ignored');
      return;
    }
    this.connectAsked = false;
    this.isConnecting.value = false;
    const device = BleDevice.fromMap(entry);
    this.connectedDevice = device;
    if (device.address === '') return;
    this.isConnected.value = true;
    void this._saveDevice(device.address);
    // Lists older than this connection are void; one that arrives during the name look-up is not.
    const generation = ++this.deviceListGeneration;
    device.displayName = await this.storedName(device.name);
    if (generation === this.deviceListGeneration) this.searchDevices.splice(0);
    this.bus.fire(new ConnectingChangedEvent(0));
  }
}
