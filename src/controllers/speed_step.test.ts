/*
 * Checks how the chosen speed step and the speed limits together bound what the drive owner sends,
 * and how the step is stored. Each setup joins a real drive owner to a recording sink and gives
 * the speed state an in-memory store. Tests choose a step, push a source to full speed and read
 * the strength from the last packet. The later tests cover loading, stepping past the ends, a
 * choice made during loading and a store that refuses.
 */
import { describe, expect, it, vi } from 'vitest';
import { DIRECTION_MODE, MAX_STRENGTH, SPEED_MODE } from '@/bridge/drive_packet';
import { MemoryPreferenceStorage, RefusingStorage } from '@/platform/preferences/fake_preference_storage';
import { setToaster } from '@/platform/toast';
import { FakeToaster } from '@/platform/toast/fake_toaster';
import { setPreferenceStorage } from '@/platform/preferences';
import { dragArithmetic } from './drag_arithmetic';
import { DriveOwner, type DriveSourceKind } from './drive_owner';
import { KEY_SPEED_STEP } from '@/platform/preferences/preference_keys';
import { SpeedStepState, type SpeedStep } from './speed_step';

function setup() {
  // Each entry is one packet in the order speed, direction, speed mode, direction mode; a stop is
  // recorded as four zeros.
  const sent: number[][] = [];
  const drive = new DriveOwner({
    drive: (v) => void sent.push([v.speed, v.direction, v.speedMode, v.directionMode]),
    controlStop: () => void sent.push([0, 0, 0, 0]),
  });
  drive.setRadius('speed', 100);
  const prefs = new MemoryPreferenceStorage();
  setPreferenceStorage(prefs);
  return { drive, sent, prefs, state: new SpeedStepState(drive) };
}

/** Full forward (or backward) from `source`: a hand at the end of the travel, or a latched drive. */
function fullSpeed(drive: DriveOwner, source: DriveSourceKind, mode: number): void {
  // Voice and program hold a drive without a hand on the control, so they latch a complete one.
  // The other sources must take the speed axis before they can drag it.
  if (source === 'voice' || source === 'program') {
    drive.latch(source, {
      speed: MAX_STRENGTH,
      direction: 0,
      speedMode: mode,
      directionMode: DIRECTION_MODE.straight,
    });
    return;
  }
  drive.take('speed', source);
  // A negative offset is forward. The drag of 200 is twice the radius of 100, so it lies past the
  // end of the travel and asks for full strength.
  drive.drive('speed', source, dragArithmetic('speed', mode === SPEED_MODE.forward ? -200 : 200, 100));
}

describe('the speed step and a parent’s top speed: the lower wins, for every source', () => {
  const SOURCES: DriveSourceKind[] = ['finger', 'buttons', 'keys', 'pad', 'tilt', 'voice', 'program'];
  // Columns are step, limit in percent and strength expected. The steps allow 85, 170 and 255, the
  // limit allows its share of 255 rounded down, and the lower wins: at 50 % that is 127, so slow
  // keeps its 85 while normal and fast drop to 127. At 25 % the limit of 63 is below even slow.
  const table: [SpeedStep, number, number][] = [
    ['slow', 100, 85],
    ['normal', 100, 170],
    ['fast', 100, 255],
    ['slow', 50, 85],
    ['normal', 50, 127],
    ['fast', 50, 127],
    ['slow', 25, 63],
    ['normal', 25, 63],
    ['fast', 25, 63],
    ['normal', 0, 0],
  ];
  it.each(table)('%s with a %d %% limit sends %d', (step, limit, strength) => {
    for (const source of SOURCES) {
      for (const mode of [SPEED_MODE.forward, SPEED_MODE.backward]) {
        // A fresh owner for each source and direction, so that no latch or held axis from the
        // previous round affects the result.
        const { drive, sent, state } = setup();
        drive.setSpeedLimits(limit / 100, limit / 100);
        state.choose(step);
        fullSpeed(drive, source, mode);
        // Source and mode are repeated on both sides only so that a failure names the combination.
        expect([source, mode, sent.at(-1)]).toEqual([source, mode, [strength, 0, mode, 0]]);
      }
    }
  });

  it('forward and reverse limits apply to their own way, each against the step', () => {
    const { drive, sent, state } = setup();
    drive.setSpeedLimits(1, 0.25);
    state.choose('normal');
    fullSpeed(drive, 'finger', SPEED_MODE.forward);
    fullSpeed(drive, 'finger', SPEED_MODE.backward);
    // Forward is the lower of 170 and 255, and reverse the lower of 170 and 63.
    expect(sent.map((v) => v[0])).toEqual([170, 63]);
  });

  it('a new step reaches what drives now at once, and nothing is sent while nothing drives', () => {
    const { drive, sent, state } = setup();
    state.choose('slow');
    expect(sent).toEqual([]);
    fullSpeed(drive, 'voice', SPEED_MODE.forward);
    // The voice drive stays latched, so each step change sends it again at the new strength
    // without another command.
    state.faster();
    state.faster();
    expect(sent.map((v) => v[0])).toEqual([85, 170, 255]);
  });
});

