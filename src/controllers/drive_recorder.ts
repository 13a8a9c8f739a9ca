import { ref, shallowRef } from 'vue';
import { tr, type TextKey } from '@/localization/later_texts';
import { MAX_STEPS, type WriteCodeModel } from '@/models/write_code_model';
import { navigate, topScreen } from '@/navigation/navigation';
import { announce } from '@/platform/announcer';
import { toaster } from '@/platform/toast';
import { logLine } from '@/utils/logger';
import { DriveCutter, WINDOW_MS } from './drive_cutter';
import type { DriveOwner, EndReason } from './drive_owner';

/** Armed: asked for on Write Code, starting once the drive screen can be driven on. */
export type RecordingState = 'idle' | 'armed' | 'recording';
/** What ended a recording: its own button, the step limit, or a loss of control. */
export type RecordingEnd = 'button' | 'full' | EndReason;

export interface RecordedDrive {
  steps: readonly WriteCodeModel[];
  end: RecordingEnd;
}

/** What the recorder does around it: tell the person, and bring up Write Code. */
export interface RecorderPorts {
  now(): number;
  tell(key: TextKey): void;
  /** Says it to a screen reader only: the mark shows it to the eye. */
  announce(key: TextKey): void;
  /** The screen on top, null for the drive screen. */
  topScreen(): string | null;
  openWriteCode(): void;
}

const appPorts: RecorderPorts = {
  // Steady time: a clock set while recording must not make or lose steps.
  now: () => performance.now(),
  tell: (key) => void toaster().show(tr(key), 'state'),
  announce: (key) => announce(tr(key)),
  topScreen: () => (topScreen.value === 'home' ? null : topScreen.value),
  openWriteCode: () => navigate('/code'),
};

/** Ends under which the person is elsewhere on purpose: the steps wait for Write Code. */
const STAYS: ReadonlySet<RecordingEnd> = new Set(['screen', 'dialog', 'gone']);

/**
 * Records a drive on the drive screen as program steps, from what the owner of the drive tells
 * the car. Every loss of control ends it (a stop does not: it is part of the drive); the steps
 * then wait in `result` until Write Code offers them.
 */
export class DriveRecorder {
  readonly state = shallowRef<RecordingState>('idle');
  /** Steps the recording needs so far. */
  readonly stepCount = ref(0);
  /** The steps of the recording that ended, until Write Code takes them. */
  readonly result = shallowRef<RecordedDrive | null>(null);

  private cutter: DriveCutter | null = null;
  private releases: (() => void)[] = [];
  private tickTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly tick = (): void => {
    this.tickTimer = null;
    if (!this.cutter) return;
    this.cutter.advance(this.ports.now());
    this.check();
    if (this.cutter) this.tickTimer = setTimeout(this.tick, WINDOW_MS);
  };

  constructor(
    private readonly drive: DriveOwner,
    private readonly ports: RecorderPorts = appPorts,
  ) {}

  /** "Record" on Write Code: a recording starts once the drive screen is up and uncovered. */
  arm(): void {
    if (this.state.value !== 'idle') return;
    this.result.value = null;
    this.state.value = 'armed';
  }

  /** The drive screen can be driven on now: an armed recording begins. */
  start(): void {
    if (this.state.value !== 'armed') return;
    const cutter = new DriveCutter(this.ports.now());
    const { speed, direction, speedMode, directionMode } = this.drive.sent;
    cutter.tell(this.ports.now(), speed, direction, speedMode, directionMode);
    this.cutter = cutter;
    this.stepCount.value = 0;
    this.state.value = 'recording';
    this.releases = [
      this.drive.onTold((v) => {
        cutter.tell(this.ports.now(), v.speed, v.direction, v.speedMode, v.directionMode);
        this.check();
      }),
      this.drive.onControlLost((reason) => {
        if (reason !== 'stop') this.end(reason);
      }),
    ];
    this.tickTimer = setTimeout(this.tick, WINDOW_MS);
    this.ports.announce('txtRecording');
  }

  /** The mark's button; an armed recording that never began is simply dropped. */
  stop(): void {
    if (this.state.value === 'armed') this.state.value = 'idle';
    else this.end('button');
  }

  /** Write Code takes the steps to offer them. */
  take(): RecordedDrive | null {
    const result = this.result.value;
    this.result.value = null;
    return result;
  }

  private check(): void {
    const count = this.cutter?.stepCount ?? 0;
    if (count > MAX_STEPS) this.end('full');
    else this.stepCount.value = count;
  }

  private end(why: RecordingEnd): void {
    const cutter = this.cutter;
    if (!cutter) return;
    this.cutter = null;
    for (const release of this.releases.splice(0)) release();
    if (this.tickTimer !== null) clearTimeout(this.tickTimer);
    this.tickTimer = null;
    cutter.finish(this.ports.now());
    const steps = cutter.steps(MAX_STEPS);
    this.state.value = 'idle';
    logLine(`record: ${steps.length} steps, ended by ${why}`);
    if (steps.length === 0) {
      this.ports.tell('txtNothingRecorded');
      return;
    }
    this.result.value = { steps, end: why };
    if (why === 'full') this.ports.tell('txtRecordingFull');
    const top = this.ports.topScreen();
    if (top === 'code') return;
    if (top === null && !STAYS.has(why)) this.ports.openWriteCode();
    else if (why !== 'full') this.ports.tell('txtRecordingEnded');
  }
}
