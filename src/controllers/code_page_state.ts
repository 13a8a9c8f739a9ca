import { computed, reactive, ref } from 'vue';
import { tr } from '@/localization/translation_service';
import {
  MAX_STEPS,
  MOVE_TEXT_KEYS,
  TIME_COUNT,
  WriteCodeModel,
  delayOfTime,
  rowOfTime,
  timeOfRow,
} from '@/models/write_code_model';
import { toaster } from '@/platform/toast';
import { MOVE_CODES } from '@/robot/drive_values';
import { AppSpUtil, KEY_CODES } from '@/platform/preferences/app_sp_util';
import { errorText, logLine } from '@/utils/logger';
import { DriveOwner } from './drive_owner';
import { find } from './registry';

export { MAX_STEPS };

/** What the step picker opens with: index −1 adds a step; rows are (move, duration). */
export interface PickerRequest {
  index: number;
  moveRow: number;
  timeRow: number;
}

/** What the screen does for its state: show the step picker. */
export interface CodePageView {
  openPicker(request: PickerRequest): void;
}

const noView: CodePageView = { openPicker: () => undefined };

function clampRow(row: number, count: number): number {
  return Number.isFinite(row) ? Math.min(Math.max(row, 0), count - 1) : 0;
}

/**
 * State of the move program screen, one per opening: the program, its load and save, the step
 * picker's requests and playback. The view draws from its observable values.
 */
export class CodeProgram {
  /** Observable, steps included: an edit in place redraws the list. */
  readonly codes = reactive<WriteCodeModel[]>([]);
  /** Cleared by the add button: a load that arrives later must not replace what the user began. */
  canLoad = true;
  readonly isPlaying = ref(false);
  readonly currentIndex = ref(-1);
  /** The picker's move names, in the interface language of the moment. */
  get codeStrings(): readonly string[] {
    return this.moveNames.value;
  }
  private readonly moveNames = computed(() => MOVE_TEXT_KEYS.map((key) => tr(key)));

  private stepTimer: ReturnType<typeof setTimeout> | null = null;
  private removed = false;
  private readonly onStepEnd = (): void => {
    this.stepTimer = null;
    if (this.isPlaying.value) this.play();
  };

  private readonly releaseDrive: () => void;

  constructor(
    private readonly view: CodePageView = noView,
    private readonly drive: DriveOwner = find(DriveOwner),
  ) {
    // Any stop or loss of control (a voice stop, a turn to portrait, the app paused) ends playback.
    this.releaseDrive = drive.onEnded('program', () => this.endPlayback());
  }

  private endPlayback(): void {
    this.cancelStepTimer();
    this.isPlaying.value = false;
    this.currentIndex.value = -1;
  }

  /** Loads the stored program; started when the screen is created, nobody waits for it. */
  async init(): Promise<void> {
    const list = await AppSpUtil.getStringList(KEY_CODES);
    if (this.removed || list.length === 0 || !this.canLoad) return;
    this.codes.length = 0;
    list.forEach((text, i) => {
      if (this.codes.length >= MAX_STEPS) {
        logLine(`codes: stored step ${i + 1} skipped: a program holds at most ${MAX_STEPS} steps`);
        return;
      }
      try {
        this.codes.push(WriteCodeModel.decode(text));
      } catch (e) {
        // One unreadable step must not cost the steps after it.
        logLine(`codes: stored step ${i + 1} skipped: ${errorText(e)}`);
      }
    });
  }

  /** Stores the program as it is now, even when empty; the write finishes in the background. */
  saveCodes(): void {
    const list = this.codes.map((step) => step.encode());
    AppSpUtil.setStringList(KEY_CODES, list).catch((e: unknown) =>
      logLine(`codes: saving failed: ${errorText(e)}`),
    );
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
      moveRow: step ? clampRow(step.code, MOVE_TEXT_KEYS.length) : 0,
      timeRow: step ? clampRow(rowOfTime(step.time), TIME_COUNT) : 0,
    });
  }

  /** "OK" in the picker with the rows selected at that moment. */
  pickerConfirmed(index: number, moveRow: number, timeRow: number): void {
    const time = timeOfRow(timeRow);
    if (index < 0) {
      this.codes.push(new WriteCodeModel(moveRow, time));
    } else {
      const step = this.codes[index];
      // The step went away while the picker was open.
      if (!step) return;
      step.time = time;
      step.code = moveRow;
    }
    this.saveCodes();
  }

  /** Puts these steps in place of the program and stores them; a playing program stops first. */
  replaceProgram(steps: readonly WriteCodeModel[]): void {
    // A load still on its way must not bring the old program back.
    this.canLoad = false;
    if (this.isPlaying.value) {
      this.endPlayback();
      this.drive.unlatch('program');
    }
    this.codes.splice(0, this.codes.length, ...steps);
    this.saveCodes();
  }

  deleteStep(index: number): void {
    if (index < 0 || index >= this.codes.length) return;
    this.codes.splice(index, 1);
    this.saveCodes();
  }

  playButton(): void {
    this.isPlaying.value = !this.isPlaying.value;
    if (this.isPlaying.value) {
      this.play();
      return;
    }
    this.endPlayback();
    this.drive.unlatch('program');
  }

  /** Moves on to the next step, or stops the robot after the last one. */
  play(): void {
    this.currentIndex.value++;
    const step = this.codes[this.currentIndex.value];
    if (step) {
      const move = MOVE_CODES[step.code];
      // The step drives through the owner of the drive, which refuses it while a hand holds a knob.
      if (move && !this.drive.latch('program', move)) return this.endPlayback();
      this.cancelStepTimer();
      this.stepTimer = setTimeout(this.onStepEnd, delayOfTime(step.time));
    } else {
      this.endPlayback();
      // The end always stops the car, also after a program that drove nothing.
      if (!this.drive.unlatch('program') && !this.drive.driving) this.drive.stop();
    }
  }

  /** The big stop button: the program and every other source end, and only a hand drives again. */
  bigStop(): void {
    this.drive.halt();
  }

  /** The screen is going away: a playing program stops with it, and nothing is drawn again. */
  remove(): void {
    if (this.removed) return;
    this.removed = true;
    this.releaseDrive();
    if (this.isPlaying.value) this.drive.unlatch('program');
    this.endPlayback();
  }

  get isRemoved(): boolean {
    return this.removed;
  }

  private cancelStepTimer(): void {
    if (this.stepTimer !== null) clearTimeout(this.stepTimer);
    this.stepTimer = null;
  }
}
