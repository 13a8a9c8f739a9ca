import { robotBridge, type RobotBridgePlugin } from '@/bridge';
import { ConnectingChangedEvent } from '@/event/connecting_changed_event';
import { eventBus as appEventBus, type EventBus } from '@/event/event_bus';
import { tr } from '@/localization/translation_service';
import {
  connectivity as appConnectivity,
  type Connectivity,
  type ConnectivityResult,
  type Subscription,
} from '@/platform/connectivity';
import { focusWatch as appFocusWatch, type FocusWatch } from '@/platform/focus';
import { lifecycle as appLifecycle, type Lifecycle, type LifecycleState } from '@/platform/lifecycle';
import { permissions as appPermissions, type Permissions } from '@/platform/permissions';
import {
  progressDialogs as appProgressDialogs,
  type ProgressDialog,
  type ProgressDialogs,
} from '@/platform/progress_dialog';
import {
  speechRecognizer as appSpeechRecognizer,
  type SpeechRecognitionError,
  type SpeechRecognitionResult,
  type SpeechRecognizer,
  type SpeechStatus,
} from '@/platform/speech_recognizer';
import { toaster } from '@/platform/toast';
import { BTManager } from '@/robot/bt_manager';
import { logLine } from '@/utils/logger';
import { HomeController } from './home_controller';
import { netState } from './net_state';
import { put } from './registry';

const CONNECTING_DIALOG_MS = 30_000;
const RESTART_CHECK_MS = 300;
const LISTEN_PERIOD_MS = 3_000;

export interface MainPageDeps {
  bridge: RobotBridgePlugin;
  bus: EventBus;
  connectivity: Connectivity;
  focus: FocusWatch;
  lifecycle: Lifecycle;
  permissions: Permissions;
  progressDialogs: ProgressDialogs;
  speech: SpeechRecognizer;
}

function appDeps(): MainPageDeps {
  return {
    bridge: robotBridge(),
    bus: appEventBus,
    connectivity: appConnectivity(),
    focus: appFocusWatch(),
    lifecycle: appLifecycle(),
    permissions: appPermissions(),
    progressDialogs: appProgressDialogs(),
    speech: appSpeechRecognizer(),
  };
}

function localDateTime(d = new Date()): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return (
    `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ` +
    `${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`
  );
}

/** The drive screen's state: owns the link manager and the drive controller, and the app-wide housekeeping. */
export class MainPageState {
  readonly btManager: BTManager;
  readonly homeController: HomeController;
  _connectivitySubscription: Subscription | null = null;
  readonly connectivity: Connectivity;
  progressDialog: ProgressDialog | null = null;
  _speechInitStarted = false;
  _lastListenCommand = -1;
  readonly _speechLocale = 'en-US';
  readonly speech: SpeechRecognizer;
  _dependenciesReady = false;
  _permissionsRequested = false;
  _speechPermissionGranted = false;

  private removed = false;
  private lifecycleSubscription: Subscription | null = null;
  private focusSubscription: Subscription | null = null;
  private busSubscription: (() => void) | null = null;
  /** Timers that may still be pending when the screen goes: cancelled on removal. */
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  /** The stop-then-unlink of the last pause; settled once the link is down. */
  private unlinking: Promise<void> = Promise.resolve();
  private readonly deps: MainPageDeps;

  constructor(deps: MainPageDeps = appDeps()) {
    this.deps = deps;
    this.btManager = put(BTManager, new BTManager(deps.bridge, deps.bus));
    this.homeController = put(HomeController, new HomeController(this.btManager));
    this.connectivity = deps.connectivity;
    this.speech = deps.speech;
  }

  create(): void {
    logLine('main page: create');
    void this.init();
    this.lifecycleSubscription = this.deps.lifecycle.observe((state) => this.onLifecycleChange(state));
    // Kept, so that removal ends it and a new screen listens once.
    this.busSubscription = this.deps.bus.on(ConnectingChangedEvent, (event) =>
      this.onConnectingChanged(event),
    );
    this.focusSubscription = this.deps.focus.onLoss(() => this.controlLost());
    this._connectivitySubscription = this.connectivity.onChange((result) =>
      this._updateConnectionStatus(result),
    );
  }