describe('the stored step', () => {
  it.each<[string, string | undefined, SpeedStep, boolean]>([
    ['nothing stored: a fresh install drives at Normal', undefined, 'normal', false],
    ['a step of ours', '"slow"', 'slow', false],
    ['a word that is none of ours reads as Normal, logged', '"warp"', 'normal', true],
    ['a number reads as Normal, logged', '3', 'normal', true],
    ['text that is not JSON reads as Normal, logged', 'rocket!', 'normal', true],
  ])('%s', async (_name, stored, step, logged) => {
    // Silences the console and also records it, so the test can tell whether an unreadable stored
    // value was logged.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { drive, sent, prefs, state } = setup();
    if (stored !== undefined) prefs.data.set(KEY_SPEED_STEP, stored);
    await state.load();
    expect(state.step.value).toBe(step);
    expect(log.mock.calls.some(([line]) => String(line).includes(`stored ${KEY_SPEED_STEP}`))).toBe(logged);
    fullSpeed(drive, 'finger', SPEED_MODE.forward);
    expect(sent.at(-1)?.[0]).toBe({ slow: 85, normal: 170, fast: 255 }[step]);
    log.mockRestore();
  });

  it('Slower and Faster walk the steps from Normal, stop at the ends and store each choice', () => {
    const { prefs, state } = setup();
    const walked: [SpeedStep, boolean, boolean][] = [
      [state.step.value, state.canGoSlower, state.canGoFaster],
    ];
    // The second slower and the last faster are already at an end, so the step and both flags must
    // stay as they were.
    for (const go of ['slower', 'slower', 'faster', 'faster', 'faster'] as const) {
      state[go]();
      walked.push([state.step.value, state.canGoSlower, state.canGoFaster]);
    }
    expect(walked).toEqual([
      ['normal', true, true],
      ['slow', false, true],
      ['slow', false, true],
      ['normal', true, true],
      ['fast', true, false],
      ['fast', true, false],
    ]);
    expect(prefs.data.get(KEY_SPEED_STEP)).toBe('"fast"');
  });

  it('a step chosen before the stored one was read is kept', async () => {
    const { prefs, state } = setup();
    prefs.data.set(KEY_SPEED_STEP, '"fast"');
    const loading = state.load();
    // The choice falls between the start of loading and its end, so the stored fast arrives late
    // and must not replace it, neither in the state nor in the store.
    state.choose('slow');
    await loading;
    expect([state.step.value, prefs.data.get(KEY_SPEED_STEP)]).toEqual(['slow', '"slow"']);
  });

  it('a step the store refuses still drives, and says it was not kept', async () => {
    const { drive, sent } = setup();
    // The refusing store replaces the one from setup before the state under test is made; only the
    // drive and its packets are reused.
    setPreferenceStorage(new RefusingStorage());
    const toasts = new FakeToaster();
    setToaster(toasts);
    new SpeedStepState(drive).choose('slow');
    // The refusal is reported later than the choice, so the toast is waited for. The drive must
    // still use slow afterwards.
    await vi.waitFor(() => expect(toasts.messages()).toEqual(['The speed step could not be saved']));
    fullSpeed(drive, 'finger', SPEED_MODE.forward);
    expect(sent.at(-1)?.[0]).toBe(85);
  });
});
