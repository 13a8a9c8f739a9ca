/*
 * Exercises HomeController from pointer pixels down to the four drive values that reach the
 * sender. Setup gives each test its own manager, fake player and registered controller, and the
 * tests then press, move and release the knobs through the controller's methods. A drag must be
 * started before its moves count, and a move is read relative to that start. The settings tests
 * flush first, because the stored side is read before the music player is created.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeAudioPlayer } from '@/platform/audio/fake_audio';
import { setAudioPlayers } from '@/platform/audio';
import { BTManager } from '@/robot/bt_manager';
import { driveSpy, flush, makeManager, useQuietFakeTimers } from '@/testing/fixtures';
import { put, resetRegistry } from './registry';
import { DriveOwner } from './drive_owner';
import { HomeController } from './home_controller';

function setup() {
  const m = makeManager();
  const player = new FakeAudioPlayer();
  // The same player is handed out however often one is asked for, so controllers that a test
  // builds itself record into the same call list.
  setAudioPlayers({ create: () => player });
  resetRegistry();
  put(BTManager, m.bt);
  const send = driveSpy(m.bt);
  const stop = vi.spyOn(m.bt.sender, 'controlStop');
  const home = put(HomeController, new HomeController(m.bt, new DriveOwner(m.bt.sender)));
  return { ...m, home, player, send, stop };
}

useQuietFakeTimers();

describe('HomeController drag arithmetic', () => {
  // Travel past the radius is cut to the radius; shorter drags scale to 255 and lose their
  // fraction: 100 of 305 gives 83.6, so 83. One pixel of 300 already sets mode 2, yet its 0.85 is
  // cut to speed 0.
  it.each([
    // radius, pointer offset, mode, speed, offset
    [305, -100, 2, 83, -100],
    [305, 305, 1, 255, 305],
    [305, 400, 1, 255, 305],
    [305, -999, 2, 255, -305],
    [300, -1, 2, 0, -1],
    [305, 0, 0, 0, 0],
  ])('speed radius %d, offset %d gives mode %d, speed %d, knob %d', (radius, dy, mode, speed, offset) => {
    const { home, send } = setup();
    home.startSpeedDrag(500, radius);
    home.updateSpeedSlider(500 + dy);
    expect([home.speedMode, home.speed, home.speedOffset.value]).toEqual([mode, speed, offset]);
    expect(home.needleAngle.value).toBe((2.9845130209103035 * speed) / 256);
    expect(send).toHaveBeenLastCalledWith(speed, 0, mode, 0);
  });

  it('turns the needle to 0.9676350809982625 at speed 83, equally for either direction at full speed', () => {
    const { home } = setup();
    home.startSpeedDrag(0, 305);
    home.updateSpeedSlider(-100);
    expect(home.needleAngle.value).toBe(0.9676350809982625);
    // 1000 and -1000 both lie past the radius of 305, so each gives speed 255, and the mode has no
    // part in the needle angle.
    home.updateSpeedSlider(1000);
    const down = home.needleAngle.value;
    home.updateSpeedSlider(-1000);
    expect(home.needleAngle.value).toBe(down);
    expect(down).toBe(2.9728547669223726);
  });

  // A negative offset is mode 1 here and a positive one mode 2, the reverse of the speed knob. 50
  // of 200 gives 63.75, cut to 63, and 250 is held at the knob's travel of 200.
  it.each([
    [-50, 1, 63, -50],
    [200, 2, 255, 200],
    [250, 2, 255, 200],
  ])('direction offset %d gives mode %d, strength %d, knob %d', (dx, mode, direction, offset) => {
    const { home } = setup();
    home.startDirectionDrag(0, 200);
    home.updateDirectionSlider(dx);
    expect([home.directionMode, home.direction, home.directionOffset.value]).toEqual([
      mode,
      direction,
      offset,
    ]);
  });

  it('stops on speed release and keeps the steering; steering release keeps the speed', () => {
    const { home, send, stop } = setup();
    home.startSpeedDrag(0, 100);
    home.startDirectionDrag(0, 200);
    home.updateSpeedSlider(-50);
    home.updateDirectionSlider(-100);
    home.stopSpeed();
    expect(stop).toHaveBeenCalledTimes(1);
    expect([home.speed, home.speedMode, home.needleAngle.value, home.speedOffset.value]).toEqual([
      0, 0, 0, 0,
    ]);
    // The steering finger is still down: 120 of 200 gives 153, sent with speed 0 and mode 0
    // because the speed release cleared them.
    home.updateDirectionSlider(-120);
    expect(send).toHaveBeenLastCalledWith(0, 153, 0, 1);
    home.startSpeedDrag(0, 100);
    home.updateSpeedSlider(-50);
    home.stopDirection();
    expect(send).toHaveBeenLastCalledWith(127, 0, 2, 0);
  });

  it('ends every drag as a lift when control is lost, so the next touch drives only itself', () => {
    const { home, send, stop } = setup();
    home.startSpeedDrag(0, 100);
    home.startDirectionDrag(0, 200);
    home.updateSpeedSlider(-100);
    home.updateDirectionSlider(100);
    home.drive.controlLost('gone');
    expect([home.speedDragging.value, home.directionDragging.value]).toEqual([false, false]);
    expect([home.speedOffset.value, home.directionOffset.value, home.needleAngle.value]).toEqual([0, 0, 0]);
    expect(stop).toHaveBeenCalled();
    // Moves of the lost pointers change nothing; a new steering drag drives at speed 0.
    send.mockClear();
    home.updateSpeedSlider(-100);
    expect(send).not.toHaveBeenCalled();
    home.startDirectionDrag(0, 200);
    home.updateDirectionSlider(-200);
    expect(send).toHaveBeenLastCalledWith(0, 255, 0, 1);
    // Nothing held: nothing to stop.
    home.stopDirection();
    stop.mockClear();
    send.mockClear();
    home.drive.controlLost('gone');
    expect([stop.mock.calls.length, send.mock.calls.length]).toEqual([0, 0]);
  });
});

describe('HomeController settings', () => {
  it('reads the slider side and sets up the looping track at start', async () => {
    const { home, prefs, player, bt } = setup();
    expect(home.isLeft.value).toBe(true);
    // Registering with put has already started the init; the flush lets it read the stored side,
    // after which the player gets its source and loop.
    await flush();
    expect(player.calls).toEqual(['source assets/music.mp3', 'loop true']);
    await prefs.set('isLeft', 'false');
    const again = new HomeController(bt, new DriveOwner(bt.sender));
    await again._init();
    expect(again.isLeft.value).toBe(false);
  });

  it('lets go of the track when it is disposed, also when the start read finishes later', async () => {
    const { home, player, bt } = setup();
    await flush();
    home.musicOnOff();
    home.dispose();
    expect([home.isMusicOn.value, player.calls.at(-1)]).toEqual([false, 'release']);
    const late = new HomeController(bt, new DriveOwner(bt.sender));
    // Disposed before its init runs, so _init returns right after reading the stored side and
    // creates no player that nobody would release.
    late.dispose();
    await late._init();
    expect(late.audioPlayer).toBeNull();
  });

  it('swaps sides and stores each change', async () => {
    const { home, prefs } = setup();
    await flush();
    home.changeLeftRight();
    await flush();
    expect([home.isLeft.value, await prefs.get('isLeft')]).toEqual([false, 'false']);
    home.changeLeftRight();
    await flush();
    expect([home.isLeft.value, await prefs.get('isLeft')]).toEqual([true, 'true']);
  });

  it('toggles music, also before the player exists, and musicOff only pauses a playing track', async () => {
    const { home, player } = setup();
    // There is no player yet, so this press changes just the flag. The first two recorded calls
    // are the source and loop of the later init, which slice(2) skips.
    home.musicOnOff();
    expect(home.isMusicOn.value).toBe(true);
    await flush();
    home.musicOff();
    // The music flag is already false, so this second call returns before it reaches the player.
    home.musicOff();
    home.musicOnOff();
    expect(player.calls.slice(2)).toEqual(['pause', 'resume']);
  });

  it('shows "Voice control is off" on every switch-off and nothing on switch-on', () => {
    const { home, toasts } = setup();
    home.voiceOnOff(true);
    home.voiceOnOff(false);
    home.voiceOnOff(false);
    expect(toasts.shown).toEqual([
      { message: 'Voice control is off', kind: 'state' },
      { message: 'Voice control is off', kind: 'state' },
    ]);
    expect(home.isVoiceOn.value).toBe(false);
  });
});
