/*
 * Plays the move program screen's state against fake storage, a fake toaster and a fake clock, and
 * checks what reaches the car, the store and the person. `setup` wires a new `CodePageState` to
 * recorders: the sender's drive and stop calls land in one `calls` log stamped with the clock, and
 * picker requests land in `view.pickers`. A test then loads with `init`, acts as the screen would,
 * moves the clock, and compares the log or the stored strings. Saves finish in the background, so
 * tests that look at their outcome usually wait with `flush` first.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  GatedStorage,
  MemoryPreferenceStorage,
  RefusingStorage,
} from '@/platform/preferences/fake_preference_storage';
import { setPreferenceStorage } from '@/platform/preferences';
import { BTManager } from '@/robot/bt_manager';
import { flush, makeManager, useQuietFakeTimers } from '@/testing/fixtures';
import { KEY_CODES } from '@/platform/preferences/preference_keys';
import { WriteCodeModel } from '@/models/write_code_model';
import { MOVE_CODES } from '@/robot/drive_values';
import {
  CodePageState,
  UNDO_MS,
  programTotalText,
  type CodePageView,
  type PickerRequest,
} from './code_page_state';
import type { DriveValues } from '@/robot/drive_values';
import { setToaster } from '@/platform/toast';
import { FakeToaster } from '@/platform/toast/fake_toaster';
import { DriveOwner } from './drive_owner';
import { put, resetRegistry } from './registry';

/**
 * Keeps the requests in the order they came. The view and the test share one array, so a test can
 * look at `pickers` at any later point without asking the view again.
 */
function recordingView() {
  const pickers: PickerRequest[] = [];
  const view: CodePageView & { pickers: PickerRequest[] } = {
    pickers,
    openPicker: (request) => pickers.push(request),
  };
  return view;
}

/**
 * Storage and registry are in place before the state is built, and nothing is loaded yet: a test
 * calls `init` itself, so it can act before or during the load. Leaving out `stored` leaves the
 * key absent, while an empty array is written as an empty list.
 */
function setup(stored?: readonly string[], storage = new MemoryPreferenceStorage()) {
  const m = makeManager();
  setPreferenceStorage(storage);
  if (stored) storage.data.set(KEY_CODES, JSON.stringify(stored));
  resetRegistry();
  put(BTManager, m.bt);
  put(DriveOwner, m.drive);
  const calls: string[] = [];
  // A step's move goes out as its drive values; the log names the move code they stand for.
  vi.spyOn(m.bt.sender, 'drive').mockImplementation((v) => {
    // Compares the four drive values instead of object identity, so an equal copy is still
    // recognised. Values that match no move give −1 and would show in the log as `code -1`, which
    // fails the expected timelines.
    const code = MOVE_CODES.findIndex(
      (move) =>
        move.speed === v.speed &&
        move.direction === v.direction &&
        move.speedMode === v.speedMode &&
        move.directionMode === v.directionMode,
    );
    calls.push(`code ${code}@${Date.now()}`);
  });
  // Stops share the log with the moves, so one comparison checks their order as well as their
  // times. `void` drops the new length that `push` returns.
  vi.spyOn(m.bt.sender, 'controlStop').mockImplementation(() => void calls.push(`stop@${Date.now()}`));
  const view = recordingView();
  const program = new CodePageState(m.drive, view);
  // Reads the raw stored text, not the program's own view of it, so a test sees what a reopened
  // screen would load. Undefined means nothing was ever stored; an empty array means an empty
  // program was saved.
  const storedList = (): string[] | undefined => {
    const raw = storage.data.get(KEY_CODES);
    return raw === undefined ? undefined : (JSON.parse(raw) as string[]);
  };
  return { ...m, storage, program, view, calls, storedList };
}

/**
 * One line per step as a person reads it: code 2 with time 0.3 becomes `Right Forward 0.3s`.
 */
const rows = (program: CodePageState): string[] =>
  program.codes.map((s) => `${s.getCodeString()} ${s.timeLabel()}`);

/** The program loaded from `stored`, the clock back at 0 for playing it. */
async function playing(stored: string[]) {
  const s = setup(stored);
  await s.program.init();
  vi.setSystemTime(0);
  return s;
}

// Step timers and the Undo timer run only when a test advances the clock, so the times after `@`
// can be compared to the millisecond.
useQuietFakeTimers({ now: 0 });

