import { computed, reactive, ref, shallowRef } from 'vue';
import { tr } from '@/localization/later_texts';
import {
  MAX_REPEAT,
  MAX_STEPS,
  MIN_REPEAT,
  MOVE_TEXT_KEYS,
  REPEAT_CODE,
  TIME_COUNT,
  WAIT_CODE,
  WriteCodeModel,
  delayOfTime,
  durationText,
  rowOfTime,
  timeOfRow,
} from '@/models/write_code_model';
import {
  MAX_PROGRAM_TENTHS,
  blockStart,
  changeFault,
  programTenths,
  repeatsNothing,
  type ProgramFault,
} from '@/models/program_rules';
import { toaster } from '@/platform/toast';
import { MOVE_CODES } from '@/robot/drive_values';
import { AppSpUtil } from '@/platform/preferences/app_sp_util';
import { KEY_CODES } from '@/platform/preferences/preference_keys';
import { errorText, logLine } from '@/utils/logger';
import { DriveOwner } from './drive_owner';
import { keptOrTold } from './kept_or_told';

export { MAX_STEPS };

/** A new step starts at a second: long enough for a child's first step to move the car. */
export const NEW_STEP_TIME = 1.0;
/** How long a deleted step can be put back. */
export const UNDO_MS = 6000;

/** The step deleted last, and where it stood. */
export interface DeletedStep {
  index: number;
  step: WriteCodeModel;
}

/**
 * What the step picker opens with: index −1 adds a step; rows are (move, duration), or (Repeat,
 * count) where `countRow` r stands for r + 2 times.
 */
export interface PickerRequest {
  index: number;
  moveRow: number;
  timeRow: number;
  countRow: number;
}

const FAULT_TEXTS = {
  tooManySteps: 'txtWriteCodeMax',
  repeatsNothing: 'txtRepeatNothing',
  tooLong: 'txtProgramTooLong',
} as const satisfies Record<ProgramFault, string>;

/** What the screen does for its state: show the step picker. */
export interface CodePageView {
  openPicker(request: PickerRequest): void;
}

const noView: CodePageView = { openPicker: () => undefined };

/** Where a paused program goes on: the step, the time it still had, and the pass it was in. */
interface PausePoint {
  index: number;
  remaining: number;
  pass: number;
}

/** How long a program plays in all, as the screen shows it: "12.5s", "9 min 2.0s". */
export function programTotalText(tenths: number): string {
  const minutes = Math.floor(tenths / 600);
  const rest = durationText((tenths % 600) / 10);
  return minutes === 0 ? rest : tr('txtMinSec').replace('{0}', String(minutes)).replace('{1}', rest);
}

function clampRow(row: number, count: number): number {
  return Number.isFinite(row) ? Math.min(Math.max(row, 0), count - 1) : 0;
}

/** The steps of a stored program, at most 20; a step that does not read is skipped and logged. */
function storedSteps(list: readonly string[]): WriteCodeModel[] {
  const steps: WriteCodeModel[] = [];
  list.forEach((text, i) => {
    if (steps.length >= MAX_STEPS) {
      logLine(`codes: stored step ${i + 1} skipped: a program holds at most ${MAX_STEPS} steps`);
      return;
    }
    try {
      const step = WriteCodeModel.decode(text);
      if (programTenths([...steps, step]) > MAX_PROGRAM_TENTHS) {
        throw new Error('the program would play for more than 10 minutes');
      }
      steps.push(step);
    } catch (e) {
      // One unreadable step must not cost the steps after it.
      logLine(`codes: stored step ${i + 1} skipped: ${errorText(e)}`);
    }
  });
  return steps;
}

/**
 * State of the move program screen, one per opening: the program, its load and save, the step
 * picker's requests and playback. The view draws from its observable values.
 */
