/*
 * Drives MainPageState through whole stories, with fakes standing in for the bridge, the platform
 * and the clock. A test builds its objects with `setup`, brings the screen up with `start` and,
 * where a link is needed, adds `connect`; this order matters, as the state finds the fakes in
 * slots that must be filled first. Events then enter through the fake bridge, lifecycle, focus
 * watch, network or recognizer. The outcome is read from the bridge's call log, the toasts, the
 * stored preferences and the home controller. Time moves when a test advances it, so waits are
 * checked to the millisecond.
 */
import { describe, expect, it, vi } from 'vitest';
import { STATUS_CODE } from '@/bridge/definitions';
import { FakeBridge } from '@/bridge/fake_bridge';
import { EventBus } from '@/event/event_bus';
import { EN_US, ZH_CN, setLocale } from '@/localization/translation_service';
import { FakeAudioPlayer } from '@/platform/audio/fake_audio';
import { setAudioPlayers } from '@/platform/audio';
import { FakeConnectivity } from '@/platform/connectivity/fake_connectivity';
import { setConnectivity } from '@/platform/connectivity';
import { FakeFocusWatch } from '@/platform/focus/fake_focus_watch';
import { setFocusWatch } from '@/platform/focus';
import { FakeLifecycle } from '@/platform/lifecycle/fake_lifecycle';
import { setLifecycle } from '@/platform/lifecycle';
import { FakePermissions } from '@/platform/permissions/fake_permissions';
import { setPermissions } from '@/platform/permissions';
import { MemoryPreferenceStorage } from '@/platform/preferences/fake_preference_storage';
import { setPreferenceStorage } from '@/platform/preferences';
import { FakeProgressDialogs } from '@/platform/progress_dialog/fake_progress_dialog';
import { setProgressDialogs } from '@/platform/progress_dialog';
import { FakeSpeechRecognizer } from '@/platform/speech_recognizer/fake_speech_recognizer';
import { setSpeechRecognizer } from '@/platform/speech_recognizer';
import { FakeScreenControl } from '@/platform/screen/fake_screen_control';
import { setScreenControl } from '@/platform/screen';
import { FakeToaster } from '@/platform/toast/fake_toaster';
import { setToaster } from '@/platform/toast';
import { settle, useQuietFakeTimers, linkRobot } from '@/testing/fixtures';
import { MainPageState } from './main_page_state';
import { parentLimits } from './parent_slot';
import { resetRegistry } from './registry';

/**
 * Fills the platform slots before the state is built. The slots outlive a test, so each call
 * replaces what the previous test left there.
 */
function setup({ speechGranted = true } = {}) {
  resetRegistry();
  const prefs = new MemoryPreferenceStorage();
  setPreferenceStorage(prefs);
  const toasts = new FakeToaster();
  setToaster(toasts);
  const players: FakeAudioPlayer[] = [];
  // `push` returns the new length, so length minus one is the index of the player just made. The
  // array keeps the players in the order of their creation, which the last music check relies on.
  setAudioPlayers({ create: () => players[players.push(new FakeAudioPlayer()) - 1]! });
  // The platform's facilities go into their slots; the app objects go to the constructor.
  const fakes = {
    connectivity: new FakeConnectivity(),
    focus: new FakeFocusWatch(),
    lifecycle: new FakeLifecycle(),
    permissions: new FakePermissions(),
    progressDialogs: new FakeProgressDialogs(),
    speech: new FakeSpeechRecognizer(),
  };
  setConnectivity(fakes.connectivity);
  setFocusWatch(fakes.focus);
  setLifecycle(fakes.lifecycle);
  setPermissions(fakes.permissions);
  setProgressDialogs(fakes.progressDialogs);
  setSpeechRecognizer(fakes.speech);
  // Both the present permission and the answer to a request follow the option. With
  // `speechGranted: false` the check fails and so does the request after it, until a test changes
  // one of them.
  fakes.permissions.speechGranted = speechGranted;
  fakes.permissions.grantSpeechOnRequest = speechGranted;
  const app = { bridge: new FakeBridge(), bus: new EventBus(), net: { isNetAvailable: true } };
  const state = new MainPageState(app.bridge, app.bus, app.net);
  // The result shares its objects with the state: a test that changes `net`, `bridge.replies` or
  // `permissions` after this changes what the running state sees.
  return { state, ...fakes, ...app, players, prefs, toasts, bt: state.btManager, home: state.homeController };
}

