import { shallowRef, type ShallowRef } from 'vue';
import type { RobotBridgePlugin } from '@/bridge';
import type { EventBus } from '@/event/event_bus';
import { speechRecognizer } from '@/platform/speech_recognizer';
import { BTManager } from '@/robot/bt_manager';
import { logLine } from '@/utils/logger';
import { Owner } from '@/utils/owner';
import { DriveOwner } from './drive_owner';
import { HomeController } from './home_controller';
import type { LinkHealth } from './link_health';
import type { NetState } from './net_state';
import { put } from './registry';
import type { SpeechPermission, VoiceControl } from './voice_control';

/**
 * The drive session, built and released in one place: the link manager, the owner of who drives,
 * the drive controller, and (each in a chunk of its own, just after the start) link health and
 * voice control. The link manager knows none of the others: they subscribe to what it tells, so a
 * bridge call goes one way, from the link manager to link health or to voice and on to the owner.
 */
export class DriveSession {
  readonly link: BTManager;
  readonly drive: DriveOwner;
  readonly home: HomeController;
  readonly health: ShallowRef<LinkHealth | null> = shallowRef(null);
  private voiceControl: VoiceControl | null = null;
  private voiceLoad: Promise<VoiceControl | null> | null = null;
  private readonly owner = new Owner();

  constructor(
    bridge: RobotBridgePlugin,
    bus: EventBus,
    private readonly net: NetState,
    private readonly permission: SpeechPermission,
  ) {
    this.link = put(BTManager, new BTManager(bridge, bus));
    // The owner hands its values straight to the drive sender: no way back into the link manager.
    this.drive = put(DriveOwner, new DriveOwner(this.link.sender));
    this.home = put(HomeController, new HomeController(this.link, this.drive));
    // From the first drag, until a parent's limits are read: nothing faster than a standstill.
    this.drive.setSpeedLimits(0, 0);
    // Write Code says when a program may play there; the link is down until a robot links.
    this.drive.setCondition('programScreen', false);
    this.drive.setCondition('link', this.link.isConnected.value);
    // Whatever the link manager stops of its own accord, the knobs and the gauge read.
    this.owner.own(this.link.on('ownStop', () => this.drive.stoppedByLink()));
    // Write Code's badge finds the same link health as the drive screen.
    put(DriveSession, this);
  }

  get released(): boolean {
    return this.owner.isReleased;
  }

  get voice(): VoiceControl | null {
    return this.voiceControl;
  }

  /** Link health, once its chunk has come: it subscribes to the link manager itself. */
  startHealth(ready: (health: LinkHealth) => void): void {
    import('./link_health').then(
      ({ LinkHealth }) => {
        if (this.released) return;
        const health = new LinkHealth(this.link);
        this.owner.own(() => health.dispose());
        this.health.value = health;
        ready(health);
      },
      (e: unknown) => logLine(`link health not loaded: ${String(e)}`),
    );
  }

  /** Voice control, fetched once, on first use or just after the start. */
  loadVoice(): Promise<VoiceControl | null> {
    this.voiceLoad ??= import('./voice_control').then(({ VoiceControl }) => {
      if (this.released) return null;
      const voice = new VoiceControl(this.link, this.drive, this.home, this.net, this.permission);
      this.voiceControl = voice;
      return voice;
    });
    return this.voiceLoad;
  }

  /** Runs at once once voice is here; until then in order, as soon as it has come. */
  withVoice(run: (voice: VoiceControl) => void): void {
    if (this.voiceControl) return run(this.voiceControl);
    this.loadVoice().then(
      (voice) => {
        if (voice && !this.released) run(voice);
      },
      (e: unknown) => logLine(`voice not loaded: ${String(e)}`),
    );
  }

  /** Ends the session: every subscription and timer, the link, and what voice and the music hold. */
  dispose(): void {
    this.owner.releaseAll();
    if (this.voiceControl) this.voiceControl.dispose();
    else
      speechRecognizer()
        .cancel()
        .catch(() => undefined);
    this.home.dispose();
    if (this.link.isScanning.value) this.link.stopScan();
    if (this.link.isConnected.value) void this.link.stopConnect();
    this.link.dispose();
  }
}
