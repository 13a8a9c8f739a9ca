/*
 * Runs voice commands against a linked manager on fake timers and compares the exact packets that
 * reach the bridge. `connected` gives a manager with voice on and empty records, and `playing`
 * adds a running program on the same drive owner. The tests then feed in words, either as bridge
 * text through _checkVoiceCommand or as recognizer results through resultListener, and read what
 * was sent and which toasts came. Records are cleared just before the step under test, so the
 * expected lists hold nothing from the setup.
 */
import { describe, expect, it, vi } from 'vitest';
import { VOICE_COMMAND } from '@/robot/voice_commands';
import { flush, hex, makeManager, useQuietFakeTimers, linkRobot } from '@/testing/fixtures';
import { AppSpUtil } from '@/platform/preferences/app_sp_util';
import { KEY_CODES } from '@/platform/preferences/preference_keys';
import { CodePageState } from './code_page_state';
import { DriveOwner } from './drive_owner';
import { put, resetRegistry } from './registry';
import { BTManager } from '@/robot/bt_manager';

const FORWARD = '5A 6B 02 00 04 00 02 00 FF CC';
const STOP = '5A 6B 02 00 04 00 00 00 00 CB';

async function connected() {
  const m = makeManager();
  await linkRobot(m, { name: 'R1', address: 'AA:BB:CC:DD:EE:01' });
  // Set directly rather than through voiceButtonTap, so no start checks or listening loop run;
  // resultListener drops its results while this is false.
  m.home.isVoiceOn.value = true;
  await flush();
  await vi.advanceTimersByTimeAsync(1000);
  m.bridge.calls.length = 0;
  m.toasts.shown.length = 0;
  return m;
}

const sent = (m: Awaited<ReturnType<typeof connected>>) => m.bridge.packets().map(hex);

useQuietFakeTimers();

describe('voice goes through the owner of the drive', () => {
  it('a drive word is ignored, and told so, while a hand holds a knob held still; a stop still acts', async () => {
    const m = await connected();
    m.home.startSpeedDrag(0, 100);
    m.home.updateSpeedSlider(74); // backward, then held still
    await vi.advanceTimersByTimeAsync(200);
    m.bridge.calls.length = 0;
    m.voice._checkVoiceCommand('go');
    await vi.advanceTimersByTimeAsync(200);
    expect(sent(m)).toEqual([]);
    expect(m.toasts.messages()).toEqual(['Voice control:Forward ignored while a control is held']);
    // A refused word returns before lastVoiceCommand is written, so it still holds its initial 0,
    // the index of stop.
    expect(m.voice.lastVoiceCommand).toBe(VOICE_COMMAND.stop);
    m.voice._checkVoiceCommand('stop');
    await vi.advanceTimersByTimeAsync(1000);
    // One stop goes out as ten packets within the second, even though the finger never let go; the
    // drag is ended as well.
    expect(sent(m)).toEqual(Array(10).fill(STOP));
    expect(m.home.speedDragging.value).toBe(false);
  });

  it('the final result of a word whose drive a loss of control ended does not drive again', async () => {
    const m = await connected();
    m.voice.resultListener({ recognizedWords: 'go', finalResult: false });
    // The partial result drives at once and leaves its index in _lastListenCommand.
    expect(sent(m)).toEqual([FORWARD]);
    m.drive.controlLost('blur');
    await vi.advanceTimersByTimeAsync(1000);
    m.bridge.calls.length = 0;
    // Same index as the partial result, so it is dropped; otherwise the car would start again
    // after the loss of control. The first "stop" below differs and acts, and the second is
    // dropped as a repeat.
    m.voice.resultListener({ recognizedWords: 'go', finalResult: true });
    m.voice.resultListener({ recognizedWords: 'stop', finalResult: true });
    m.voice.resultListener({ recognizedWords: 'stop', finalResult: true });
    await vi.advanceTimersByTimeAsync(1000);
    expect(sent(m)).toEqual(Array(10).fill(STOP));
  });
});

describe('a drive word refused by the owner', () => {
  it.each<[string, (m: Awaited<ReturnType<typeof connected>>) => void, string[]]>([
    [
      'after the big stop: told that a slider must move first',
      (m) => m.drive.halt(),
      ['Voice control:Forward ignored after the stop button: move a slider first'],
    ],
    // The owner's lock tells why itself (the driving time is up), so voice adds nothing.
    ['while driving is locked: not told here', (m) => m.drive.setLocked(true), []],
  ])('%s', async (_name, refuse, toasts) => {
    const m = await connected();
    refuse(m);
    // Lets the packets of the refusal's own stop run out before the record is cleared. The toasts
    // are not cleared, so one shown by the refusal itself would also fail the comparison.
    await vi.advanceTimersByTimeAsync(1000);
    m.bridge.calls.length = 0;
    m.voice._checkVoiceCommand('go');
    await vi.advanceTimersByTimeAsync(500);
    expect([sent(m), m.toasts.messages()]).toEqual([[], toasts]);
  });
});

describe('a stop from any source ends a playing program', () => {
  async function playing() {
    const m = await connected();
    resetRegistry();
    // The registry gets this manager's own link and drive owner, so code that looks them up there
    // works on the same objects the test watches.
    put(BTManager, m.bt);
    put(DriveOwner, m.drive);
    // Two steps, so a program that outlived the stop would still have one left to start.
    await AppSpUtil.setStringList(KEY_CODES, ['{"code":"0","time":"5.0"}', '{"code":"0","time":"5.0"}']);
    const program = new CodePageState(m.drive);
    await program.init();
    program.playButton();
    await vi.advanceTimersByTimeAsync(100);
    m.bridge.calls.length = 0;
    return { ...m, program };
  }

  it.each<[string, (m: Awaited<ReturnType<typeof playing>>) => void, string[]]>([
    ['a voice stop', (m) => m.voice._checkVoiceCommand('stop'), []],
    ['a loss of control', (m) => m.drive.controlLost('turned'), []],
    ['the big stop button', (m) => m.program.bigStop(), []],
    // The finger takes the knob where the program had it, so the car goes on as the knob shows.
    [
      'a finger taking the knob, then lifted',
      (m) => (m.home.startSpeedDrag(0, 100), m.home.stopSpeed()),
      [FORWARD],
    ],
  ])('%s: one stop, and no step drives after it', async (_name, stop, before) => {
    const m = await playing();
    stop(m);
    // Checked before any timer runs: the program must end within the stopping call itself, not at
    // its next step.
    expect([m.program.isPlaying.value, m.program.currentIndex.value]).toEqual([false, -1]);
    await vi.advanceTimersByTimeAsync(12_000);
    expect(sent(m)).toEqual([...before, ...Array<string>(10).fill(STOP)]);
  });

  it('a voice drive word takes over from the program; the program does not come back', async () => {
    const m = await playing();
    m.voice._checkVoiceCommand('back');
    expect(m.program.isPlaying.value).toBe(false);
    await vi.advanceTimersByTimeAsync(12_000);
    // A set, because the latched drive repeats its packet and the number does not matter. One
    // differing packet, such as a program step or a stop, would fail it, and so would silence.
    expect(new Set(sent(m))).toEqual(new Set(['5A 6B 02 00 04 00 01 00 FF CB']));
  });
});
