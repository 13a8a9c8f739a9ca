import type { RobotBridgePlugin } from '@/bridge';
import { ConnectingChangedEvent } from '@/event/connecting_changed_event';
import type { EventBus } from '@/event/event_bus';
import { tr } from '@/localization/translation_service';
import { connectivity, type Connectivity, type ConnectivityResult } from '@/platform/connectivity';
import { focusWatch } from '@/platform/focus';
import { lifecycle, type LifecycleState } from '@/platform/lifecycle';
import { permissions } from '@/platform/permissions';
import { progressDialogs, type ProgressDialog } from '@/platform/progress_dialog';
import { screenControl } from '@/platform/screen';
import { computed, watch, type ShallowRef } from 'vue';
import type {
  SpeechRecognitionError,
  SpeechRecognitionResult,
  SpeechStatus,
} from '@/platform/speech_recognizer';
import { toaster } from '@/platform/toast';
import type { BTManager } from '@/robot/bt_manager';
import { logLine } from '@/utils/logger';
import { Owner } from '@/utils/owner';
import type { ControlLoss, DriveOwner } from './drive_owner';
import type { HomeController } from './home_controller';
import type { Badge } from './link_badge';
import type { LinkHealth } from './link_health';
import type { NetState } from './net_state';
import { parentLimits } from './parent_slot';
import { DriveSession } from './drive_session';

const CONNECTING_DIALOG_MS = 30_000;

function keepScreenOn(on: boolean): void {
  screenControl()
    .keepScreenOn(on)
    .catch((e: unknown) => logLine(`keep screen on: ${String(e)}`));
}

/** The drive screen's state: owns the link manager and the drive controller, and the app-wide housekeeping. */
export class MainPageState {
  /** The link manager, the owner, the drive controller, link health and voice, built together. */
  readonly session: DriveSession;
  readonly btManager: BTManager;
  /** Who drives the car: every source goes through it, every loss of control ends them all. */
  readonly drive: DriveOwner;
  readonly homeController: HomeController;
  /** What the user is told of the link (notices, reconnecting, battery): it comes just after start. */
  readonly health: ShallowRef<LinkHealth | null>;
  readonly badge = computed<Badge>(
    () => this.health.value?.badge.value ?? (this.btManager.isConnected.value ? 'connected' : 'disconnected'),
  );
  progressDialog: ProgressDialog | null = null;
  get connectivity(): Connectivity {
    return connectivity();
  }
  _dependenciesReady = false;
  _permissionsRequested = false;
  _speechPermissionGranted = false;

  /** Every subscription and pending timer of the screen: released on removal. */
  private readonly owner = new Owner();
  /** Between a pause and the next resume the app is in the background. */
  private inFront = true;
  /** The stop-then-unlink of the last pause; settled once the link is down. */
  private unlinking: Promise<void> = Promise.resolve();
  /**
   * The app objects come from the caller (the drive screen passes the app's own); platform
   * facilities are asked of their slots where they are used.
   */
  constructor(
    bridge: RobotBridgePlugin,
    private readonly bus: EventBus,
    private readonly net: NetState,
  ) {
    // The permission flags stay the screen's; voice reads them when it starts.
    const flags = (): { requested: boolean; granted: boolean } => ({
      requested: this._permissionsRequested,
      granted: this._speechPermissionGranted,
    });
    this.session = new DriveSession(bridge, bus, net, {
      get requested() {
        return flags().requested;
      },
      get granted() {
        return flags().granted;
      },
      request: (report) => this._initPermission(report),
    });
    ({
      link: this.btManager,
      drive: this.drive,
      home: this.homeController,
      health: this.health,
    } = this.session);
  }

  create(): void {
    logLine('main page: create');
    void this.init();
    const own = this.owner;
    const life = lifecycle().observe((state) => this.onLifecycleChange(state));
    own.own(() => life.cancel());
    own.own(this.bus.on(ConnectingChangedEvent, (event) => this.onConnectingChanged(event)));
    // It comes long before the user can tap or the bridge has anything to tell, so nothing waits.
    this.session.startHealth((health) => {
      if (this._dependenciesReady && this.linkIdle()) health.backConnect();
    });
    const focus = focusWatch();
    const lost = focus.onLoss(() => this.drive.setCondition('inFront', false, 'blur'));
    const gained = focus.onGain(() => this.drive.setCondition('inFront', true));
    own.own(() => lost.cancel());
    own.own(() => gained.cancel());
    const net = this.connectivity.onChange((result) => this._updateConnectionStatus(result));
    own.own(() => net.cancel());
    // A link that drops ends every source too: nobody should find the car driving on reconnect.
    own.own(
      watch(this.btManager.isConnected, (on) => this.drive.setCondition('link', on), {
        immediate: true,
        flush: 'sync',
      }),
    );
    // A program or a voice drive has no touches: a screen that timed out would pause the app,
    // and the link with it. It may sleep again once the link ends.
    own.own(watch(this.btManager.isConnected, (on) => keepScreenOn(on)));
    own.own(() => {
      if (this.btManager.isConnected.value) keepScreenOn(false);
    });
    this.startParentLimits();
    this.startHapticTicks();
  }

  /** The tick under the thumb comes in a chunk of its own, once the screen is up. */
  private startHapticTicks(): void {
    import('./haptic_ticks').then(
      (m) => {
        if (this.removed) return;
        const home = this.homeController;
        const setting = m.hapticsSetting();
        const radius = (axis: 'speed' | 'direction') =>
          axis === 'speed' ? home.speedRadius : home.directionRadius;
        this.owner.own(m.startHapticTicks(this.drive, radius, () => setting.on.value));
      },
      (e: unknown) => logLine(`haptics: ${String(e)}`),
    );
  }