export class CodePageState {
  /** Observable, steps included: an edit in place redraws the list. */
  readonly codes = reactive<WriteCodeModel[]>([]);
  /** Cleared by the add button: a load that arrives later must not replace what the user began. */
  canLoad = true;
  readonly isPlaying = ref(false);
  /** The step being played, or the step a paused program goes on with; −1 when neither. */
  readonly currentIndex = ref(-1);
  /** Which pass of the steps being repeated plays now, from 1; 0 when none plays. */
  readonly pass = ref(0);
  /** The picker's move names, in the interface language of the moment. */
  get codeStrings(): readonly string[] {
    return this.moveNames.value;
  }
  private readonly moveNames = computed(() => [
    ...MOVE_TEXT_KEYS.map((key) => tr(key)),
    tr('txtCodeWait'),
    tr('txtCodeRepeatRow'),
  ]);
  /** How long the program plays in all, in tenths of a second, its Repeats counted out. */
  readonly totalTenths = computed(() => programTenths(this.codes));
  /** The step deleted last, for a few seconds, while Undo can put it back. */
  readonly deleted = shallowRef<DeletedStep | null>(null);
  private undoTimer: ReturnType<typeof setTimeout> | null = null;

  private stepTimer: ReturnType<typeof setTimeout> | null = null;
  /** Counts changes to the program, so a pause can tell whether it still holds the step it paused. */
  private edits = 0;
  /** The step playing now: when it went out, for how long, and on which version of the program. */
  private running = { startedAt: 0, delay: 0, edits: 0 };
  private paused: PausePoint | null = null;
  private removed = false;
  /** Counts saves, so that only the newest one's failure puts the stored program back on screen. */
  private saves = 0;
  private readonly onStepEnd = (): void => {
    this.stepTimer = null;
    if (this.isPlaying.value) this.play();
  };

  private readonly releaseDrive: () => void;

  constructor(
    private readonly drive: DriveOwner,
    private readonly view: CodePageView = noView,
  ) {
    // Any stop or loss of control (a voice stop, a turn to portrait, the app paused) ends playback.
    this.releaseDrive = drive.onEnded('program', () => this.endPlayback());
  }

  private endPlayback(): void {
    this.cancelStepTimer();
    this.isPlaying.value = false;
    this.currentIndex.value = -1;
    this.pass.value = 0;
    this.paused = null;
  }

  /** The program changed: a paused program starts again from its first step. */
  private changed(): void {
    this.edits++;
    if (this.paused) this.endPlayback();
  }

  /** Loads the stored program; started when the screen is created, nobody waits for it. */
  async init(): Promise<void> {
    const list = await AppSpUtil.getStringList(KEY_CODES);
    if (this.removed || list.length === 0 || !this.canLoad) return;
    this.changed();
    this.codes.splice(0, this.codes.length, ...storedSteps(list));
  }

  /**
   * Stores the program as it is now, even when empty; the write finishes in the background. When
   * the store refuses it the person is told, and the screen goes back to what the store holds.
   */
  saveCodes(): void {
    const list = this.codes.map((step) => step.encode());
    const save = ++this.saves;
    void keptOrTold(AppSpUtil.setStringList(KEY_CODES, list), 'txtProgramNotSaved').then((kept) => {
      if (!kept && save === this.saves) void this.showStored(save);
    });
  }

  /** Shows the stored program again, unless a newer save or the screen's end came first. */
  private async showStored(save: number): Promise<void> {
    const steps = storedSteps(await AppSpUtil.getStringList(KEY_CODES));
    if (this.removed || save !== this.saves) return;
    this.canLoad = false;
    this.stopPlaying();
    this.codes.splice(0, this.codes.length, ...steps);
    // The stored program may still hold the deleted step: putting it back would make two.
    this.dropUndo();
    this.changed();
  }

  addButton(): void {
    this.canLoad = false;
    if (this.codes.length >= MAX_STEPS) {
      void toaster().show(tr('txtWriteCodeMax'), 'error');
      return;
    }
    this.showPickerWriteCode(-1);
  }