describe('loading the stored program', () => {
  it('starts empty without a stored list and loads a stored step', async () => {
    const empty = setup();
    await empty.program.init();
    expect(empty.program.codes).toEqual([]);

    const one = setup(['{"code":"2","time":"0.3"}']);
    await one.program.init();
    expect(rows(one.program)).toEqual(['Right Forward 0.3s']);
  });

  // The log counts stored strings from 1, so `not json` is step 2 and the string without a time is
  // step 3. Two steps survive, at indexes 0 and 1. Loading does not write; the unreadable strings
  // leave the store only when the delete saves the list made from the loaded steps.
  it('skips and logs unreadable strings, keeps the later ones, and the next save drops only the bad', async () => {
    const { program, storedList } = setup([
      '{"code":"0","time":"0.5"}',
      'not json',
      '{"code":"1"}',
      '{"code":"5","time":"1.2"}',
    ]);
    await program.init();
    expect(program.codes.map((s) => [s.code, s.time])).toEqual([
      [0, 0.5],
      [5, 1.2],
    ]);
    const logged = vi.mocked(console.log).mock.calls.map((c) => String(c[0]));
    expect(logged.filter((l) => l.startsWith('codes: stored step'))).toHaveLength(2);
    expect(logged.some((l) => l.startsWith('codes: stored step 2 skipped:'))).toBe(true);

    program.deleteStep(1);
    await flush();
    expect(storedList()).toEqual(['{"code":"0","time":"0.5"}']);
  });

  // Item 3 carries the numeric code 7, which does not read as a step, so item 4 moves up to index
  // 3 and brings its code 4 % 6 = 4. Skipped items do not count toward the limit: the 20 steps
  // come from items 0 to 20 without item 3.
  it('loads at most 20 good steps of a longer stored list, skipping bad ones on the way', async () => {
    const stored = Array.from({ length: 500 }, (_, i) =>
      i === 3 ? '{"code":"7","time":"1.0"}' : `{"code":"${i % 6}","time":"0.${(i % 9) + 1}"}`,
    );
    const { program } = setup(stored);
    await program.init();
    expect(program.codes).toHaveLength(20);
    expect(program.codes[3]?.code).toBe(4);
    expect(program.codes.every((s) => s.code >= 0 && s.code <= 5 && s.time >= 0.1 && s.time <= 5)).toBe(true);
  });

  // The gate holds the stored list back while the user works. `addButton` clears `canLoad`, and
  // `init` looks at it only after its wait, so the late list is dropped. Rows count tenths from
  // 0.1 s: row 9 is the 1.0 s a new step starts with, and row 4 is 0.5 s.
  it("keeps the user's steps when add was pressed before the stored list arrived", async () => {
    const storage = new GatedStorage();
    const { program, view, storedList } = setup(['{"code":"3","time":"2.0"}'], storage);
    const load = program.init();
    program.addButton();
    expect(view.pickers).toEqual([{ index: -1, moveRow: 0, timeRow: 9, countRow: 0 }]);
    program.pickerConfirmed(-1, 1, 4);
    storage.open();
    await load;
    await flush();
    expect(rows(program)).toEqual(['Left Forward 0.5s']);
    expect(storedList()).toEqual(['{"code":"1","time":"0.5"}']);
  });

  // Cancelling the picker tells the state nothing, so this test just confirms nothing. Pressing
  // add is enough to turn the load away, even though the program stays empty.
  it('an add pressed and cancelled still blocks a late load', async () => {
    const storage = new GatedStorage();
    const { program } = setup(['{"code":"3","time":"2.0"}'], storage);
    const load = program.init();
    program.addButton();
    storage.open();
    await load;
    expect(program.codes).toEqual([]);
  });

  // `init` cannot be called back once it waits; it checks `removed` when the list arrives and
  // returns before touching the steps.
  it('a load that arrives after the screen closed changes nothing', async () => {
    const storage = new GatedStorage();
    const { program } = setup(['{"code":"3","time":"2.0"}'], storage);
    const load = program.init();
    program.remove();
    storage.open();
    await load;
    expect(program.codes).toEqual([]);
  });

  // The limit is checked when add is pressed, before the picker opens, so a refusal shows a toast
  // and adds no picker request. Deleting one step makes room for exactly one more, and the next
  // press is refused again: two toasts, but still a single request.
  it('loads the first 20 of 21 stored steps, then refuses to add until one is gone', async () => {
    const stored = Array.from({ length: 21 }, () => '{"code":"0","time":"0.1"}');
    const { program, view, toasts } = setup(stored);
    await program.init();
    expect(program.codes).toHaveLength(20);
    program.addButton();
    expect(toasts.shown).toEqual([{ message: 'Up to 20 codes', kind: 'error' }]);
    program.deleteStep(0);
    program.addButton();
    expect(view.pickers).toEqual([{ index: -1, moveRow: 0, timeRow: 9, countRow: 0 }]);
    program.pickerConfirmed(-1, 0, 0);
    expect(program.codes).toHaveLength(20);
    program.addButton();
    expect(toasts.shown).toHaveLength(2);
    expect(view.pickers).toHaveLength(1);
  });
});

