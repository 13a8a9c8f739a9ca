import { ref } from 'vue';
import { tr } from '@/localization/translation_service';
import { audioPlayers, type AudioPlayer } from '@/platform/audio';
import { toaster } from '@/platform/toast';
import { BTManager } from '@/robot/bt_manager';
import { AppSpUtil, KEY_IS_LEFT } from '@/utils/app_sp_util';
import { find, type Initialisable } from './registry';

export const MUSIC_ASSET = 'assets/music.mp3';
/** 0.95π: the needle's sweep at full speed is this × 255 / 256. */
const NEEDLE_SWEEP = 0.95 * Math.PI;

/** Turns the two drag controls into drive values and keeps what the drive screen shows. */
export class HomeController implements Initialisable {
  readonly isVoiceOn = ref(false);
  readonly isMusicOn = ref(false);
  readonly isLeft = ref(true);
  readonly needleAngle = ref(0);
  readonly directionOffset = ref(0);
  readonly speedOffset = ref(0);
  /** A finger (or whatever stands for one) holds the knob; cleared by every way a drag ends. */
  readonly speedDragging = ref(false);
  readonly directionDragging = ref(false);
  audioPlayer: AudioPlayer | null = null;
  directionRadius = 100;
  speedRadius = 100;
  directionStartX = 0;
  speedStartY = 0;
  directionMode = 0;
  speedMode = 0;
  direction = 0;
  speed = 0;
  private disposed = false;

  /** Without an argument it finds the link manager registered before it. */
  constructor(readonly btManager: BTManager = find(BTManager)) {}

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

  /** Ends any drag and lets go of the music, for a controller that is being replaced. */
  dispose(): void {
    this.endDrags();
    this.disposed = true;
    this.isMusicOn.value = false;
    this.audioPlayer?.release().catch(logAudioError);
    this.audioPlayer = null;
  }

  /** A finger went down on the speed knob at `y`; `radius` is the drag length for full speed. */
  startSpeedDrag(y: number, radius: number): void {
    this.speedRadius = radius;
    this.speedStartY = y;
    this.speedDragging.value = true;
  }

  startDirectionDrag(x: number, radius: number): void {
    this.directionRadius = radius;
    this.directionStartX = x;
    this.directionDragging.value = true;
  }

  /**
   * Control of the knobs is lost (page hidden, window blurred, app paused, screen covered):
   * every drag in progress ends exactly as a lift does.
   */
  endDrags(): void {
    // Speed first, so the steering's own stop does not hand over the old speed once more.
    if (this.speedDragging.value) this.stopSpeed();
    if (this.directionDragging.value) this.stopDirection();
  }

  updateSpeedSlider(y: number): void {
    // A move that arrives after its drag ended must not drive.
    if (!this.speedDragging.value) return;
    const d = y - this.speedStartY;
    this.speedMode = d > 0 ? 1 : d < 0 ? 2 : 0;
    const a = Math.abs(d);
    if (a > this.speedRadius) {
      this.speed = 255;
      this.speedOffset.value = d > 0 ? this.speedRadius : -this.speedRadius;
    } else {
      this.speed = Math.trunc((a * 255) / this.speedRadius);
      this.speedOffset.value = d;
    }
    this.needleAngle.value = (NEEDLE_SWEEP * this.speed) / 256;
    this.btManager.fastSendSpeedDirection(this.speed, this.direction, this.speedMode, this.directionMode);
  }

  stopSpeed(): void {
    this.speedDragging.value = false;
    this.speedMode = 0;
    this.speed = 0;
    this.speedOffset.value = 0;
    this.needleAngle.value = 0;
    this.btManager.controlStop();
  }

  updateDirectionSlider(x: number): void {
    if (!this.directionDragging.value) return;
    const d = x - this.directionStartX;
    this.directionMode = d > 0 ? 2 : d < 0 ? 1 : 0;
    const a = Math.abs(d);
    if (a > this.directionRadius) {
      this.direction = 255;
      this.directionOffset.value = d > 0 ? this.directionRadius : -this.directionRadius;
    } else {
      this.direction = Math.trunc((a * 255) / this.directionRadius);
      this.directionOffset.value = d;
    }
    this.btManager.fastSendSpeedDirection(this.speed, this.direction, this.speedMode, this.directionMode);
  }

  stopDirection(): void {
    this.directionDragging.value = false;
    this.directionMode = 0;
    this.direction = 0;
    this.directionOffset.value = 0;
    this.btManager.fastSendSpeedDirection(this.speed, 0, this.speedMode, 0);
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
