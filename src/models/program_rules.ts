import { MAX_STEPS, type WriteCodeModel } from './write_code_model';

/** A program plays for at most this long in all, its Repeats counted out. */
export const MAX_PROGRAM_TENTHS = 6000;

/** Why a change to a program is refused. */
export type ProgramFault = 'tooManySteps' | 'repeatsNothing' | 'tooLong';

/** Tenths of a second a move or a Wait holds: the picker makes k / 10, which rounds back to k. */
export function tenthsOf(time: number): number {
  return Math.round(time * 10);
}

/** Where the steps begin that the Repeat at `index` repeats: after the Repeat before it, or at the start. */
export function blockStart(steps: readonly WriteCodeModel[], index: number): number {
  for (let i = index - 1; i >= 0; i--) if (steps[i]?.isRepeat) return i + 1;
  return 0;
}

/** A Repeat first in the list or right after another has no steps to repeat. */
export function repeatsNothing(steps: readonly WriteCodeModel[], index: number): boolean {
  return blockStart(steps, index) === index;
}

/** How long the program plays in all, in tenths of a second: each Repeat plays its steps `count` times. */
export function programTenths(steps: readonly WriteCodeModel[]): number {
  let total = 0;
  let block = 0;
  for (const step of steps) {
    if (step.isRepeat) {
      total += block * step.count;
      block = 0;
    } else {
      block += tenthsOf(step.time);
    }
  }
  return total + block;
}

/**
 * What is wrong with `steps` as the program would be after putting a step at `changed` (an add or
 * an edit); null when nothing is. A Repeat must have steps to repeat, and the whole must fit the
 * limits. Only the changed step is held to the Repeat rule: one that an earlier delete left with
 * nothing to repeat stays, and plays nothing.
 */
export function changeFault(steps: readonly WriteCodeModel[], changed: number): ProgramFault | null {
  if (steps.length > MAX_STEPS) return 'tooManySteps';
  const step = steps[changed];
  if (step?.isRepeat && (repeatsNothing(steps, changed) || steps[changed + 1]?.isRepeat)) {
    return 'repeatsNothing';
  }
  return programTenths(steps) > MAX_PROGRAM_TENTHS ? 'tooLong' : null;
}

/** Fault of a program from outside (a shared link): each Repeat has steps to repeat, and it fits the limits. */
export function programFault(steps: readonly WriteCodeModel[]): ProgramFault | null {
  if (steps.length > MAX_STEPS) return 'tooManySteps';
  if (steps.some((step, i) => step.isRepeat && repeatsNothing(steps, i))) return 'repeatsNothing';
  return programTenths(steps) > MAX_PROGRAM_TENTHS ? 'tooLong' : null;
}