describe('composing', () => {
  // An edit writes the new time, count and code into the existing step, so `codes[1]` stays the
  // same object. The second `deleteStep(0)` removes what had been step 1, which moved up. The
  // empty program is saved too, otherwise the reopened screen would bring deleted steps back.
  it('adds, edits in place and deletes, saving after each change', async () => {
    const { program, view, storedList, drive } = setup();
    await program.init();
    program.addButton();
    program.pickerConfirmed(-1, 0, 0);
    program.addButton();
    program.pickerConfirmed(-1, 5, 49);
    await flush();
    expect(storedList()).toEqual(['{"code":"0","time":"0.1"}', '{"code":"5","time":"5.0"}']);

    const second = program.codes[1];
    program.showPickerWriteCode(1);
    expect(view.pickers.at(-1)).toEqual({ index: 1, moveRow: 5, timeRow: 49, countRow: 0 });
    program.pickerConfirmed(1, 2, 22);
    expect(program.codes[1]).toBe(second);
    program.showPickerWriteCode(1);
    expect(view.pickers.at(-1)).toEqual({ index: 1, moveRow: 2, timeRow: 22, countRow: 0 });
    await flush();
    expect(storedList()).toEqual(['{"code":"0","time":"0.1"}', '{"code":"2","time":"2.3"}']);

    program.deleteStep(0);
    program.deleteStep(0);
    await flush();
    expect(program.codes).toEqual([]);
    expect(storedList()).toEqual([]);
    const reopened = new CodePageState(drive, recordingView());
    await reopened.init();
    expect(reopened.codes).toEqual([]);
  });

  // One millisecond before `UNDO_MS` the offer still stands; at `UNDO_MS` the timer clears it and
  // Undo does nothing. A second delete replaces the offer of the first, so after deleting the
  // steps at 2 and then 0 only the one from 0 returns.
  it('puts a deleted step back where it stood with Undo, for a few seconds only', async () => {
    const { program, storedList } = setup([
      '{"code":"0","time":"0.5"}',
      '{"code":"1","time":"1.0"}',
      '{"code":"3","time":"2.0"}',
    ]);
    await program.init();
    program.deleteStep(1);
    expect(program.deleted.value?.index).toBe(1);
    vi.advanceTimersByTime(UNDO_MS - 1);
    program.undoDelete();
    await flush();
    expect(rows(program)).toEqual(['Forward 0.5s', 'Left Forward 1.0s', 'Backward 2.0s']);
    expect(storedList()).toHaveLength(3);
    expect(program.deleted.value).toBeNull();

    program.deleteStep(2);
    program.deleteStep(0);
    // Only the last one comes back, and the offer ends on time.
    program.undoDelete();
    expect(rows(program)).toEqual(['Forward 0.5s', 'Left Forward 1.0s']);
    program.deleteStep(1);
    vi.advanceTimersByTime(UNDO_MS);
    expect(program.deleted.value).toBeNull();
    program.undoDelete();
    expect(rows(program)).toEqual(['Forward 0.5s']);
  });

  // Undo checks the list as it is now, not as it was at the delete. Putting Repeat 2 back at index
  // 1 would give Forward, Repeat 2, Repeat 3, and the last would have nothing of its own to
  // repeat. In the second half the refused save restores both steps and drops the offer; keeping
  // it would let Undo insert the step twice.
  it('puts a step back only as the rules allow, and never twice after a refused save', async () => {
    const { program, toasts } = setup([
      '{"code":"0","time":"1.0"}',
      '{"code":"repeat","count":"2"}',
      '{"code":"1","time":"1.0"}',
    ]);
    await program.init();
    // The Repeat goes, the last step becomes one: the Repeat coming back would follow a Repeat.
    program.deleteStep(1);
    program.codes[1] = WriteCodeModel.repeat(3);
    program.undoDelete();
    expect(toasts.messages()).toEqual([
      'A Repeat plays the steps above it again: put a step before it first',
    ]);
    expect(program.codes).toHaveLength(2);

    const storage = new RefusingStorage();
    const refused = setup(['{"code":"0","time":"1.0"}', '{"code":"1","time":"1.0"}'], storage);
    await refused.program.init();
    refused.program.deleteStep(1);
    await flush();
    // The store still holds both steps and shows them; there is nothing left to undo.
    expect(rows(refused.program)).toEqual(['Forward 1.0s', 'Left Forward 1.0s']);
    refused.program.undoDelete();
    expect(rows(refused.program)).toEqual(['Forward 1.0s', 'Left Forward 1.0s']);
  });

  // Two saves are refused here, from the replacement and from the added step. Only the newest
  // one's failure reloads the stored list, so the screen goes back once, to the single stored step
  // and not to the half-edited program.
  it('tells a save the store refused and shows the program the store still holds', async () => {
    const storage = new RefusingStorage();
    const { program, toasts, storedList } = setup(['{"code":"1","time":"0.5"}'], storage);
    await program.init();
    program.replaceProgram([new WriteCodeModel(0, 1), new WriteCodeModel(3, 2)]);
    program.addButton();
    program.pickerConfirmed(-1, 4, 9);
    await flush();
    expect(toasts.shown).toContainEqual({ message: 'The program could not be saved', kind: 'error' });
    expect(rows(program)).toEqual(['Left Forward 0.5s']);
    expect(storedList()).toEqual(['{"code":"1","time":"0.5"}']);

    // Once the store takes writes again, an edit is kept as shown.
    storage.full = false;
    // This edit works on the step that came back from the store, which shows the state is usable
    // after a refusal: move row 2 and time row 2 give Right Forward for 0.3 s.
    program.pickerConfirmed(0, 2, 2);
    await flush();
    expect(rows(program)).toEqual(['Right Forward 0.3s']);
    expect(storedList()).toEqual(['{"code":"2","time":"0.3"}']);
  });

  // The steps are pushed straight into `codes` because the picker could not make such values. Code
  // 9 is held to the last move row 5, and 9.9 s to row 49; −1 and 0.01 s are held to row 0. Repeat
  // and Wait keep their own rows 7 and 6, and a count of 5 is row 5 − 2 = 3. Index 4 has no step,
  // so it opens nothing.
  it('opens the picker on rows the wheels hold for odd values, a Repeat and a Wait', async () => {
    const { program, view } = setup([]);
    program.codes.push(new WriteCodeModel(9, 9.9), new WriteCodeModel(-1, 0.01));
    program.codes.push(WriteCodeModel.repeat(5), WriteCodeModel.wait(2.3));
    program.showPickerWriteCode(0);
    program.showPickerWriteCode(1);
    program.showPickerWriteCode(2);
    program.showPickerWriteCode(3);
    program.showPickerWriteCode(4);
    expect(view.pickers).toEqual([
      { index: 0, moveRow: 5, timeRow: 49, countRow: 0 },
      { index: 1, moveRow: 0, timeRow: 0, countRow: 0 },
      { index: 2, moveRow: 7, timeRow: 0, countRow: 3 },
      { index: 3, moveRow: 6, timeRow: 22, countRow: 0 },
    ]);
  });
});