  /** Opens the picker to add (index −1) or to edit the step at index. */
  showPickerWriteCode(index: number): void {
    const step = index < 0 ? undefined : this.codes[index];
    if (index >= 0 && !step) return;
    this.view.openPicker({
      index,
      moveRow: !step
        ? 0
        : step.isWait || step.isRepeat
          ? step.code
          : clampRow(step.code, MOVE_TEXT_KEYS.length),
      timeRow: !step
        ? clampRow(rowOfTime(NEW_STEP_TIME), TIME_COUNT)
        : step.isRepeat
          ? 0
          : clampRow(rowOfTime(step.time), TIME_COUNT),
      countRow: step?.isRepeat ? clampRow(step.count - MIN_REPEAT, MAX_REPEAT - MIN_REPEAT + 1) : 0,
    });
  }

  /**
   * "OK" in the picker with the rows selected at that moment: `valueRow` is the duration's row,
   * or for a Repeat the count's. A step that breaks the program's rules is refused with a message.
   */
  pickerConfirmed(index: number, moveRow: number, valueRow: number): void {
    const made =
      moveRow === REPEAT_CODE
        ? WriteCodeModel.repeat(valueRow + MIN_REPEAT)
        : new WriteCodeModel(moveRow, timeOfRow(valueRow));
    const at = index < 0 ? this.codes.length : index;
    // The step went away while the picker was open.
    if (index >= 0 && !this.codes[index]) return;
    const after = [...this.codes];
    after[at] = made;
    const fault = changeFault(after, at);
    if (fault) {
      void toaster().show(tr(FAULT_TEXTS[fault]), 'error');
      return;
    }
    if (index < 0) {
      this.codes.push(made);
    } else {
      const step = this.codes[index] as WriteCodeModel;
      step.time = made.time;
      step.count = made.count;
      step.code = made.code;
    }
    this.changed();
    this.saveCodes();
  }

  /** The pass shown on the Repeat at `index` while its steps play or are paused ("2 of 3"); 0 when none. */
  repeatPass(index: number): number {
    const current = this.currentIndex.value;
    if (current < 0 || this.pass.value === 0 || !this.codes[index]?.isRepeat) return 0;
    return current >= blockStart(this.codes, index) && current < index ? this.pass.value : 0;
  }

  /** Puts these steps in place of the program and stores them; a playing program stops first. */
  replaceProgram(steps: readonly WriteCodeModel[]): void {
    // A load still on its way must not bring the old program back.
    this.canLoad = false;
    this.stopPlaying();
    this.codes.splice(0, this.codes.length, ...steps);
    // The old program's step has no place in the new one.
    this.dropUndo();
    this.changed();
    this.saveCodes();
  }

  private stopPlaying(): void {
    if (!this.isPlaying.value) return;
    this.endPlayback();
    this.drive.unlatch('program');
  }

  deleteStep(index: number): void {
    if (index < 0 || index >= this.codes.length) return;
    // Without a Repeat between them, the steps above it may now be repeated for too long.
    const after = this.codes.filter((_, i) => i !== index);
    if (programTenths(after) > MAX_PROGRAM_TENTHS) {
      void toaster().show(tr('txtProgramTooLong'), 'error');
      return;
    }
    const [step] = this.codes.splice(index, 1);
    this.changed();
    this.saveCodes();
    if (step) this.offerUndo({ index, step });
  }

  /** Puts the step deleted last back where it stood (or at the end, should the list be shorter now). */
  undoDelete(): void {
    const deleted = this.deleted.value;
    this.dropUndo();
    if (!deleted) return;
    // Back under the same rules as any added step: the list may have changed since.
    const at = Math.min(deleted.index, this.codes.length);
    const after = [...this.codes];
    after.splice(at, 0, deleted.step);
    const fault = changeFault(after, at);
    if (fault) {
      void toaster().show(tr(FAULT_TEXTS[fault]), 'error');
      return;
    }
    this.codes.splice(at, 0, deleted.step);
    this.changed();
    this.saveCodes();
  }

