import { ref, shallowReactive } from 'vue';
import type { PluginListenerHandle } from '@capacitor/core';
import type {
  BridgeCall,
  DeviceEntry,
  IntReply,
  ListedDevice,
  RobotBridgePlugin,
  SendBytesArgs,
} from '@/bridge/definitions';
import { checkBridgeCall } from '@/bridge/definitions';
import { ConnectingChangedEvent } from '@/event/connecting_changed_event';
import { eventBus as appEventBus, type EventBus } from '@/event/event_bus';
import { TranslationService, tr, type TextKey } from '@/localization/translation_service';
import { toaster } from '@/platform/toast';
import { AppSpUtil, KEY_SAVED_DEVICE, aliasKey } from '@/utils/app_sp_util';
import { logLine } from '@/utils/logger';
import { VoiceUtil } from '@/utils/voice_util';
import { BleDevice } from './ble_device';
import { MOVE_CODES, PACKET_LENGTH, byteArrayToHexString, checksum, writePacket } from './drive_packet';

const SEND_WINDOW_MS = 100;
const STOP_REPEAT_MS = 100;
const STOP_REPEATS = 9;
const NO_CONNECT_HOLD_OFF_MS = 10_000;
const SYSTEM_VOICE_CHECK_MS = 5_000;

const VOICE_TEXT: readonly TextKey[] = [
  'txtStop',
  'txtBackward',
  'txtTurnLeft',
  'txtForward',
  'txtTurnRight',
];

function intOf(reply: IntReply | null | undefined): number | null {
  const value = reply?.value;
  return typeof value === 'number' && Number.isInteger(value) ? value : null;
}

/** The one robot link manager: drive packets, discovery, connection and voice commands. */
export class BTManager {
  // Observable state the screens redraw from.
  readonly isConnected = ref(false);
  readonly isScanning = ref(false);
  readonly isConnecting = ref(false);
  readonly searchDevices = shallowReactive<BleDevice[]>([]);
  /** Bumped for the "searchDialog" update: the search dialog rebuilds its list on it. */
  readonly searchDialogUpdate = ref(0);

  connectedDevice: BleDevice | null = null;
  systemSpeechReady = false;
  lastVoiceCommand = 0;

  // Drive side.
  readonly packet: number[] = new Array<number>(PACKET_LENGTH).fill(0);
  speed = 0;
  direction = 0;
  speedMode = 0;
  directionMode = 0;
  isSending = false;
  sendAgain = false;
  stopTimes = 0;
  canShowNoConnect = true;

  private deviceListGeneration = 0;
  private readonly listener: Promise<PluginListenerHandle>;
  private disposed = false;
  // Timers that can outlive a call, kept so that disposal can cancel them.
  private windowTimer: ReturnType<typeof setTimeout> | undefined;
  private stopTimer: ReturnType<typeof setTimeout> | undefined;
  private holdOffTimer: ReturnType<typeof setTimeout> | undefined;
  private voiceCheckTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly onWindowEnd = (): void => {
    this.windowTimer = undefined;
    this.isSending = false;
    if (this.sendAgain) this.sendData();
  };
  private readonly onStopRepeat = (): void => {
    this.stopTimer = undefined;
    if (this.stopTimes > 0) {
      this.stopTimes--;
      this._doAdvertise();
      this.sendMultiStop();
    }
  };
  private readonly onNoConnectHoldOffEnd = (): void => {
    this.holdOffTimer = undefined;
    this.canShowNoConnect = true;
  };

  constructor(
    private readonly bridge: RobotBridgePlugin,
    private readonly bus: EventBus = appEventBus,
  ) {
    this.listener = bridge.addListener('bridgeCall', (call) => this._didReceiveTranscript(call));
    this.listener.catch((e: unknown) => logLine(`bridge listener failed: ${errorText(e)}`));
  }