describe('playback', () => {
  // Forward for 500 ms, then Left Forward for 1000 ms, so an undisturbed run ends at 1500.
  const fwdThenLeft = ['{"code":"0","time":"0.5"}', '{"code":"1","time":"1.0"}'];

  it('sends each move at its time and the stop after the last step', async () => {
    const { program, calls } = await playing(fwdThenLeft);
    program.playButton();
    expect([program.isPlaying.value, program.currentIndex.value]).toEqual([true, 0]);
    vi.advanceTimersByTime(499);
    expect(program.currentIndex.value).toBe(0);
    vi.advanceTimersByTime(1);
    expect(program.currentIndex.value).toBe(1);
    vi.advanceTimersByTime(5000);
    expect(calls).toEqual(['code 0@0', 'code 1@500', 'stop@1500']);
    expect([program.isPlaying.value, program.currentIndex.value]).toEqual([false, -1]);
  });

  // With no step to run, `play` goes directly to the end of the program, and the end stops the car
  // even when the program never drove it.
  it('on an empty program sends one stop and stays idle', async () => {
    const { program, calls } = await playing([]);
    program.playButton();
    expect(calls).toEqual(['stop@0']);
    expect(program.isPlaying.value).toBe(false);
  });

  // The first pause comes 200 ms into a 500 ms step, so Play at 300 has 300 ms left and the next
  // step starts at 600. That one is paused at 700 with 900 of its 1000 ms left, so after Play at
  // 5700 the stop comes at 6600. Time spent paused does not count.
  it('pausing stops the car at once and Play goes on with the rest of the paused step', async () => {
    const { program, calls } = await playing(fwdThenLeft);
    program.playButton();
    vi.advanceTimersByTime(200);
    program.playButton();
    // The paused step stays marked: that is where Play goes on.
    expect([program.isPlaying.value, program.currentIndex.value]).toEqual([false, 0]);
    vi.advanceTimersByTime(100);
    program.playButton();
    vi.advanceTimersByTime(400);
    program.playButton();
    expect([program.isPlaying.value, program.currentIndex.value]).toEqual([false, 1]);
    vi.advanceTimersByTime(5000);
    program.playButton();
    vi.advanceTimersByTime(5000);
    // A single chain: the timers of the paused steps never fire.
    expect(calls).toEqual([
      'code 0@0',
      'stop@200',
      'code 0@300',
      'code 1@600',
      'stop@700',
      'code 1@5700',
      'stop@6600',
    ]);
    expect([program.isPlaying.value, program.currentIndex.value]).toEqual([false, -1]);
  });

  // Three different moves of 500 ms each. A pause at 700 falls 200 ms into the step at index 1, so
  // going on from there and starting again from index 0 send different codes.
  const three = ['{"code":"0","time":"0.5"}', '{"code":"1","time":"0.5"}', '{"code":"2","time":"0.5"}'];
  type Playing = Awaited<ReturnType<typeof playing>>;

  it.each<[string, (s: Playing) => void, number]>([
    ['a step is added', (s) => (s.program.addButton(), s.program.pickerConfirmed(-1, 3, 0)), 0],
    ['another step is changed', (s) => s.program.pickerConfirmed(2, 4, 0), 0],
    ['another step is deleted', (s) => s.program.deleteStep(2), 0],
    ['the program is replaced', (s) => s.program.replaceProgram([new WriteCodeModel(5, 1)]), 5],
    ['control is lost', (s) => s.drive.controlLost('turned'), 0],
  ])('after a pause, Play starts from the first step when %s', async (_name, act, firstCode) => {
    // Going on would send code 1 with 300 ms left. Each action gives up the pause point instead:
    // the edits because a changed program no longer matches it, the loss of control because it
    // ends playback through the drive.
    const s = await playing(three);
    s.program.playButton();
    vi.advanceTimersByTime(700);
    s.program.playButton();
    act(s);
    expect(s.program.currentIndex.value).toBe(-1);
    // Emptied in place, because the sender's spies hold this same array; a new array would never
    // receive their entries.
    s.calls.length = 0;
    s.program.playButton();
    expect([s.program.isPlaying.value, s.program.currentIndex.value]).toEqual([true, 0]);
    expect(s.calls).toEqual([`code ${firstCode}@700`]);
  });

  // The edit leaves the running timer alone, so the step plays on until the pause at 700. The
  // pause then finds that the program changed since the step went out and keeps no rest, and the
  // next Play sends code 0 at the same 700.
  it('a pause after the playing step was changed starts again from the first step', async () => {
    const { program, calls } = await playing(three);
    program.playButton();
    vi.advanceTimersByTime(700);
    program.pickerConfirmed(1, 4, 0);
    program.playButton();
    expect(program.currentIndex.value).toBe(-1);
    program.playButton();
    expect(calls).toEqual(['code 0@0', 'code 1@500', 'stop@700', 'code 0@700']);
  });

  // Here the drive refuses the program's move, and a refused step ends playback instead of waiting
  // for its turn. Only `code` entries are looked at, since stops may still be sent.
  it.each<[string, (s: Playing) => void]>([
    ['the big stop was pressed', (s) => s.program.bigStop()],
    ['a hand holds a knob', (s) => s.home.startSpeedDrag(0, 100)],
  ])('after a pause, Play drives nothing when %s', async (_name, act) => {
    const s = await playing(three);
    s.program.playButton();
    vi.advanceTimersByTime(700);
    s.program.playButton();
    act(s);
    s.calls.length = 0;
    s.program.playButton();
    vi.advanceTimersByTime(5000);
    expect(s.calls.filter((c) => c.startsWith('code'))).toEqual([]);
    expect([s.program.isPlaying.value, s.program.currentIndex.value]).toEqual([false, -1]);
  });

  // Playback remembers an index, not a step. Deleting index 0 while it plays moves code 1 into its
  // place, and the timer goes on to index 1, now code 2. In the second run index 1 is deleted as
  // it plays; its timer still runs its full 500 ms, then finds no step at index 2 and stops at
  // 1000.
  it('deleting the step being played skips the one after it; deleting past the end ends at the timer', async () => {
    const a = await playing(three);
    a.program.playButton();
    a.program.deleteStep(0);
    vi.advanceTimersByTime(5000);
    expect(a.calls).toEqual(['code 0@0', 'code 2@500', 'stop@1000']);

    const b = await playing(three);
    b.program.playButton();
    vi.advanceTimersByTime(500);
    b.program.deleteStep(2);
    b.program.deleteStep(1);
    vi.advanceTimersByTime(499);
    expect(b.program.isPlaying.value).toBe(true);
    vi.advanceTimersByTime(1);
    expect(b.calls).toEqual(['code 0@0', 'code 1@500', 'stop@1000']);
    expect(b.program.isPlaying.value).toBe(false);
  });

  // `play` reads the list afresh at each step. The running Forward keeps its 500 ms, the changed
  // step plays code 4 for 0.2 s until 700, and the added one code 3 for 0.1 s until 800.
  it('a step added or changed during playback is played from the next step on', async () => {
    const { program, calls } = await playing(fwdThenLeft);
    program.playButton();
    program.pickerConfirmed(1, 4, 1);
    program.addButton();
    program.pickerConfirmed(-1, 3, 0);
    vi.advanceTimersByTime(5000);
    expect(calls).toEqual(['code 0@0', 'code 4@500', 'code 3@700', 'stop@800']);
  });

  // A timer left behind would drive the car after the screen has gone, so the count of pending
  // timers must be zero. An idle screen sends no stop, because the drive may belong to another
  // source by then.
  it('leaving while playing sends the stop and nothing after; leaving idle sends nothing', async () => {
    const { program, calls } = await playing(fwdThenLeft);
    program.playButton();
    vi.advanceTimersByTime(100);
    program.remove();
    vi.advanceTimersByTime(5000);
    expect(calls).toEqual(['code 0@0', 'stop@100']);
    expect([program.isPlaying.value, program.currentIndex.value]).toEqual([false, -1]);
    expect(vi.getTimerCount()).toBe(0);

    const idle = await playing(fwdThenLeft);
    idle.program.remove();
    expect(idle.calls).toEqual([]);
  });
});