type Setup = ReturnType<typeof setup>;

/**
 * `create` comes before `firstSetUp`, and `settle` lets the promises they started run on. A test
 * that needs the moment before that calls `create` itself.
 */
async function start(s: Setup): Promise<void> {
  s.state.create();
  s.state.firstSetUp();
  await settle();
}

async function connect(s: Setup): Promise<void> {
  await linkRobot(s, { name: 'R1', address: 'A1' });
  await settle();
}

/**
 * Reads the log afresh on each call. Tests empty it with `calls.length = 0`, which keeps the array
 * the bridge writes to.
 */
const names = (s: Setup) => s.bridge.calls.map((c) => c.method);

const HINT = 'Say forward, back, left, right or stop';
const UNREADY = 'System voice control is not ready. Please turn it off and try again';

// The tests below count on `Date.now()` moving with the advanced timers, and on `console.log`
// being a mock that can be asked for its calls.
useQuietFakeTimers();

describe('start of the drive screen', () => {
  it('asks every permission in turn, then lets the bridge initialise; back-connects to the saved robot', async () => {
    const s = setup({ speechGranted: false });
    // The stored value is JSON, so the quotes belong to it.
    await s.prefs.set('SavedDevice', '"AA"');
    // Requests now stay open until `answerNext` is called, which shows what happens while the user
    // has not answered yet.
    s.permissions.manual = true;
    await start(s);
    expect(names(s)).toEqual(['backConnect']); // while the permission requests are still open
    // Each answer may lead to the next request, and that one is made only after the pending
    // promises have run; hence the `settle` in every round. The loop ends when no request is open.
    while (s.permissions.answerNext()) await settle();
    expect(s.permissions.requests).toEqual([
      'bluetooth',
      'bluetoothScan',
      'bluetoothConnect',
      'storage',
      'photos',
      'checkSpeech',
      'requestSpeech',
    ]);
    expect(names(s)).toEqual(['backConnect', 'init']);
    expect(s.toasts.shown).toEqual([]); // a refusal at start is not reported
    expect(s.speech.initializeCalls).toBe(1);
    // A repeated `firstSetUp` must not initialise the recognizer a second time.
    s.state.firstSetUp();
    expect(s.speech.initializeCalls).toBe(1);
  });

  it('follows the network', async () => {
    const s = setup();
    // `result` answers the check made at start, while `change` below reports a later switch. Both
    // have to reach the same flag.
    s.connectivity.result = 'none';
    await start(s);
    expect(s.net.isNetAvailable).toBe(false);
    s.connectivity.change('mobile');
    expect(s.net.isNetAvailable).toBe(true);
    s.connectivity.change('none');
    expect(s.net.isNetAvailable).toBe(false);
  });

  it('keeps the flag and logs when the network check fails', async () => {
    const s = setup();
    s.connectivity.failWith = new Error('no plugin');
    await start(s);
    // `setup` starts the flag at true, so this shows that a failed check does not count as being
    // offline.
    expect(s.net.isNetAvailable).toBe(true);
    expect(console.log).toHaveBeenCalledWith('Error: no plugin');
  });
});