  async init(): Promise<void> {
    void this._initPermission(false);
  }

  async _initPermission(report: boolean): Promise<void> {
    const p = this.deps.permissions;
    for (const kind of ['bluetooth', 'bluetoothScan', 'bluetoothConnect', 'storage', 'photos'] as const) {
      await p.request(kind).catch(() => undefined);
    }
    this._permissionsRequested = true;
    if (await p.checkSpeech().catch(() => false)) {
      this._speechPermissionGranted = true;
    } else {
      this._speechPermissionGranted = false;
      if (await p.requestSpeech().catch(() => false)) {
        this._speechPermissionGranted = true;
      } else if (report) {
        void toaster().show(tr('txtNoSpeechPermission'), 'error');
      }
    }
    this.btManager.canInit();
  }

  /** First dependency set-up; later runs do nothing. */
  didChangeDependencies(): void {
    if (this._dependenciesReady) return;
    this._dependenciesReady = true;
    this.progressDialog = this.deps.progressDialogs.create();
    if (this.linkIdle()) void this.btManager.startBackConnect();
    void this._getNetStatus();
    void this._iosInitSpeech();
  }

  private linkIdle(): boolean {
    const bt = this.btManager;
    return !bt.isConnected.value && !bt.isConnecting.value && !bt.isScanning.value;
  }

  async _getNetStatus(): Promise<void> {
    try {
      const result = await this.connectivity.check();
      netState.isNetAvailable = result === 'mobile' || result === 'wifi';
    } catch (e) {
      logLine(String(e));
    }
  }

  _updateConnectionStatus(result: ConnectivityResult): void {
    netState.isNetAvailable = result === 'mobile' || result === 'wifi';
  }

  private dismissIfShowing(): void {
    if (this.progressDialog?.isShowing) this.progressDialog.dismiss();
  }

  onConnectingChanged(event: ConnectingChangedEvent): void {
    if (this.removed) return;
    logLine('connect:' + event.state);
    this.dismissIfShowing();
    if (event.state !== 1) return;
    const dialog = this.deps.progressDialogs.create();
    this.progressDialog = dialog;
    dialog.setMessage(tr('txtConnecting'));
    dialog.show();
    this.later(() => this.dismissIfShowing(), CONNECTING_DIALOG_MS);
  }