  private offerUndo(deleted: DeletedStep): void {
    this.dropUndo();
    this.deleted.value = deleted;
    this.undoTimer = setTimeout(() => this.dropUndo(), UNDO_MS);
  }

  private dropUndo(): void {
    if (this.undoTimer !== null) clearTimeout(this.undoTimer);
    this.undoTimer = null;
    this.deleted.value = null;
  }

  /** Play starts the program, or goes on where it was paused; pause stops the car at once. */
  playButton(): void {
    if (this.isPlaying.value) return this.pause();
    // Steps that find no link would drive the moment it comes back, with nobody expecting it.
    if (this.drive.refusal('program') === 'link') {
      void toaster().show(tr('txtPlayNeedsLink'), 'error', {
        stillTrue: () => this.drive.refusal('program') === 'link',
      });
      return;
    }
    const at = this.paused;
    const step = at && this.codes[at.index];
    this.paused = null;
    this.isPlaying.value = true;
    this.currentIndex.value = at && step ? at.index : -1;
    this.pass.value = at && step ? at.pass : 1;
    if (at && step && at.remaining > 0) this.runStep(step, at.remaining);
    // A step paused at its very end goes on with the next one.
    else this.play();
  }

  private pause(): void {
    const { startedAt, delay, edits } = this.running;
    const index = this.currentIndex.value;
    const pass = this.pass.value;
    this.endPlayback();
    this.stopCar();
    // A step that was changed or moved while it played has no rest to go on with.
    if (edits !== this.edits || !this.codes[index]) return;
    // Steady time: the phone's clock set meanwhile neither skips nor stretches the rest.
    this.paused = { index, remaining: delay - (performance.now() - startedAt), pass };
    this.currentIndex.value = index;
    this.pass.value = pass;
  }

  /**
   * Moves on to the next step, or stops the robot after the last one. A Repeat sends the program
   * back to the first step it repeats while passes remain, else on past it with a first pass.
   */
  play(): void {
    let index = this.currentIndex.value + 1;
    for (let step = this.codes[index]; step?.isRepeat; step = this.codes[index]) {
      if (this.pass.value < step.count && !repeatsNothing(this.codes, index)) {
        this.pass.value++;
        index = blockStart(this.codes, index);
        break;
      }
      this.pass.value = 1;
      index++;
    }
    this.currentIndex.value = index;
    const step = this.codes[index];
    if (step) {
      this.runStep(step, delayOfTime(step.time));
    } else {
      this.endPlayback();
      this.stopCar();
    }
  }

  /** The end and a pause always stop the car, also after steps that drove nothing. */
  private stopCar(): void {
    if (!this.drive.unlatch('program') && !this.drive.driving) this.drive.stop();
  }

  /** The big stop button: the program and every other source end, and only a hand drives again. */
  bigStop(): void {
    this.drive.halt();
  }

  /** The screen is going away: a playing program stops with it, and nothing is drawn again. */
  remove(): void {
    if (this.removed) return;
    this.removed = true;
    this.dropUndo();
    this.releaseDrive();
    if (this.isPlaying.value) this.drive.unlatch('program');
    this.endPlayback();
  }

  get isRemoved(): boolean {
    return this.removed;
  }

  /** Drives `step` for `delay` ms, then moves on. */
  private runStep(step: WriteCodeModel, delay: number): void {
    const move = MOVE_CODES[step.code];
    // The step drives through the owner of the drive, which refuses it while a hand holds a knob. A
    // Wait holds the car stopped the same way, so any other source ends the program as a move's would.
    const held =
      step.code === WAIT_CODE ? this.drive.latchStop('program') : !move || this.drive.latch('program', move);
    if (!held) return this.endPlayback();
    this.cancelStepTimer();
    this.running = { startedAt: performance.now(), delay, edits: this.edits };
    this.stepTimer = setTimeout(this.onStepEnd, delay);
  }

  private cancelStepTimer(): void {
    if (this.stepTimer !== null) clearTimeout(this.stepTimer);
    this.stepTimer = null;
  }
}
