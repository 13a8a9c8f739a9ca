import { computed, ref, type ComputedRef, type Ref } from 'vue';
import { tr } from '@/localization/translation_service';
import { audioPlayers, type AudioPlayer } from '@/platform/audio';
import { toaster } from '@/platform/toast';
import { BTManager } from '@/robot/bt_manager';
import { AppSpUtil } from '@/platform/preferences/app_sp_util';
import { KEY_IS_LEFT } from '@/platform/preferences/preference_keys';
import { dragArithmetic } from './drag_arithmetic';
import { DriveOwner } from './drive_owner';
import type { Initialisable } from './registry';

export const MUSIC_ASSET = 'assets/music.mp3';

/**
 * Turns the two drag controls into drive values and keeps what the drive screen shows. Who
 * drives, and what the car was last told, is the drive owner's: the knobs and the gauge show it.
 */
export class HomeController implements Initialisable {
  readonly isVoiceOn = ref(false);
  readonly isMusicOn = ref(false);
  readonly isLeft = ref(true);
  readonly needleAngle: Ref<number>;
  readonly directionOffset: Ref<number>;
  readonly speedOffset: Ref<number>;
  /** A finger holds the knob; cleared by every way a drag ends, also from elsewhere. */
  readonly speedDragging: ComputedRef<boolean>;
  readonly directionDragging: ComputedRef<boolean>;
  audioPlayer: AudioPlayer | null = null;
  directionStartX = 0;
  speedStartY = 0;
  private disposed = false;

  constructor(
    readonly btManager: BTManager,
    readonly drive: DriveOwner,
  ) {
    this.needleAngle = drive.needleAngle;
    this.speedOffset = drive.offset('speed');
    this.directionOffset = drive.offset('direction');
    this.speedDragging = computed(() => drive.holderRef('speed').value === 'finger');
    this.directionDragging = computed(() => drive.holderRef('direction').value === 'finger');
  }

  // What the car was last told, in the order of `fastSendSpeedDirection`.
  get speed(): number {
    return this.drive.sent.speed;
  }
  get direction(): number {
    return this.drive.sent.direction;
  }
  get speedMode(): number {
    return this.drive.sent.speedMode;
  }
  get directionMode(): number {
    return this.drive.sent.directionMode;
  }

  /** Drag length for full speed and full steering, in pixels: the knobs' travel, kept by the owner. */
  get speedRadius(): number {
    return this.drive.radius('speed');
  }
  get directionRadius(): number {
    return this.drive.radius('direction');
  }

  /** The drive screen's current travel of both knobs (they change with the screen size). */
  setRadii(speed: number, direction: number): void {
    this.drive.setRadius('speed', speed);
    this.drive.setRadius('direction', direction);
  }

  onInit(): void {
    void this._init();
  }

  async _init(): Promise<void> {
    this.isLeft.value = await AppSpUtil.getBool(KEY_IS_LEFT);
    if (this.disposed) return;
    const player = audioPlayers().create();
    this.audioPlayer = player;
    player.setSource(MUSIC_ASSET).catch(logAudioError);
    player.setLoop(true).catch(logAudioError);
  }

  /** Ends every drive and lets go of the music, for a controller that is being replaced. */
  dispose(): void {
    this.drive.controlLost('gone');
    this.disposed = true;
    this.isMusicOn.value = false;
    this.audioPlayer?.release().catch(logAudioError);
    this.audioPlayer = null;
  }

  /**
   * A finger went down on the speed knob at `y`; `radius` is the drag length for full speed.
   * A finger always takes the knob, where it is drawn now; answers whether it did.
   */
  startSpeedDrag(y: number, radius: number): boolean {
    if (!this.drive.take('speed', 'finger')) return false;
    this.drive.setRadius('speed', radius);
    this.speedStartY = y - this.speedOffset.value;
    return true;
  }

  startDirectionDrag(x: number, radius: number): boolean {
    if (!this.drive.take('direction', 'finger')) return false;
    this.drive.setRadius('direction', radius);
    this.directionStartX = x - this.directionOffset.value;
    return true;
  }

  updateSpeedSlider(y: number): void {
    // A move that arrives after its drag ended must not drive.
    this.drive.drive('speed', 'finger', dragArithmetic('speed', y - this.speedStartY, this.speedRadius));
  }

  stopSpeed(): void {
    this.drive.lift('speed', 'finger');
  }

  updateDirectionSlider(x: number): void {
    const offset = x - this.directionStartX;
    this.drive.drive('direction', 'finger', dragArithmetic('direction', offset, this.directionRadius));
  }

  stopDirection(): void {
    this.drive.lift('direction', 'finger');
  }

  musicOnOff(): void {
    if (this.isMusicOn.value) {
      this.audioPlayer?.pause().catch(logAudioError);
      this.isMusicOn.value = false;
    } else {
      this.audioPlayer?.resume().catch(logAudioError);
      this.isMusicOn.value = true;
    }
  }

  musicOff(): void {
    if (!this.isMusicOn.value) return;
    this.audioPlayer?.pause().catch(logAudioError);
    this.isMusicOn.value = false;
  }

  changeLeftRight(): void {
    this.isLeft.value = !this.isLeft.value;
    AppSpUtil.setBool(KEY_IS_LEFT, this.isLeft.value).catch((e: unknown) => console.log(String(e)));
  }

  voiceOnOff(on: boolean): void {
    this.isVoiceOn.value = on;
    if (on !== true) void toaster().show(tr('txtVoiceOff'), 'state');
  }
}

function logAudioError(e: unknown): void {
  console.error(e);
}
