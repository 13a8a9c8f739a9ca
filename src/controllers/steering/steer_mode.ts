import { shallowRef, type ShallowRef } from 'vue';
import { tr, type TextKey } from '@/localization/later_texts';
import { motion as appMotion, type Motion, type MotionAccess } from '@/platform/motion';
import { screenControl, type LandscapeLock, type ScreenControl } from '@/platform/screen';
import { currentLandscape } from '@/platform/screen/current_landscape';
import { toaster } from '@/platform/toast';
import { AppSpUtil, usedDefault } from '@/platform/preferences/app_sp_util';
import { KEY_STEER_MODE } from '@/platform/preferences/preference_keys';
import type { DriveOwner } from '../drive_owner';
import type { TiltSteering } from './tilt_steering';

export type SteerMode = 'slider' | 'wheel' | 'tilt' | 'buttons';
export const STEER_MODES: readonly SteerMode[] = ['slider', 'wheel', 'tilt', 'buttons'];
export const STEER_MODE_TEXT: Readonly<Record<SteerMode, TextKey>> = {
  slider: 'txtSlider',
  wheel: 'txtWheel',
  tilt: 'txtGravity',
  buttons: 'txtButtons',
};

const isSteerMode = (v: unknown): v is SteerMode => STEER_MODES.includes(v as SteerMode);

export interface SteeringPlatform {
  motion: Motion;
  screen: ScreenControl;
  /** The landscape shown now, held while tilt steers. */
  landscape: () => LandscapeLock;
}

/**
 * The drive screen's steering mode: the slider, a wheel in its place, the phone's tilt, or four big
 * arrow buttons in place of both knobs. Speed stays on the speed knob in every other mode. The choice is stored; tilt that cannot be had (refused,
 * no sensor) says so and leaves the slider steering.
 */
export class SteerModeState {
  readonly mode: ShallowRef<SteerMode> = shallowRef('slider');
  private tilt: TiltSteering | null = null;
  /** Counts choices, so an answer that comes after a newer choice is dropped. */
  private turn = 0;
  private disposed = false;

  constructor(
    private readonly drive: DriveOwner,
    /** Whether the drive screen takes input now (nothing lies over the knobs). */
    private readonly enabled: () => boolean,
    private readonly platform: SteeringPlatform = {
      motion: appMotion(),
      screen: screenControl(),
      landscape: currentLandscape,
    },
  ) {}

  /** The stored choice. Tilt comes back on only where motion needs no question; else the slider steers. */
  async load(): Promise<void> {
    const stored = await AppSpUtil.getValue(KEY_STEER_MODE);
    if (this.turn !== 0 || this.disposed || stored === undefined) return;
    if (!isSteerMode(stored)) {
      usedDefault(KEY_STEER_MODE, stored, 'slider');
      return;
    }
    if (stored === 'tilt') await this.startTilt(false);
    else this.set(stored);
  }

  /** A tap chose `mode`. For tilt the motion question is put within this call, while the tap counts. */
  choose(mode: SteerMode): Promise<void> {
    if (mode === this.mode.value) return Promise.resolve();
    if (mode === 'tilt') return this.startTilt(true);
    this.turn++;
    this.set(mode);
    this.store(mode);
    return Promise.resolve();
  }

  /** While held, the phone's pose is straight ahead. */
  holdZero(on: boolean): void {
    this.tilt?.reading.holdZero(on);
  }

  /** The next reading is straight ahead. */
  rezero(): void {
    this.tilt?.reading.rezero();
  }

  /** The drive screen goes: tilt stops and the screen may turn again. */
  dispose(): void {
    this.disposed = true;
    this.turn++;
    this.set('slider');
  }

  private async startTilt(fromTap: boolean): Promise<void> {
    const turn = ++this.turn;
    // First thing, before any await: the question must come while the tap still counts.
    const asked = this.platform.motion.request();
    let answer: MotionAccess;
    let code: typeof import('./tilt_steering');
    try {
      [answer, code] = await Promise.all([asked, import('./tilt_steering')]);
    } catch (e) {
      console.log(`steering: tilt not loaded: ${String(e)}`);
      return;
    }
    if (turn !== this.turn) return;
    if (answer !== 'granted') {
      if (!fromTap) {
        // Without a tap the question cannot be put: the slider steers until Tilt is tapped.
        console.log(`steering: tilt waits for a tap (${answer})`);
        return;
      }
      this.fellBack(answer === 'denied' ? 'txtTiltRefused' : 'txtTiltAbsent');
      return;
    }
    this.set('tilt');
    this.tilt = new code.TiltSteering(this.platform.motion, this.drive, this.enabled, () => {
      if (turn !== this.turn) return;
      this.tilt = null;
      this.fellBack('txtTiltAbsent');
    });
    this.platform.screen.lockLandscape(this.platform.landscape()).catch(logLock);
    if (fromTap) this.store('tilt');
  }

  private fellBack(why: TextKey): void {
    void toaster().show(tr(why), 'error');
    this.set('slider');
    this.store('slider');
  }

  private set(mode: SteerMode): void {
    // The control under the hand goes away with its mode, and its lift with it: steer straight now.
    if (mode !== this.mode.value) this.drive.letGo('direction');
    // The arrow buttons stand in for the speed knob too.
    if (mode !== this.mode.value && (mode === 'buttons' || this.mode.value === 'buttons')) {
      this.drive.letGo('speed');
    }
    if (mode !== 'tilt' && this.mode.value === 'tilt') {
      this.tilt?.stop();
      this.tilt = null;
      this.platform.screen.lockLandscape().catch(logLock);
    }
    this.mode.value = mode;
  }

  private store(mode: SteerMode): void {
    AppSpUtil.setValue(KEY_STEER_MODE, mode).catch((e: unknown) => console.log(`steering: ${String(e)}`));
  }
}

function logLock(e: unknown): void {
  console.log(`steering: orientation lock: ${String(e)}`);
}
