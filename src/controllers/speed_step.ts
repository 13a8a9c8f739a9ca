import { shallowRef, type ShallowRef } from 'vue';
import type { TextKey } from '@/localization/translation_service';
import { AppSpUtil, usedDefault } from '@/platform/preferences/app_sp_util';
import { KEY_SPEED_STEP } from '@/platform/preferences/preference_keys';
import type { DriveOwner } from './drive_owner';
import { keptOrTold } from './kept_or_told';

export type SpeedStep = 'slow' | 'normal' | 'fast';
/** Slowest first, as Slower and Faster walk them. */
export const SPEED_STEPS: readonly SpeedStep[] = ['slow', 'normal', 'fast'];
/**
 * A fresh install drives at Normal, as parents of young children pick; a stored value that is none
 * of ours reads as it too. Full speed is a step away.
 */
export const DEFAULT_SPEED_STEP: SpeedStep = 'normal';
/** The share of full speed that the knob's whole travel reaches at each step. */
export const SPEED_STEP_FRACTION: Readonly<Record<SpeedStep, number>> = {
  slow: 1 / 3,
  normal: 2 / 3,
  fast: 1,
};
export const SPEED_STEP_TEXT: Readonly<Record<SpeedStep, TextKey>> = {
  slow: 'txtStepSlow',
  normal: 'txtStepNormal',
  fast: 'txtStepFast',
};

const isSpeedStep = (v: unknown): v is SpeedStep => SPEED_STEPS.includes(v as SpeedStep);

/**
 * The drive screen's speed step: a turtle, a rabbit or a rocket. It scales every source in the
 * drive owner, where a parent's top speed does, so no step passes a parent's limit.
 */
export class SpeedStepState {
  readonly step: ShallowRef<SpeedStep> = shallowRef(DEFAULT_SPEED_STEP);
  /** A choice made before the stored one was read wins over it. */
  private chosen = false;

  constructor(private readonly drive: DriveOwner) {
    drive.setSpeedStep(SPEED_STEP_FRACTION[DEFAULT_SPEED_STEP]);
  }

  /** The stored step; one that is none of ours reads as Normal. */
  async load(): Promise<void> {
    const stored = await AppSpUtil.getValue(KEY_SPEED_STEP);
    if (this.chosen || stored === undefined) return;
    if (isSpeedStep(stored)) return this.set(stored);
    usedDefault(KEY_SPEED_STEP, stored, DEFAULT_SPEED_STEP);
    this.set(DEFAULT_SPEED_STEP);
  }

  choose(step: SpeedStep): void {
    this.chosen = true;
    if (step === this.step.value) return;
    this.set(step);
    void keptOrTold(AppSpUtil.setValue(KEY_SPEED_STEP, step), 'txtSpeedStepNotSaved');
  }

  get canGoFaster(): boolean {
    return this.step.value !== 'fast';
  }

  get canGoSlower(): boolean {
    return this.step.value !== 'slow';
  }

  faster(): void {
    this.walk(1);
  }

  slower(): void {
    this.walk(-1);
  }

  private walk(by: 1 | -1): void {
    const at = SPEED_STEPS.indexOf(this.step.value) + by;
    const next = SPEED_STEPS[Math.max(0, Math.min(SPEED_STEPS.length - 1, at))];
    if (next) this.choose(next);
  }

  private set(step: SpeedStep): void {
    this.step.value = step;
    this.drive.setSpeedStep(SPEED_STEP_FRACTION[step]);
  }
}