/**
 * These build stored strings through the model's own `encode`, so the tables below read as
 * programs. The argument is seconds for moves and Waits, and the number of passes for a Repeat.
 */
const F = (t: number) => new WriteCodeModel(0, t).encode();
const L = (t: number) => new WriteCodeModel(1, t).encode();
const B = (t: number) => new WriteCodeModel(3, t).encode();
const W = (t: number) => WriteCodeModel.wait(t).encode();
const R = (n: number) => WriteCodeModel.repeat(n).encode();

describe('Repeat and Wait', () => {
  // In the first row Forward and Left Forward take 1500 ms a pass, so three passes end at 4500,
  // where the Wait's stop goes out. The second Repeat reaches back only to just after the first
  // one, so Wait and Backward play twice, 800 ms each, ending at 6100. In the third row the
  // Repeats at index 0 and 3 have no steps of their own and are passed over without taking time.
  it.each<[string, string[], string[]]>([
    [
      'a Repeat plays the steps above it, a Wait sends the stop and holds it',
      [F(0.5), L(1), R(3), W(0.5), B(0.3), R(2)],
      [
        'code 0@0',
        'code 1@500',
        'code 0@1500',
        'code 1@2000',
        'code 0@3000',
        'code 1@3500',
        'stop@4500',
        'code 3@5000',
        'stop@5300',
        'code 3@5800',
        'stop@6100',
      ],
    ],
    [
      'steps after the last Repeat play once',
      [F(0.2), R(2), B(0.1)],
      ['code 0@0', 'code 0@200', 'code 3@400', 'stop@500'],
    ],
    [
      'a Repeat a delete left with nothing to repeat plays nothing',
      [R(3), F(0.2), R(2), R(4)],
      ['code 0@0', 'code 0@200', 'stop@400'],
    ],
    ['a program of Waits alone sends the stops', [W(0.3), W(0.2)], ['stop@0', 'stop@300', 'stop@500']],
  ])('%s', async (_, stored, timeline) => {
    const { program, calls } = await playing(stored);
    // Loading checks only the number of steps and the total time, so a Repeat with nothing above
    // it is kept as stored. Playback has to cope with it.
    expect(program.codes.map((s) => s.encode())).toEqual(stored);
    program.playButton();
    vi.advanceTimersByTime(60_000);
    expect(calls).toEqual(timeline);
    expect([program.isPlaying.value, program.currentIndex.value, program.pass.value]).toEqual([false, -1, 0]);
  });

  // One pass takes 1500 ms. The pause at 2200 falls 200 ms into Left Forward of pass 2, so Play at
  // 12200 has 800 ms left and pass 3 starts at 13000. If the pass were lost in the pause, the
  // block would play too often. At 14500 the program moves beyond the Repeat, and its mark goes
  // back to 0.
  it('marks the playing step and the pass on its Repeat in every pass; Pause and Play go on inside the pass', async () => {
    const { program, calls } = await playing([F(0.5), L(1), R(3), B(0.3)]);
    // The step playing, the pass shown on the Repeat at index 2, and the pass counter itself, read
    // as 0 while that Repeat shows none.
    const seen = () => [
      program.currentIndex.value,
      program.repeatPass(2),
      program.repeatPass(2) && program.pass.value,
    ];
    program.playButton();
    expect(seen()).toEqual([0, 1, 1]);
    vi.advanceTimersByTime(1500);
    expect(seen()).toEqual([0, 2, 2]);
    vi.advanceTimersByTime(700);
    expect(seen()).toEqual([1, 2, 2]);
    program.playButton();
    expect(program.isPlaying.value).toBe(false);
    // Paused: the step and the pass stay shown.
    expect(seen()).toEqual([1, 2, 2]);
    vi.advanceTimersByTime(10_000);
    program.playButton();
    vi.advanceTimersByTime(800);
    expect(seen()).toEqual([0, 3, 3]);
    vi.advanceTimersByTime(1500);
    expect([program.currentIndex.value, program.repeatPass(2)]).toEqual([3, 0]);
    vi.advanceTimersByTime(300);
    expect(calls).toEqual([
      'code 0@0',
      'code 1@500',
      'code 0@1500',
      'code 1@2000',
      'stop@2200',
      'code 1@12200',
      'code 0@13000',
      'code 1@13500',
      'code 3@14500',
      'stop@14800',
    ]);
  });

  // The Wait runs from 200 to 2200, and each action comes at 500. The car stands still then, but
  // the program still holds the drive, so whatever ends or takes over that hold ends the program
  // as it would during a move.
  it.each<[string, (drive: DriveOwner) => void]>([
    ['a stop', (drive) => drive.stop()],
    ['a loss of control', (drive) => drive.controlLost('link')],
    ['a finger on a knob', (drive) => drive.take('speed', 'finger')],
    ['voice taking over', (drive) => drive.latch('voice', MOVE_CODES[3] as DriveValues)],
  ])('%s during a Wait ends the program', async (_, act) => {
    const { program, drive, calls } = await playing([F(0.2), W(2), F(0.2)]);
    program.playButton();
    vi.advanceTimersByTime(500);
    act(drive);
    expect([program.isPlaying.value, program.currentIndex.value]).toEqual([false, -1]);
    const before = calls.length;
    vi.advanceTimersByTime(5000);
    // Looks only for the program's own move, code 0. The voice row latches move 3 itself, and its
    // commands say nothing about whether the program went on.
    expect(calls.slice(before).filter((c) => c.startsWith('code 0'))).toEqual([]);
  });
});

