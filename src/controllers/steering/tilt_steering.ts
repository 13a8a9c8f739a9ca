import type { Motion, MotionSample } from '@/platform/motion';
import { MAX_STRENGTH } from '@/bridge/drive_packet';
import type { DriveOwner, KnobPort } from '../drive_owner';
import { TiltReading } from './tilt_arithmetic';

/** With no reading this long after tilt came on, the phone has no motion sensor to speak of. */
export const TILT_WAIT_MS = 1000;

/**
 * Tilt on the steering knob: the phone's roll moves it through the knob's own port, as keys and
 * a pad do, so the owner of the drive decides when it may. It lets go in the dead zone; after any
 * loss of control, a refusal or another hand taking the knob, it waits to be seen there first.
 */
export class TiltSteering {
  readonly reading = new TiltReading();
  private readonly releases: (() => void)[] = [];
  private waitTimer: ReturnType<typeof setTimeout> | null = null;
  private needsRest = false;
  /** The steering last handed over, −255 … 255: an unchanged reading sends nothing. */
  private sent = 0;

  private readonly knob: KnobPort;

  /** `onAbsent`: no reading came within `TILT_WAIT_MS`, and tilt has stopped. */
  constructor(
    private readonly motion: Motion,
    drive: DriveOwner,
    private readonly enabled: () => boolean,
    onAbsent: () => void,
  ) {
    this.knob = drive.knob('direction');
    this.releases.push(motion.listen(this.onSample));
    this.releases.push(
      drive.onEnded('tilt', () => {
        this.needsRest = true;
      }),
    );
    this.waitTimer = setTimeout(() => {
      this.waitTimer = null;
      this.stop();
      onAbsent();
    }, TILT_WAIT_MS);
  }

  /** Tilt is switched off: the knob is let go if tilt held it, and nothing is listened to. */
  stop(): void {
    if (this.waitTimer !== null) clearTimeout(this.waitTimer);
    this.waitTimer = null;
    for (const release of this.releases.splice(0)) release();
    if (this.knob.holder() === 'tilt') this.knob.lift('tilt');
  }

  private readonly onSample = (sample: MotionSample): void => {
    if (this.waitTimer !== null) clearTimeout(this.waitTimer);
    this.waitTimer = null;
    const steer = this.reading.read(sample, this.motion.screenAngle(), sample.at);
    const holds = this.knob.holder() === 'tilt';
    if (steer === 0) {
      // In the dead zone: the lift if tilt holds the knob, else proof that it is at rest.
      this.needsRest = false;
      this.sent = 0;
      this.knob.lift('tilt');
      return;
    }
    if (this.needsRest) return;
    if (!this.enabled()) {
      // Something lies over the knobs: no steering now, and after it only from level.
      if (holds) this.knob.lift('tilt');
      this.needsRest = true;
      return;
    }
    const step = Math.trunc(steer * MAX_STRENGTH);
    if (holds && step === this.sent) return;
    if (!holds && !this.knob.take('tilt')) {
      // Refused (a hand holds the knob, driving is locked): ask again only after rest.
      this.needsRest = true;
      return;
    }
    // Right is positive; full tilt is the end of the travel.
    this.knob.push('tilt', steer);
    this.sent = step;
  };
}