  /**
   * A parent's limits come in a chunk of their own and hold the drive from then on; until they
   * are read nothing drives faster than a standstill.
   */
  private startParentLimits(): void {
    import('./parent/parent_wiring').then(
      (m) => {
        if (this.removed) return;
        this.owner.own(m.startParentLimits(this.drive, this.btManager.isConnected).release);
      },
      (e: unknown) => logLine(`parent limits: ${String(e)}`),
    );
  }

  async init(): Promise<void> {
    void this._initPermission(false);
  }

  async _initPermission(report: boolean): Promise<void> {
    const p = permissions();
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

  /**
   * The first set-up after the screen is up: the progress dialog, the reconnect, the network check
   * and the speech recognizer; later calls do nothing.
   */
  firstSetUp(): void {
    if (this._dependenciesReady) return;
    this._dependenciesReady = true;
    this.progressDialog = progressDialogs().create();
    if (this.linkIdle()) this.health.value?.backConnect();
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
      this.net.isNetAvailable = result === 'mobile' || result === 'wifi';
    } catch (e) {
      logLine(String(e));
    }
  }

  _updateConnectionStatus(result: ConnectivityResult): void {
    this.net.isNetAvailable = result === 'mobile' || result === 'wifi';
  }

  private dismissIfShowing(): void {
    if (this.progressDialog?.isShowing) this.progressDialog.dismiss();
  }

  private get removed(): boolean {
    return this.owner.isReleased;
  }

  onConnectingChanged(event: ConnectingChangedEvent): void {
    if (this.removed) return;
    logLine('connect:' + event.state);
    this.dismissIfShowing();
    if (event.state !== 1) return;
    const dialog = progressDialogs().create();
    this.progressDialog = dialog;
    dialog.setMessage(tr('txtConnecting'));
    dialog.show();
    this.owner.later(() => this.dismissIfShowing(), CONNECTING_DIALOG_MS);
  }

  /**
   * The user can no longer hold the controls (window blurred, page hidden, app paused, a screen,
   * a dialog or the turn hint over the drive screen, the link lost): every source stops at once.
   */
  controlLost(reason: ControlLoss): void {
    this.drive.controlLost(reason);
  }

  /** Closes the connecting message once a robot is connected (at mount and on a new screen size). */
  closeConnectingIfLinked(): void {
    if (this.btManager.isConnected.value) this.dismissIfShowing();
  }

  onLifecycleChange(state: LifecycleState): void {
    logLine('--' + state);
    if (state === 'resumed') {
      void this.resumed();
    } else if (state === 'paused' || state === 'inactive') {
      // The car must not drive on after the user has left the app: the stop goes out before the
      // link goes down, once the bridge has taken it (or after one send window at most).
      this.inFront = false;
      // Its fall ends every source with the stop.
      this.drive.setCondition('inFront', false, 'pause');
      // The parental gate lasts only while the app is in front.
      parentLimits()?.closeGate();
      this.health.value?.paused();
      const bt = this.btManager;
      this.unlinking = bt.stopBeforeUnlink().then(() => bt.stopConnect({ clear: false }));
      this.homeController.musicOff();
      this.session.voice?.switchOff();
    }
  }

  private async resumed(): Promise<void> {
    this.inFront = true;
    this.health.value?.resumed();
    // A pause's unlink still under way would otherwise drop the link this resume builds.
    await this.unlinking;
    // Hidden again meanwhile (also within the same task): nobody is there to drive.
    if (!this.removed && this.inFront && this.linkIdle()) this.health.value?.backConnect();
  }

  /** Releases everything the screen subscribed to, so that a new screen starts with one of each. */
  remove(): void {
    this.owner.releaseAll();
    this.dismissIfShowing();
    this.session.dispose();
  }

  /** Asks for a scan and answers whether the search dialog may open. */
  async showBluetoothSearchDialog(): Promise<boolean> {
    try {
      this.health.value?.searchOpening();
      await this.btManager.startScanning();
      return !this.removed;
    } catch (e) {
      logLine(`startScan failed: ${String(e)}`);
      this.health.value?.searchClosed();
      return false;
    }
  }

  // ---- voice: thin entries under the screen's own names, over voice control ----

  get _speechInitStarted(): boolean {
    return this.session.voice?._speechInitStarted ?? false;
  }
  get _lastListenCommand(): number {
    return this.session.voice?._lastListenCommand ?? -1;
  }
  get _speechLocale(): string {
    return this.session.voice?._speechLocale ?? 'en-US';
  }
  voiceButtonTap(): void {
    this.session.withVoice((voice) => voice.voiceButtonTap());
  }
  async _startVoice(): Promise<void> {
    await (await this.session.loadVoice())?._startVoice();
  }
  async _iosInitSpeech(): Promise<void> {
    await (await this.session.loadVoice())?._iosInitSpeech();
  }
  startListening(): void {
    this.session.withVoice((voice) => voice.startListening());
  }
  statusListener(status: SpeechStatus): void {
    this.session.withVoice((voice) => voice.statusListener(status));
  }
  errorListener(error: SpeechRecognitionError): void {
    this.session.withVoice((voice) => voice.errorListener(error));
  }
  resultListener(result: SpeechRecognitionResult): void {
    this.session.withVoice((voice) => voice.resultListener(result));
  }
}