describe('the rules of Repeat and the 10 minutes', () => {
  // Each row gives the stored program, then index, move row and value row as the picker confirms
  // them, then the refusal or null. For move row 7 the value row is the count less 2, so row 7
  // means 9 passes. Fourteen steps of 5 s make 70 s, times 9 is 630 s and over the 600 allowed;
  // thirteen make 585 s and fit, and one more 5 s step after that Repeat gives 590 s, also
  // accepted.
  it.each<[string, string[], [number, number, number], string | null]>([
    ['a Repeat first', [], [-1, 7, 1], 'A Repeat plays the steps above it again: put a step before it first'],
    [
      'a Repeat right after another',
      [F(1), R(2)],
      [-1, 7, 1],
      'A Repeat plays the steps above it again: put a step before it first',
    ],
    [
      'a move edited into a Repeat before a Repeat',
      [F(1), F(1), R(2)],
      [1, 7, 0],
      'A Repeat plays the steps above it again: put a step before it first',
    ],
    [
      'a Repeat that passes 10 minutes',
      Array(14).fill(F(5)),
      [-1, 7, 7],
      'A program plays at most 10 minutes',
    ],
    ['a longer step that passes 10 minutes', [...Array(13).fill(F(5)), R(9)], [-1, 0, 49], null],
    ['a Repeat that fits', Array(13).fill(F(5)), [-1, 7, 7], null],
    ['a Wait right after a Repeat', [F(1), R(2)], [-1, 6, 4], null],
  ])('%s', async (_, stored, [index, move, row], refusal) => {
    const { program, storedList } = setup(stored);
    await program.init();
    // Set only after the load, so the messages compared below come from the confirmation alone.
    const toasts = new FakeToaster();
    setToaster(toasts);
    program.pickerConfirmed(index, move, row);
    if (refusal) {
      expect(toasts.messages()).toEqual([refusal]);
      // A refusal comes before any change: the rules are checked on a copy, and the program itself
      // keeps its steps.
      expect(program.codes.map((s) => s.encode())).toEqual(stored);
    } else {
      expect(toasts.messages()).toEqual([]);
      expect(storedList()).toEqual(program.codes.map((s) => s.encode()));
    }
  });

  it('shows the total with its Repeats counted out, and refuses a delete that would pass 10 minutes', async () => {
    const { program } = setup([F(5), F(5), R(2), ...Array(12).fill(F(5)), R(9)]);
    await program.init();
    // The first block is 10 s played twice, or 200 tenths; the second is twelve steps of 50 tenths
    // played 9 times, or 5400. Together they make 5600 tenths, 560 s, shown as 9 min 20.0s.
    expect(program.totalTenths.value).toBe(200 + 12 * 50 * 9);
    expect(programTotalText(program.totalTenths.value)).toBe('9 min 20.0s');
    expect(programTotalText(125)).toBe('12.5s');
    const toasts = new FakeToaster();
    setToaster(toasts);
    // Removing the first Repeat would put its two steps under the second one: 14 × 5 s × 9 = 630
    // s. A delete can therefore lengthen a program. Deleting a Forward from the first block only
    // shortens it to 550 s and goes through.
    program.deleteStep(2);
    expect(toasts.messages()).toEqual(['A program plays at most 10 minutes']);
    expect(program.codes).toHaveLength(16);
    program.deleteStep(0);
    expect(program.codes).toHaveLength(15);
  });

  // The Repeat would make 70 s into 630 s, so it is skipped like an unreadable step. Loading does
  // not end there: the 1 s step after it brings the total to 71 s and is kept.
  it('loads a stored program as far as it plays within 10 minutes', async () => {
    const { program } = setup([...Array(14).fill(F(5)), R(9), F(1)]);
    await program.init();
    expect(program.codes.map((s) => s.summary()).slice(-2)).toEqual(['Forward 5.0s', 'Forward 1.0s']);
  });
});