describe('connecting dialog', () => {
  it('shows on a connect start, closes when it settles', async () => {
    const s = setup();
    await start(s);
    await s.bt.startConnecting(0);
    await settle();
    const dialog = s.progressDialogs.showing()[0]!;
    expect(dialog.message).toBe('Connecting Device');
    await connect(s);
    expect(s.progressDialogs.showing()).toEqual([]);
    expect(console.log).toHaveBeenCalledWith('connect:1');
    expect(console.log).toHaveBeenCalledWith('connect:0');
  });

  it('closes a second dialog with the first start timer, 10 s after it appeared', async () => {
    const s = setup();
    await start(s);
    await s.bt.startConnecting(0);
    await settle();
    await connect(s);
    // The first start's 30 s timer goes on after its dialog has closed. The second dialog appears
    // at 20 s, so 10 s later that timer is due and closes it.
    await vi.advanceTimersByTimeAsync(20_000);
    await s.bt.startConnecting(0);
    await settle();
    expect(s.progressDialogs.showing()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(s.progressDialogs.showing()).toHaveLength(0);
  });

  it('closes after 30 s when a connect never settles, leaving the link state alone', async () => {
    const s = setup();
    await start(s);
    await s.bt.startConnecting(0);
    await settle();
    // One millisecond short of the limit the dialog must still stand; the next millisecond closes
    // it.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(s.progressDialogs.showing()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.progressDialogs.showing()).toHaveLength(0);
    // The timeout takes away the dialog alone: the link manager still counts the connect as under
    // way.
    expect(s.bt.isConnecting.value).toBe(true);
  });

  it('ignores events after removal', async () => {
    const s = setup();
    await start(s);
    s.state.remove();
    await s.bt.startConnecting(0);
    await settle();
    expect(s.progressDialogs.showing()).toHaveLength(0);
  });
});

describe('app lifecycle', () => {
  it('on pause hands the stop packet over before the link stops, without repeats or a toast', async () => {
    const s = setup();
    await start(s);
    await connect(s);
    // A new link is followed by a run of stop packets. They have to be out before the log is
    // emptied, or they would be taken for the stop of the pause.
    await vi.advanceTimersByTimeAsync(1000);
    s.bt.fastSendSpeedDirection(200, 0, 2, 0);
    // Emptied after the drive packet, so the one `sendBytes` expected below belongs to the pause.
    s.bridge.calls.length = 0;
    s.lifecycle.emit('paused');
    await settle();
    // Long enough for repeats to show up, as those after a connect would.
    await vi.advanceTimersByTimeAsync(2000);
    expect(names(s)).toEqual(['sendBytes', 'stopConnect']);
    expect(s.bridge.packets()[0]!.slice(5)).toEqual([0, 0, 0, 0, 0xcb]);
    expect(s.toasts.shown).toEqual([]);
    // A pause keeps the saved robot, so that the resume has one to go back to; removing the screen
    // does not keep it.
    expect(await s.prefs.get('SavedDevice')).toBe('"A1"');
  });

  /** Connected, the connect's stops gone out, the log empty, and the bridge slow to answer "sendBytes". */
  async function connectedWithHeldSends(): Promise<Setup> {
    const s = setup();
    await start(s);
    await connect(s);
    await vi.advanceTimersByTimeAsync(1000);
    s.bridge.calls.length = 0;
    s.bridge.holding.add('sendBytes');
    return s;
  }

  it('lets the link go only once the bridge has taken the stop, or after one send window', async () => {
    const s = await connectedWithHeldSends();
    s.lifecycle.emit('paused');
    // Half of the 100 ms send window. The missing `stopConnect` is therefore due to the held
    // answer, and the answer below releases it before the window is over.
    await vi.advanceTimersByTimeAsync(50);
    expect(names(s)).toEqual(['sendBytes']);
    s.bridge.answerHeld();
    await settle();
    expect(names(s)).toEqual(['sendBytes', 'stopConnect']);

    s.lifecycle.emit('resumed');
    await connect(s);
    await vi.advanceTimersByTimeAsync(1000);
    // From here the bridge gives no answer at all, so the window itself must end the wait: at 99
    // ms there is still just the stop, at 100 ms the link is let go.
    s.bridge.silent.add('sendBytes');
    s.bridge.calls.length = 0;
    s.lifecycle.emit('paused');
    await vi.advanceTimersByTimeAsync(99);
    expect(names(s)).toEqual(['sendBytes']);
    await vi.advanceTimersByTimeAsync(1);
    expect(names(s)).toEqual(['sendBytes', 'stopConnect']);
  });

  it('a resume during the unlink of a pause back-connects after it, not before', async () => {
    const s = await connectedWithHeldSends();
    s.lifecycle.emit('paused');
    // The resume arrives while the stop packet is still unanswered. A back-connect sent now would
    // be cut off by the `stopConnect` still to come, so it has to wait its turn.
    s.lifecycle.emit('resumed');
    await settle();
    expect(names(s)).toEqual(['sendBytes']);
    s.bridge.answerHeld();
    await settle();
    expect(names(s)).toEqual(['sendBytes', 'stopConnect', 'backConnect']);
  });

  it('ends a held drag as a lift on pause and when the window loses focus', async () => {
    const s = setup();
    await start(s);
    await connect(s);
    // Losing focus and pausing are tried in turn, each with a fresh drag. Nothing is awaited
    // before the check: the drag must have ended by the time the event returns.
    for (const lose of [() => s.focus.lose(), () => s.lifecycle.emit('paused')]) {
      s.home.startSpeedDrag(0, 100);
      s.home.updateSpeedSlider(-80);
      lose();
      expect([s.home.speedDragging.value, s.home.speedOffset.value, s.home.speed]).toEqual([false, 0, 0]);
    }
  });

  it('a dropped link ends a latched voice drive, so the car does not drive on once relinked', async () => {
    const s = setup();
    await start(s);
    await connect(s);
    // Set directly, without the voice start, since a spoken command needs voice to be on before it
    // can latch a drive.
    s.home.isVoiceOn.value = true;
    s.bridge.emit('voiceCommand', 'go');
    await settle();
    expect(s.state.drive.latched.value).toBe('voice');
    s.bridge.emit('statusCode', STATUS_CODE.linkLost);
    await settle();
    expect(s.bt.isConnected.value).toBe(false);
    // Latch, speed and needle go back together. A latch left over would drive the car again as
    // soon as a robot is linked.
    expect([s.state.drive.latched.value, s.home.speed, s.home.needleAngle.value]).toEqual([null, 0, 0]);
  });
  it('keeps the screen on while a robot is linked, and lets it sleep once the link ends or the screen goes', async () => {
    const screen = new FakeScreenControl();
    // `setup` installs no screen fake, so this test puts its own in the slot before the state is
    // built.
    setScreenControl(screen);
    const s = setup();
    await start(s);
    expect(screen.keptOn).toEqual([]);
    await connect(s);
    s.bridge.emit('statusCode', STATUS_CODE.linkLost);
    await settle();
    await connect(s);
    s.state.remove();
    await settle();
    // In turn: linked, link lost, linked again, screen removed. The exact list also rules out
    // repeated calls.
    expect(screen.keptOn).toEqual([true, false, true, false]);
  });
  it('pauses the music and switches voice off with its toast', async () => {
    const s = setup();
    await start(s);
    s.home.musicOnOff();
    s.home.isVoiceOn.value = true;
    s.lifecycle.emit('inactive');
    await settle();
    expect([s.home.isMusicOn.value, s.home.isVoiceOn.value]).toEqual([false, false]);
    expect(s.toasts.messages()).toEqual(['Voice control is off']);
    expect(names(s)).toContain('stopVoice');
    // On the way to the background `paused` follows `inactive`. Voice is already off by then, so
    // the toast must not come twice.
    s.lifecycle.emit('paused');
    await settle();
    expect(s.toasts.messages()).toEqual(['Voice control is off']);
  });

  it('back-connects on resume unless connected, connecting or scanning', async () => {
    const s = setup();
    await s.prefs.set('SavedDevice', '"A1"');
    await start(s);
    // The start has made a back-connect of its own, which must not be counted as that of the
    // resume.
    s.bridge.calls.length = 0;
    s.lifecycle.emit('resumed');
    await settle();
    expect(names(s)).toEqual(['backConnect']);
    // Each flag is set alone and put back before the next round; otherwise a flag left on could
    // hide that the next one has no effect.
    for (const flag of [s.bt.isConnected, s.bt.isConnecting, s.bt.isScanning]) {
      s.bridge.calls.length = 0;
      flag.value = true;
      s.lifecycle.emit('resumed');
      await settle();
      expect(names(s)).toEqual([]);
      flag.value = false;
    }
    // The log is still empty from the last round, so any call found below would come from these
    // two events.
    s.lifecycle.emit('hidden');
    s.lifecycle.emit('detached');
    await settle();
    expect(names(s)).toEqual([]);
  });

  it('a dropped link reads Reconnecting… and back-connects by itself; a pause ends that', async () => {
    const s = setup();
    await start(s);
    await connect(s);
    s.bridge.calls.length = 0;
    s.bridge.emit('statusCode', STATUS_CODE.linkLost);
    await settle();
    expect([s.state.badge.value, names(s)]).toEqual(['reconnecting', ['backConnect']]);
    s.lifecycle.emit('paused');
    // Without the pause a second back-connect would fall within this minute: an attempt with no
    // outcome is given up after 15 s, and relinking goes on for 60 s.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(s.state.badge.value).toBe('disconnected');
    expect(names(s).filter((n) => n === 'backConnect')).toEqual(['backConnect']);
  });

  it('on removal stops the scan, forgets the connected robot and lets go of its observers', async () => {
    const s = setup();
    await start(s);
    await connect(s);
    // Set by hand, so that the removal finds a scan to stop beside the link it lets go.
    s.bt.isScanning.value = true;
    s.state.remove();
    await settle();
    expect(names(s)).toEqual(expect.arrayContaining(['stopScan', 'stopConnect']));
    expect(await s.prefs.get('SavedDevice')).toBe('""');
    // An observer left behind would go on acting for a screen that is gone.
    expect(s.lifecycle.observerCount).toBe(0);
    expect(s.connectivity.listenerCount).toBe(0);
    expect(s.speech.cancelCalls).toBe(1);
  });
});

describe('voice', () => {
  // The tap is a toggle: this switches voice on only if it was off before.
  async function voiceOn(s: Setup): Promise<void> {
    s.state.voiceButtonTap();
    await settle();
  }

  it('starts the bridge and then the listening loop, which restarts 300 ms after each period', async () => {
    const s = setup();
    await start(s);
    await voiceOn(s);
    expect(s.bridge.callsOf('startVoice').map((c) => c.args)).toEqual([{ continue: 1 }]);
    expect(s.toasts.messages()).toEqual(['Voice control is on', HINT]);
    expect(s.home.isVoiceOn.value).toBe(true);
    await vi.advanceTimersByTimeAsync(300);
    expect(s.speech.listenCalls).toHaveLength(1);
    expect(s.speech.listenCalls[0]).toMatchObject({
      listenForMs: 3000,
      localeId: 'en-US',
      partialResults: true,
    });
    // While the recognizer reports that it is listening, the restart check must not start it
    // again, even after a full second.
    s.speech.emitStatus('listening');
    await vi.advanceTimersByTimeAsync(1000);
    expect(s.speech.listenCalls).toHaveLength(1);
    s.speech.emitStatus('notListening');
    s.speech.emitStatus('done');
    await vi.advanceTimersByTimeAsync(300);
    expect(s.speech.listenCalls).toHaveLength(3); // one start per report, as reported
    // Once voice is off, a late `done` must not bring the loop back, so the count stays at three.
    s.state.voiceButtonTap();
    s.speech.emitStatus('done');
    await vi.advanceTimersByTimeAsync(300);
    expect(s.speech.listenCalls).toHaveLength(3);
    expect(names(s)).toContain('stopVoice');
  });

  it('in Chinese asks the bridge for Chinese and keeps its own recognizer on US English', async () => {
    await setLocale(ZH_CN);
    try {
      const s = setup();
      await start(s);
      await voiceOn(s);
      expect(s.bridge.callsOf('startVoice').map((c) => c.args)).toEqual([{ continue: 1, local: 'cn' }]);
      expect(s.toasts.messages()).toEqual(['语音控制已打开', '说“前进”“后退”“左转”“右转”或“停止”']);
      await vi.advanceTimersByTimeAsync(300);
      expect(s.speech.listenCalls[0]).toMatchObject({ localeId: 'en-US' });
    } finally {
      // The locale is shared by the tests of this file. Without the `finally`, a failure here
      // would leave the later tests comparing English texts with Chinese ones.
      await setLocale(EN_US);
    }
  });

  it('sends a recognised command once per period, and again after a different one', async () => {
    const s = setup();
    await start(s);
    await connect(s);
    await voiceOn(s);
    await vi.advanceTimersByTimeAsync(300);
    const voice = s.state.session.voice;
    if (!voice) throw new Error('voice control not loaded');
    const send = vi.spyOn(voice, 'sendVoiceCommand');
    for (const words of ['go', 'go', 'hello', 'stop', 'go']) s.speech.emitResult(words);
    // The first `go` sends 3, the second is a repeat, `hello` is no command, `stop` sends 0, and
    // `go` sends 3 again because the last command was a different one.
    expect(send.mock.calls).toEqual([[3], [0], [3]]);
    s.speech.emitStatus('done');
    await vi.advanceTimersByTimeAsync(300);
    // The new period has forgotten the last command, so the same word counts again and makes the
    // fourth call.
    s.speech.emitResult('go', true);
    expect(send).toHaveBeenCalledTimes(4);
  });

  it.each([
    ['no network', (s: Setup) => (s.net.isNetAvailable = false), ['No internet']],
    [
      'refused speech permission',
      (s: Setup) => {
        // The state remembers an earlier grant, so that has to go along with the permission itself
        // and the answer to a new request. With any of the three left true, voice could still
        // start.
        s.state._speechPermissionGranted = false;
        s.permissions.speechGranted = false;
        s.permissions.grantSpeechOnRequest = false;
      },
      ['Please open the record permission'],
    ],
    ['bridge answer 0', (s: Setup) => (s.bridge.replies.startVoice = 0), ['Voice control is error']],
    ['channel failure', (s: Setup) => s.bridge.failing.add('startVoice'), []],
  ])(
    'a failed start (%s) turns the button back off with only its own message',
    async (_name, arrange, toasts) => {
      const s = setup();
      await start(s);
      // Arranged after the start, so that the failure hits the voice button and not the set-up of
      // the screen.
      arrange(s);
      await voiceOn(s);
      await settle();
      expect(s.home.isVoiceOn.value).toBe(false);
      expect(s.toasts.messages()).toEqual(toasts);
    },
  );

  it('asks for the speech permission again from the voice button, without starting voice', async () => {
    const s = setup({ speechGranted: false });
    await start(s);
    s.permissions.requests.length = 0;
    await voiceOn(s);
    await settle();
    expect(s.permissions.requests.slice(-2)).toEqual(['checkSpeech', 'requestSpeech']);
    expect(s.bridge.callsOf('startVoice')).toHaveLength(0);
    expect(s.home.isVoiceOn.value).toBe(false);
    expect(s.toasts.messages()).toEqual(['Please open the record permission']);
    s.permissions.grantSpeechOnRequest = true;
    await voiceOn(s); // granted this time, still not started
    await voiceOn(s);
    expect(s.bridge.callsOf('startVoice')).toHaveLength(1);
  });

  it('a second tap while the start waits switches off; the late success switches on again', async () => {
    const s = setup();
    await start(s);
    s.state.voiceButtonTap();
    // No `settle` between the taps: the second one lands before the bridge has answered the first.
    s.state.voiceButtonTap();
    expect(s.home.isVoiceOn.value).toBe(false);
    await settle();
    expect(names(s).filter((n) => n.endsWith('Voice'))).toEqual(['startVoice', 'stopVoice']);
    expect(s.home.isVoiceOn.value).toBe(true);
  });

  // The last column holds the times, in milliseconds after the first start, at which the warning
  // must appear; an empty list means no warning.
  it.each<[string, (s: Setup) => Promise<void>, number[]]>([
    ['still on', async () => undefined, [5000]],
    ['switched off by a tap', async (s) => s.state.voiceButtonTap(), []],
    [
      'switched off by a recognizer error',
      async (s) => s.speech.emitError({ errorMsg: 'not-allowed', permanent: true }),
      [],
    ],
    // Only the second start's check speaks, 5 s after that start.
    [
      'switched off, then on again 2 s later',
      async (s) => {
        s.state.voiceButtonTap();
        await vi.advanceTimersByTimeAsync(2000);
        await voiceOn(s);
      },
      [7000],
    ],
  ])('a system voice never ready, with voice %s: warned when it is still on', async (_name, act, at) => {
    const s = setup();
    s.bridge.replies.startVoice = 2;
    await start(s);
    await voiceOn(s);
    expect(s.toasts.messages()).toEqual(['System voice control is on', HINT]);
    const started = Date.now();
    const warnedAt: number[] = [];
    // Bound before the spy takes its place. Calling `s.toasts.show` from inside the mock would
    // call the mock again without end.
    const show = s.toasts.show.bind(s.toasts);
    vi.spyOn(s.toasts, 'show').mockImplementation((message, kind) => {
      if (message === UNREADY) warnedAt.push(Date.now() - started);
      return show(message, kind);
    });
    await act(s);
    // Goes past the latest expected warning, at 7000 ms, so a repeated or stray one would be
    // caught too.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(warnedAt).toEqual(at);
  });

  it('stays quiet when the system voice reports ready in time, and after a mode 1 start', async () => {
    const s = setup();
    s.bridge.replies.startVoice = 2;
    await start(s);
    await voiceOn(s);
    s.bridge.emit('readyForSystemSpeech', 1);
    await vi.advanceTimersByTimeAsync(5000);
    s.bridge.replies.startVoice = 1;
    s.state.voiceButtonTap();
    await voiceOn(s);
    await vi.advanceTimersByTimeAsync(5000);
    // The full list also shows that switching off by a tap brings no toast, unlike the switching
    // off when the app leaves the front.
    expect(s.toasts.messages()).toEqual(['System voice control is on', HINT, 'Voice control is on', HINT]);
  });

  it('a passing recognizer error only ends the period; a permanent one switches voice off and stops the bridge', async () => {
    const s = setup();
    await start(s);
    await voiceOn(s);
    await vi.advanceTimersByTimeAsync(300);
    s.speech.emitError({ errorMsg: 'no-speech', permanent: false });
    expect(s.home.isVoiceOn.value).toBe(true);
    // The passing error leaves the loop to the normal end of the period: this report leads to the
    // second listen 300 ms later.
    s.speech.emitStatus('done');
    await vi.advanceTimersByTimeAsync(300);
    expect(s.speech.listenCalls).toHaveLength(2);
    s.speech.emitError({ errorMsg: 'not-allowed', permanent: true });
    await settle();
    expect(s.home.isVoiceOn.value).toBe(false);
    expect(s.toasts.messages().at(-1)).toBe('Voice control is off');
    expect(names(s).at(-1)).toBe('stopVoice');
    expect(console.log).toHaveBeenCalledWith('Received error status: not-allowed, listening: false');
  });
});

describe('voice hints', () => {
  const NO_SPEECH = 'No speech heard';

  /** One listening period from its restart check to its end, hearing `words` if given. */
  async function period(s: Setup, words?: string): Promise<void> {
    // 300 ms until the restart check and 3000 ms of listening make each period 3300 ms long. The
    // times expected below are multiples of this.
    await vi.advanceTimersByTimeAsync(300);
    s.speech.emitStatus('listening');
    if (words) s.speech.emitResult(words, true);
    await vi.advanceTimersByTimeAsync(3000);
    s.speech.emitStatus('notListening');
    s.speech.emitStatus('done');
  }

  /** Runs periods until `untilMs` after `from`; tells when "No speech heard" was shown, from `from`. */
  async function periodsUntil(s: Setup, from: number, untilMs: number, words?: string): Promise<number[]> {
    const at: number[] = [];
    // Checked before each period, so the last one may run past the limit. For 61,000 ms the 19th
    // period begins at 59,400 and ends at 62,700, the first period end after a full minute.
    while (Date.now() - from < untilMs) {
      // Only toasts added during this period are looked at, so an earlier message is not counted
      // again.
      const before = s.toasts.messages().length;
      await period(s, words);
      if (s.toasts.messages().slice(before).includes(NO_SPEECH)) at.push(Date.now() - from);
    }
    return at;
  }

  async function listening() {
    const s = setup();
    await start(s);
    await connect(s);
    await vi.advanceTimersByTimeAsync(1000); // the connect's own stops
    s.state.voiceButtonTap();
    await settle();
    s.bridge.calls.length = 0;
    return s;
  }

  it('the hint comes once per switching on; silence is told at most once a minute, never per period', async () => {
    const s = await listening();
    const on = Date.now();
    expect(s.toasts.shown).toEqual([
      { message: 'Voice control is on', kind: 'state' },
      { message: HINT, kind: 'voice' },
    ]);
    const told = await periodsUntil(s, on, 130_000);
    expect(told).toHaveLength(2);
    expect(told[0]).toBeGreaterThanOrEqual(60_000);
    expect(told[1]! - told[0]!).toBeGreaterThanOrEqual(60_000);
    // Silence is told at the end of a period, so the gap may exceed the minute by less than one
    // period of 3300 ms.
    expect(told[1]! - told[0]!).toBeLessThan(60_000 + 3300);
    expect(s.toasts.messages().filter((m) => m === HINT)).toHaveLength(1);

    s.state.voiceButtonTap();
    await settle();
    s.state.voiceButtonTap();
    await settle();
    expect(s.toasts.messages().slice(-2)).toEqual(['Voice control is on', HINT]);
  });

  it.each<[string, (s: Setup) => void]>([
    ['its own recognizer heard words that are no command', (s) => s.speech.emitResult('hello', true)],
    ['the bridge heard a command', (s) => s.bridge.emit('voiceCommand', 'stop')],
  ])('a minute of silence is counted afresh once %s', async (_name, hear) => {
    const s = await listening();
    const on = Date.now();
    const first = await periodsUntil(s, on, 61_000);
    expect(first).toHaveLength(1);
    await period(s);
    hear(s);
    const heard = Date.now();
    // The last notice came at 62,700 ms and the word is heard at 66,000. Were the count not
    // started afresh, the next notice would be due 56,700 ms after the word, and the period ending
    // at 59,400 would show it.
    expect(await periodsUntil(s, heard, 59_000)).toEqual([]);
    // Goes on from where the line above stopped. The next period ends 62,700 ms after the word,
    // past the minute, and brings the one notice.
    expect(await periodsUntil(s, heard, 64_000)).toHaveLength(1);
  });

  it('a period that ends after voice went off says nothing', async () => {
    const s = await listening();
    // The minute of silence is over before the period ends, so voice being off is what must keep
    // the notice away.
    await vi.advanceTimersByTimeAsync(61_000);
    await vi.advanceTimersByTimeAsync(300);
    s.speech.emitStatus('listening');
    s.state.voiceButtonTap();
    s.speech.emitResult('go', true);
    s.speech.emitStatus('notListening');
    await vi.advanceTimersByTimeAsync(1000);
    expect(s.toasts.messages()).not.toContain(NO_SPEECH);
    // The `go` heard after the tap must not reach the robot either, though the link is still up.
    expect(s.bridge.callsOf('sendBytes')).toHaveLength(0);
  });
});

describe('a drive screen created again', () => {
  it('after create, remove, create: one listener of each kind, ten stops per connect, one toast per word', async () => {
    const first = setup();
    await start(first);
    first.home.musicOnOff();
    await settle();
    first.state.remove();
    await settle();
    // Built on the same bridge, bus and network object without another `setup`, so anything the
    // first screen failed to release would show up in the counts below.
    const second = new MainPageState(first.bridge, first.bus, first.net);
    second.create();
    second.firstSetUp();
    await settle();
    const { bridge, lifecycle, focus, connectivity, toasts } = first;
    expect([bridge.listenerCount, lifecycle.observerCount, focus.listenerCount]).toEqual([1, 1, 2]);
    expect(connectivity.listenerCount).toBe(1);
    expect(first.players[0]!.calls.at(-1)).toBe('release');

    bridge.calls.length = 0;
    // `connect` would use the first screen's link manager, so the second one's is handed over
    // here.
    await linkRobot({ bt: second.btManager, bridge }, { name: 'R1', address: 'A1' });
    await settle();
    await vi.advanceTimersByTimeAsync(2000);
    // A listener left by the first screen could send a run of stops of its own and raise this
    // number.
    expect(bridge.callsOf('sendBytes')).toHaveLength(10);

    bridge.calls.length = 0;
    toasts.shown.length = 0;
    second.homeController.isVoiceOn.value = true;
    bridge.emit('voiceCommand', 'forward');
    await settle();
    expect(bridge.callsOf('sendBytes')).toHaveLength(1);
    expect(toasts.messages()).toEqual(['Voice control:Forward']);

    second.homeController.musicOnOff();
    await settle();
    const resumes = first.players.map((p) => p.calls.filter((c) => c === 'resume').length);
    // One resume for each screen's player: switching the music on again must not wake the player
    // of the removed screen.
    expect(resumes).toEqual([1, 1]);
  });
});

describe("a parent's limits on the drive screen", () => {
  it('hold the speed at a standstill until they are read, then at the stored top speed', async () => {
    const s = setup();
    await s.prefs.set('parentTopSpeed', '50');
    // No `settle` after this, so the stored limit has not been read when the first drag begins.
    s.state.create();
    s.home.startSpeedDrag(0, 100);
    s.home.updateSpeedSlider(-100);
    expect(s.home.speed).toBe(0);
    await settle();
    s.home.updateSpeedSlider(-100);
    // Half of 255 is 127.5, cut to 127. The later 75 percent gives 191.25, cut to 191.
    expect(s.home.speed).toBe(127);
    parentLimits()!.setTopSpeed(75);
    s.home.updateSpeedSlider(-100);
    expect(s.home.speed).toBe(191);
  });

  it('the parental gate lasts only while the app is in front', async () => {
    const s = setup();
    await start(s);
    const limits = parentLimits()!;
    limits.passGate();
    s.lifecycle.emit('resumed');
    expect(limits.gatePassed.value).toBe(true);
    s.lifecycle.emit('inactive');
    expect(limits.gatePassed.value).toBe(false);
    // Passed again because `inactive` has already closed the gate; `paused` must be able to close
    // it by itself.
    limits.passGate();
    s.lifecycle.emit('paused');
    expect(limits.gatePassed.value).toBe(false);
  });
});