  private later(run: () => void, ms: number): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, ms);
    this.timers.add(timer);
  }

  /**
   * The user can no longer be holding a knob (window blurred, page hidden, app paused, another
   * screen or the turn hint over the drive screen): every drag ends as a lift does.
   */
  controlLost(): void {
    this.homeController.endDrags();
  }

  /** A full redraw no longer needs the connecting message once a robot is connected. */
  fullRedraw(): void {
    if (this.btManager.isConnected.value) this.dismissIfShowing();
  }

  onLifecycleChange(state: LifecycleState): void {
    logLine('--' + state);
    if (state === 'resumed') {
      void this.resumed();
    } else if (state === 'paused' || state === 'inactive') {
      // The car must not drive on after the user has left the app: the stop goes out before the
      // link goes down, once the bridge has taken it (or after one send window at most).
      this.controlLost();
      const bt = this.btManager;
      this.unlinking = bt.stopBeforeUnlink().then(() => bt.stopConnect({ clear: false }));
      this.homeController.musicOff();
      if (this.homeController.isVoiceOn.value) {
        this.homeController.voiceOnOff(false);
        this.btManager.stopVoice().catch((e: unknown) => logLine(`stopVoice failed: ${String(e)}`));
      }
    }
  }

  private async resumed(): Promise<void> {
    // A pause's unlink still under way would otherwise drop the link this resume builds.
    await this.unlinking;
    if (!this.removed && this.linkIdle()) void this.btManager.startBackConnect();
  }

  /** Releases everything the screen subscribed to, so that a new screen starts with one of each. */
  remove(): void {
    this.removed = true;
    this.lifecycleSubscription?.cancel();
    this.lifecycleSubscription = null;
    this.focusSubscription?.cancel();
    this.focusSubscription = null;
    this.busSubscription?.();
    this.busSubscription = null;
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.dismissIfShowing();
    this.homeController.dispose();
    if (this.btManager.isScanning.value) this.btManager.stopScan();
    if (this.btManager.isConnected.value) void this.btManager.stopConnect();
    this.btManager.dispose();
    this._connectivitySubscription?.cancel();
    this._connectivitySubscription = null;
    this.speech.cancel().catch(() => undefined);
  }

  /** Asks for a scan and answers whether the search dialog may open. */
  async showBluetoothSearchDialog(): Promise<boolean> {
    try {
      await this.btManager.startScanning();
      return !this.removed;
    } catch (e) {
      logLine(`startScan failed: ${String(e)}`);
      return false;
    }
  }

  // ---- voice ----

  voiceButtonTap(): void {
    const home = this.homeController;
    home.isVoiceOn.value = !home.isVoiceOn.value;
    if (home.isVoiceOn.value) {
      void this._startVoice();
    } else {
      this.btManager.stopVoice().catch((e: unknown) => logLine(`stopVoice failed: ${String(e)}`));
    }
  }

  async _startVoice(): Promise<void> {
    const home = this.homeController;
    // A start that fails must not leave the button showing voice as on.
    const fail = () => {
      home.isVoiceOn.value = false;
    };
    if (!netState.isNetAvailable) {
      void toaster().show(tr('txtNoNet'), 'error');
      return fail();
    }
    if (!this._permissionsRequested || !this._speechPermissionGranted) {
      await this._initPermission(true);
      return fail();
    }
    let result: number;
    try {
      result = await this.btManager.startVoice();
    } catch (e) {
      logLine(`startVoice failed: ${String(e)}`);
      return fail();
    }
    if (result > 0) {
      home.voiceOnOff(true);
      void toaster().show(tr(result === 2 ? 'txtSystemVoiceOn' : 'txtVoiceOn'), 'state');
      // A recognizer at rest reports nothing, so start the loop as a status report would.
      this.scheduleRestartCheck();
    } else {
      void toaster().show(tr('txtVoiceOnError'), 'error');
      fail();
    }
  }

  async _iosInitSpeech(): Promise<void> {
    if (this._speechInitStarted) return;
    this._speechInitStarted = true;
    await this.speech
      .initialize({ onError: (e) => this.errorListener(e), onStatus: (s) => this.statusListener(s) })
      .catch((e: unknown) => logLine(`speech init failed: ${String(e)}`));
  }

  startListening(): void {
    this._lastListenCommand = -1;
    this.speech
      .listen({
        onResult: (r) => this.resultListener(r),
        listenForMs: LISTEN_PERIOD_MS,
        localeId: this._speechLocale,
        partialResults: true,
        cancelOnError: true,
      })
      .catch((e: unknown) => logLine(`listen failed: ${String(e)}`));
  }

  private scheduleRestartCheck(): void {
    if (this.removed) return;
    this.later(() => {
      if (this.homeController.isVoiceOn.value) this.startListening();
    }, RESTART_CHECK_MS);
  }

  statusListener(status: SpeechStatus): void {
    const listening = this.speech.isListening;
    logLine(`${localDateTime()}Received listener status: ${status}, listening: ${listening}`);
    if (!listening) this.scheduleRestartCheck();
  }

  errorListener(error: SpeechRecognitionError): void {
    logLine(`Received error status: ${error.errorMsg}, listening: ${this.speech.isListening}`);
    // A passing error (nothing heard, a timeout) only ends this period; the loop goes on.
    if (!error.permanent) return;
    this.homeController.voiceOnOff(false);
    this.btManager.stopVoice().catch((e: unknown) => logLine(`stopVoice failed: ${String(e)}`));
  }

  resultListener(result: SpeechRecognitionResult): void {
    const index = this.btManager.getVoiceCommand(result.recognizedWords);
    if (index >= 0 && index !== this._lastListenCommand) {
      this._lastListenCommand = index;
      this.btManager.sendVoiceCommand(index);
    }
  }
}
