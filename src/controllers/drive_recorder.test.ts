/*
 * Drives a real `DriveOwner` under fake timers and checks which steps a `DriveRecorder` makes of
 * it, how the recording ends, and what the person is then told or shown. A case calls `arm`, then
 * `start`, then moves the car, and ends through `stop`, a loss of control or the step limit. The
 * ports built in `setup` read the faked clock and write requests into arrays that the cases
 * compare.
 */
import { describe, expect, it, vi } from 'vitest';
import type { TextKey } from '@/localization/translation_service';
import { MOVE_CODES, type DriveValues } from '@/robot/drive_values';
import { useQuietFakeTimers } from '@/testing/fixtures';
import { DriveOwner, type ControlLoss } from './drive_owner';
import { DriveRecorder, type RecorderPorts } from './drive_recorder';

/**
 * The cast checks nothing at run time, so a code missing from the table would go on as undefined.
 * By the expected summaries, 0 is forward, 1 left forward, 2 right forward and 3 backward.
 */
const move = (code: number): DriveValues => MOVE_CODES[code] as DriveValues;

function setup(top: string | null = null) {
  const drive = new DriveOwner({ drive: () => undefined, controlStop: () => undefined });
  const told: TextKey[] = [];
  const opened: number[] = [];
  const ports: RecorderPorts = {
    now: () => Date.now(),
    tell: (key) => void told.push(key),
    // The prefix keeps screen reader texts apart from those of `tell`, while one array still holds
    // the order of both.
    announce: (key) => void told.push(`said ${key}` as TextKey),
    topScreen: () => top,
    openWriteCode: () => void opened.push(Date.now()),
  };
  const recorder = new DriveRecorder(drive, ports);
  /** Voice drives `code` for `ms`, then the car stands for `rest` ms. */
  const drives = (code: number, ms: number, rest = 0): void => {
    drive.latch('voice', move(code));
    vi.advanceTimersByTime(ms);
    drive.unlatch('voice');
    vi.advanceTimersByTime(rest);
  };
  const steps = (): string[] => recorder.result.value?.steps.map((s) => s.summary()) ?? [];
  return { drive, recorder, told, opened, drives, steps };
}

useQuietFakeTimers({ now: 0 });

describe('recording a drive', () => {
  it('records from the moment the drive screen is up, and its button ends it with Write Code', () => {
    const { recorder, drives, steps, opened, told } = setup();
    recorder.arm();
    // Driven while merely armed: this second yields no step, though it moves the clock to 1000.
    drives(0, 1000);
    expect(recorder.state.value).toBe('armed');
    recorder.start();
    drives(1, 500, 300);
    drives(3, 700, 2000);
    // Two moves and the 300 ms wait between them; the 2000 ms of standing at the end add no step.
    expect(recorder.stepCount.value).toBe(3);
    recorder.stop();
    expect(recorder.state.value).toBe('idle');
    expect(steps()).toEqual(['Left Forward 0.5s', 'Wait 0.3s', 'Backward 0.7s']);
    expect(recorder.result.value?.end).toBe('button');
    // 1000 before the start, then 800 and 2700 ms of driving and rest: Write Code opens at 4500,
    // the moment of `stop`.
    expect([opened, told]).toEqual([[4500], ['said txtRecording']]);
    expect(recorder.take()?.steps).toHaveLength(3);
    expect(recorder.take()).toBeNull();
  });

  it('goes on through a stop, which is part of the drive', () => {
    const { recorder, drive, drives, steps } = setup();
    recorder.arm();
    recorder.start();
    drives(0, 500);
    // The recorder lets a loss with the reason `stop` pass, so it stays subscribed and the next
    // 200 ms become a wait.
    drive.stop();
    vi.advanceTimersByTime(200);
    drives(0, 100);
    recorder.stop();
    expect(steps()).toEqual(['Forward 0.5s', 'Wait 0.2s', 'Forward 0.1s']);
  });

  // After the name come the reason, the top screen, the keys told after the opening announcement,
  // and whether Write Code is opened. A dialog leaves the top at null, so there the reason alone
  // keeps Write Code from opening.
  it.each<[string, ControlLoss, string | null, TextKey[], boolean]>([
    ['the link lost on the drive screen: Write Code comes up', 'link', null, [], true],
    ['the window hidden: Write Code comes up', 'hidden', null, [], true],
    [
      'another screen pushed: the steps wait, and it says so',
      'screen',
      'setting',
      ['txtRecordingEnded'],
      false,
    ],
    ['a dialog over the drive screen: the steps wait', 'dialog', null, ['txtRecordingEnded'], false],
    ['Write Code pushed: it offers them at once', 'screen', 'code', [], false],
  ])('%s', (_, reason, top, told, opens) => {
    const s = setup(top);
    s.recorder.arm();
    s.recorder.start();
    s.drives(2, 400);
    s.drive.controlLost(reason);
    expect(s.recorder.state.value).toBe('idle');
    expect(s.steps()).toEqual(['Right Forward 0.4s']);
    expect(s.recorder.result.value?.end).toBe(reason);
    expect(s.told).toEqual(['said txtRecording', ...told]);
    expect(s.opened.length > 0).toBe(opens);
    // Nothing after the end is recorded.
    s.drives(0, 1000);
    expect(s.steps()).toEqual(['Right Forward 0.4s']);
  });

  it('ends at 20 steps and says so, keeping the 20', () => {
    const { recorder, drives, steps, told, opened } = setup();
    recorder.arm();
    recorder.start();
    for (let i = 0; i < 10; i++) {
      // Without a rest between moves no wait is cut, so ten passes give exactly 20 steps. That
      // count is still allowed: recording ends above the limit, not at it.
      drives(0, 300);
      drives(3, 200);
    }
    expect(recorder.state.value).toBe('recording');
    // The 21st step ends the recording and is itself left out of the result.
    drives(1, 300);
    expect(recorder.state.value).toBe('idle');
    expect(steps()).toHaveLength(20);
    expect(steps().slice(-2)).toEqual(['Forward 0.3s', 'Backward 0.2s']);
    expect(recorder.result.value?.end).toBe('full');
    expect(told).toEqual(['said txtRecording', 'txtRecordingFull']);
    expect(opened).toHaveLength(1);
  });

  it('a recording of nothing offers nothing and says so; one never begun is dropped', () => {
    const { recorder, told } = setup();
    recorder.arm();
    recorder.start();
    vi.advanceTimersByTime(3000);
    recorder.stop();
    expect([recorder.result.value, told]).toEqual([null, ['said txtRecording', 'txtNothingRecorded']]);
    recorder.arm();
    // Still armed, so this goes straight back to idle without cutting steps or filling `result`.
    recorder.stop();
    expect([recorder.state.value, recorder.result.value]).toEqual(['idle', null]);
  });
});