  /**
   * Releases the bridge listener and every pending timer: a manager that is replaced must
   * neither answer the bridge nor hand over packets again.
   */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.sendAgain = false;
    this.stopTimes = 0;
    for (const t of [this.windowTimer, this.stopTimer, this.holdOffTimer, this.voiceCheckTimer]) {
      if (t !== undefined) clearTimeout(t);
    }
    this.listener.then((h) => h.remove()).catch(() => undefined);
  }

  // ---- drive packets and their schedule ----

  fastSendSpeedDirection(speed: number, direction: number, speedMode: number, directionMode: number): void {
    this.speed = speed;
    this.direction = direction;
    this.speedMode = speedMode;
    this.directionMode = directionMode;
    this.stopTimes = 0;
    if (this.isSending) {
      this.sendAgain = true;
      return;
    }
    this.sendData();
  }

  sendData(): void {
    if (this.speedMode === 0 && this.directionMode === 0 && this.speed === 0 && this.direction === 0) {
      this.controlStop();
      return;
    }
    this.stopTimes = 0;
    this.isSending = true;
    this.sendAgain = false;
    writePacket(this.packet, this.speed, this.direction, this.speedMode, this.directionMode);
    // The window is armed with the hand-over, so the console line does not stretch it.
    this._waiting();
    this._doAdvertise();
  }

  controlStop(): void {
    this.sendAgain = false;
    writePacket(this.packet, 0, 0, 0, 0);
    this._doAdvertise();
    this.stopTimes = STOP_REPEATS;
    this.sendMultiStop();
  }

  /**
   * One stop packet just before the link goes down (the app leaves the
   * foreground): no repeats, since they would find the link gone.
   */
  stopBeforeUnlink(): Promise<void> {
    this.sendAgain = false;
    this.stopTimes = 0;
    if (!this.isConnected.value) return Promise.resolve();
    writePacket(this.packet, 0, 0, 0, 0);
    const handedOver = this.handOver();
    // A bridge that never answers must not keep the link up: one send window at most.
    return new Promise<void>((resolve) => {
      const bound = setTimeout(resolve, SEND_WINDOW_MS);
      void handedOver.then(() => {
        clearTimeout(bound);
        resolve();
      });
    });
  }

  writeCode(code: number): void {
    const move = MOVE_CODES[code];
    if (!Number.isInteger(code) || move === undefined) return;
    this.fastSendSpeedDirection(move[0], move[1], move[2], move[3]);
  }

  sendMultiStop(): void {
    if (this.stopTimes > 0 && !this.disposed) this.stopTimer = setTimeout(this.onStopRepeat, STOP_REPEAT_MS);
  }

  _waiting(): void {
    if (!this.disposed) this.windowTimer = setTimeout(this.onWindowEnd, SEND_WINDOW_MS);
  }

  _calculateSum(): number {
    return checksum(this.packet);
  }

  byteArrayToHexString(bytes: readonly number[]): string {
    return byteArrayToHexString(bytes);
  }

  _doAdvertise(): void {
    if (this.isConnected.value) {
      void this.handOver();
    } else if (this.canShowNoConnect) {
      this.canShowNoConnect = false;
      // The hold-off counts from when the toast is really on screen.
      void toaster()
        .show(tr('txtNoConnect'), 'error')
        .then(() => {
          if (!this.disposed) this.holdOffTimer = setTimeout(this.onNoConnectHoldOffEnd, NO_CONNECT_HOLD_OFF_MS);
        });
    }
  }

  /** Hands the current packet to the bridge; settles when the bridge has answered, never rejects. */
  private handOver(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    const p = this.packet;
      const args: SendBytesArgs = {
        byte0: p[0] as number,
        byte1: p[1] as number,
        byte2: p[2] as number,
        byte3: p[3] as number,
        byte4: p[4] as number,
        byte5: p[5] as number,
        byte6: p[6] as number,
        byte7: p[7] as number,
        byte8: p[8] as number,
        byte9: p[9] as number,
      };
    // Hand over first: the console line is for people, the packet is for the car.
    const answered = this.bridge
      .sendBytes(args)
      .catch((e: unknown) => logLine(`sendBytes failed: ${errorText(e)}`));
    logLine('start sending bytes' + byteArrayToHexString(p));
    return answered;
  }

  // ---- discovery and connection ----

  canInit(): void {
    this.bridge.init().catch((e: unknown) => logLine(`init failed: ${errorText(e)}`));
  }

  async startScanning(): Promise<number> {
    return intOf(await this.bridge.startScan()) ?? 0;
  }

  stopScan(): void {
    this.bridge.stopScan().catch((e: unknown) => logLine(`stopScan failed: ${errorText(e)}`));
  }

  /** `index`: the robot's place in the bridge's list of named robots (`BleDevice.listPosition`). */
  async startConnecting(index: number): Promise<void> {
    let reply: number | null;
    try {
      reply = intOf(await this.bridge.connectNew({ index }));
    } catch (e) {
      logLine(`connectNew failed: ${errorText(e)}`);
      return;
    }
    if (reply !== null && reply > 0) {
      this.isConnecting.value = true;
      this.isScanning.value = false;
      this.bus.fire(new ConnectingChangedEvent(1));
    }
  }

  async stopConnect({ clear = true }: { clear?: boolean } = {}): Promise<void> {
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

  async backConnect(address: string): Promise<void> {
    if (address === '') return;
    try {
      await this.bridge.backConnect({ address });
    } catch (e) {
      logLine(`backConnect failed: ${errorText(e)}`);
    }
  }

  async startBackConnect(): Promise<void> {
    const address = await AppSpUtil.getString(KEY_SAVED_DEVICE, '');
    logLine('back Connect:' + address);
    if (address !== '') void this.backConnect(address);
  }

  renameDevice(newName: string): void {
    const device = this.connectedDevice;
    if (!device || device.name === '') return;
    AppSpUtil.setString(aliasKey(device.name), newName).catch((e: unknown) =>
      logLine(`saving the robot name failed: ${errorText(e)}`),
    );
    device.displayName = newName;
  }

  async setSearchDevices(entries: readonly (DeviceEntry | ListedDevice)[]): Promise<void> {
    // A newer list replaces this one even while its name look-ups are still pending.
    const generation = ++this.deviceListGeneration;
    this.searchDevices.splice(0);
    for (const entry of entries) {
      const device = BleDevice.fromMap(entry);
      if (device.name === '') continue;
      device.displayName = await AppSpUtil.getString(aliasKey(device.name), device.name);
      if (generation !== this.deviceListGeneration) return;
      this.searchDevices.push(device);
    }
    this.searchDialogUpdate.value++;
  }

  /** Every call from the bridge lands here; a call of the wrong shape is logged and dropped. */
  _didReceiveTranscript(raw: unknown): void {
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
      case 'statusCode':
        this.onStatusCode(call.arguments);
        break;
      case 'deviceList':
        void this.setSearchDevices(call.arguments);
        break;
      case 'connected':
        void this.onConnected(call.arguments);
        break;
      case 'voiceCommand':
        logLine('voice:' + call.arguments);
        this._checkVoiceCommand(call.arguments);
        break;
      case 'readyForSystemSpeech':
        this.systemSpeechReady = call.arguments > 0;
        break;
      case 'batteryValue':
        break;
    }
  }

  private onStatusCode(code: number): void {
    if (code === 2 || code === 3) {
      this.isConnected.value = false;
      this.isConnecting.value = false;
      this.bus.fire(new ConnectingChangedEvent(0));
    } else if (code === 17) {
      this.isScanning.value = true;
    } else if (code === 18 || code === 19) {
      this.isScanning.value = false;
    }
  }

  private async onConnected(entry: DeviceEntry): Promise<void> {
    logLine('connected:');
    this.isConnecting.value = false;
    const device = BleDevice.fromMap(entry);
    this.connectedDevice = device;
    if (device.address !== '') {
      this.isConnected.value = true;
      void this._saveDevice(device.address);
      // Lists older than this connection are void; one that arrives during the name look-up is not.
      const generation = ++this.deviceListGeneration;
      device.displayName = await AppSpUtil.getString(aliasKey(device.name), device.name);
      if (generation === this.deviceListGeneration) this.searchDevices.splice(0);
      this.bus.fire(new ConnectingChangedEvent(0));
    }
    this.controlStop();
  }

  // ---- voice ----

  getVoiceCommand(text: string): number {
    if (text === '') return -1;
    const lists = VoiceUtil.voiceStrings;
    for (let i = 0; i < lists.length; i++) {
      if ((lists[i] as readonly string[]).includes(text)) return i;
    }
    return -1;
  }

  sendVoiceCommand(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index > 4) return;
    switch (index) {
      case 0:
        this.controlStop();
        break;
      case 1:
        this.fastSendSpeedDirection(255, 0, 1, 0);
        break;
      case 2:
        this.fastSendSpeedDirection(255, 255, this.lastVoiceCommand === 1 ? 1 : 2, 1);
        break;
      case 3:
        this.fastSendSpeedDirection(255, 0, 2, 0);
        break;
      case 4:
        this.fastSendSpeedDirection(255, 255, this.lastVoiceCommand === 1 ? 1 : 2, 2);
        break;
    }
    void toaster().show(tr('txtVoiceControl') + tr(VOICE_TEXT[index] as TextKey), 'voice');
    this.lastVoiceCommand = index;
  }

  _checkVoiceCommand(text: string): void {
    if (text === '') return;
    logLine('语音识别到：' + text);
    const index = this.getVoiceCommand(text);
    if (index < 0) return;
    this.sendVoiceCommand(index);
  }

  /** Starts the bridge's recognition; rejects when the bridge's answer is not an integer. */
  async startVoice(): Promise<number> {
    const args: { continue: 1; local?: 'cn' } = { continue: 1 };
    if (TranslationService.locale.languageCode === 'zh') args.local = 'cn';
    const result = intOf(await this.bridge.startVoice(args));
    if (result === null) throw new Error('startVoice answered without an integer');
    if (result === 2 && !this.disposed) {
      this.voiceCheckTimer = setTimeout(() => {
        this.voiceCheckTimer = undefined;
        if (!this.systemSpeechReady) void toaster().show(tr('txtSystemVoiceUnReady'), 'error');
      }, SYSTEM_VOICE_CHECK_MS);
    }
    return result;
  }

  async stopVoice(): Promise<void> {
    await this.bridge.stopVoice();
  }
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
