/*
 * Drives the link manager and its voice part through a recording bridge on a fake clock, and
 * checks what is handed over, when, and which state remains. Tests that need a robot start from
 * connected(), which links one and then empties the call log, so counts begin at zero. The others
 * start from a bare manager and bring the link about, or withhold it, themselves. Bridge calls
 * come in through emit. Effects that wait for stored names or bus delivery show only after flush,
 * and timed ones only after the clock is advanced.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { STATUS_CODE } from '@/bridge/definitions';
import { SEND_LINE_PREFIX } from '@/bridge/drive_packet';
import { ConnectingChangedEvent } from '@/event/connecting_changed_event';
import { EN_US, ZH_CN, setLocale } from '@/localization/translation_service';
import { setToaster, type Toaster } from '@/platform/toast';
import { aliasKey } from '@/platform/preferences/preference_keys';
import { flush, hex, makeManager, useQuietFakeTimers, linkRobot } from '@/testing/fixtures';

/**
 * Bytes 5 to 8, the drive values, are zero. In the packets spelled out in this file the last byte
 * is the low byte of the sum of the nine before it: here 5A + 6B + 02 + 04 = CB.
 */
const STOP = '5A 6B 02 00 04 00 00 00 00 CB';

async function connected() {
  const m = makeManager();
  await linkRobot(m, { name: 'R1', address: 'AA:BB:CC:DD:EE:01' });
  await flush();
  // The ten stops go out from 0 to 900 ms, so 1000 ms sees the last of them. Cleared any earlier,
  // the log would pick up the remaining ones during the test.
  await vi.advanceTimersByTimeAsync(1000); // let the connect's own stop repeats finish
  m.bridge.calls.length = 0;
  return m;
}

const sent = (m: Awaited<ReturnType<typeof connected>>) => m.bridge.packets().map(hex);

useQuietFakeTimers();

describe('send scheduler', () => {
  it('hands over the first call at once and the newest of a burst when the window ends', async () => {
    const m = await connected();
    m.bt.fastSendSpeedDirection(10, 0, 2, 0);
    await vi.advanceTimersByTimeAsync(20);
    m.bt.fastSendSpeedDirection(20, 0, 2, 0);
    await vi.advanceTimersByTimeAsync(20);
    m.bt.fastSendSpeedDirection(30, 0, 2, 0);
    // Byte 8 is the speed, the first argument of the drive call, which is enough to tell the
    // packets apart.
    expect(m.bridge.packets().map((p) => p[8])).toEqual([10]);
    // 20 + 20 + 60 brings the clock to 100 ms, the end of the window opened by the first call.
    // Speed 20 was overwritten by 30 and never leaves.
    await vi.advanceTimersByTimeAsync(60);
    expect(m.bridge.packets().map((p) => p[8])).toEqual([10, 30]);
    await vi.advanceTimersByTimeAsync(1000);
    // Drive values are not repeated: a further second brings no third packet.
    expect(m.bridge.packets()).toHaveLength(2);
  });

  it('turns all-zero values into ten stop packets 100 ms apart', async () => {
    const m = await connected();
    m.bt.fastSendSpeedDirection(0, 0, 0, 0);
    expect(sent(m)).toEqual([STOP]);
    // The first stop leaves at 0 ms and the other nine at 100 to 900 ms, so 950 ms lies just past
    // the tenth. The next second shows that no eleventh follows.
    await vi.advanceTimersByTimeAsync(950);
    expect(sent(m)).toEqual(new Array(10).fill(STOP));
    await vi.advanceTimersByTimeAsync(1000);
    expect(sent(m)).toHaveLength(10);
  });

  it('cuts the stop repeats short when a drive call comes', async () => {
    const m = await connected();
    m.bt.controlStop();
    await vi.advanceTimersByTimeAsync(250);
    m.bt.fastSendSpeedDirection(100, 0, 2, 0);
    await vi.advanceTimersByTimeAsync(2000);
    // Stops left at 0, 100 and 200 ms, then the drive at 250 ms drops the seven still due. Its
    // last byte: CB + 02 + 64 = 131, of which 31 is kept.
    expect(sent(m)).toEqual([STOP, STOP, STOP, '5A 6B 02 00 04 00 02 00 64 31']);
  });

  it('sends zero values given during a window only when the window ends', async () => {
    const m = await connected();
    m.bt.fastSendSpeedDirection(100, 0, 2, 0);
    await vi.advanceTimersByTimeAsync(30);
    // Inside a window zeros wait like any other values, until 30 + 70 = 100 ms. controlStop, in
    // contrast, does not wait.
    m.bt.fastSendSpeedDirection(0, 0, 0, 0);
    expect(sent(m)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(70);
    expect(sent(m)[1]).toBe(STOP);
  });

  it('drops the pending values when controlStop comes during a window', async () => {
    const m = await connected();
    m.bt.fastSendSpeedDirection(100, 0, 2, 0);
    // Speed 200 is now pending. Were it kept, it would leave when the window ends and set the car
    // going again after the stop.
    m.bt.fastSendSpeedDirection(200, 0, 2, 0);
    m.bt.controlStop();
    expect(sent(m)[1]).toBe(STOP);
    await vi.advanceTimersByTimeAsync(1500);
    expect(m.bridge.packets().some((p) => p[8] === 200)).toBe(false);
  });

  it('shows "Disconnect Device" at most once per 10 s and hands nothing over while not connected', async () => {
    const m = makeManager();
    // 500 calls, 50 ms apart. The refusals fall at 0, 10 and 20 seconds, which makes three. The
    // speed returns to 0 now and then, but the third value stays 2, so no call counts as a stop.
    for (let t = 0; t < 25_000; t += 50) {
      m.bt.fastSendSpeedDirection((t / 50) % 255, 0, 2, 0);
      await vi.advanceTimersByTimeAsync(50);
    }
    expect(m.toasts.messages()).toEqual(['Disconnect Device', 'Disconnect Device', 'Disconnect Device']);
    expect(m.toasts.shown[0]!.kind).toBe('error');
    expect(m.bridge.callsOf('sendBytes')).toHaveLength(0);
  });

  it('starts the 10 s hold-off when the refusal is on screen, not when it was asked for', async () => {
    const m = makeManager();
    const asked: (() => void)[] = [];
    // A toaster that settles only when the test calls the stored function, which separates asking
    // for a toast from having it on screen.
    const late: Toaster = { show: () => new Promise((shown) => asked.push(shown)) };
    setToaster(late);
    m.bt.fastSendSpeedDirection(10, 0, 2, 0);
    await vi.advanceTimersByTimeAsync(5000);
    asked[0]!(); // painted only now, behind another toast
    await vi.advanceTimersByTimeAsync(9000);
    m.bt.fastSendSpeedDirection(20, 0, 2, 0);
    // 14 s after the request but only 9 s after the toast was painted, so the refusal is still
    // held back. One second later the 10 s are over and a second one is asked for.
    expect(asked).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1000);
    m.bt.fastSendSpeedDirection(30, 0, 2, 0);
    expect(asked).toHaveLength(2);
  });

  it('stops its timers and stops answering the bridge once disposed', async () => {
    const m = await connected();
    m.bt.fastSendSpeedDirection(100, 0, 2, 0);
    // Left pending on purpose: dispose must drop it, so only the first packet is ever counted.
    m.bt.fastSendSpeedDirection(120, 0, 2, 0);
    m.bt.dispose();
    await flush();
    m.bridge.emit('voiceCommand', 'go');
    await vi.advanceTimersByTimeAsync(2000);
    expect(sent(m)).toHaveLength(1);
    expect(m.bridge.listenerCount).toBe(0);
  });

  it.each([6, -1, 2.5, NaN])('ignores move code %s', async (code) => {
    const m = await connected();
    m.bt.writeCode(code);
    expect(m.bridge.packets()).toHaveLength(0);
    // A refused code must leave the stored drive values alone as well, not just send nothing.
    expect([m.bt.speed, m.bt.direction, m.bt.speedMode, m.bt.directionMode]).toEqual([0, 0, 0, 0]);
  });

  it('logs a refused hand-over and carries on', async () => {
    const m = await connected();
    const log = vi.mocked(console.log);
    m.bridge.failing.add('sendBytes');
    m.bt.writeCode(0);
    await flush();
    // The packet line is logged although the hand-over fails. Its last byte: CB + 02 + FF = 1CC,
    // of which CC is kept.
    expect(log).toHaveBeenCalledWith(SEND_LINE_PREFIX + '5A 6B 02 00 04 00 02 00 FF CC');
    // The failure is to be worded once. A text wrapped a second time on its way up would read
    // "failed failed".
    expect(log.mock.calls.some(([line]) => String(line).includes('sendBytes failed failed'))).toBe(false);
    expect(log.mock.calls.some(([line]) => String(line).includes('sendBytes failed'))).toBe(true);
  });
});

describe('one chain of stop repeats', () => {
  /** The times of the stop packets handed over from now on, in ms from now. */
  function stopTimes(m: Awaited<ReturnType<typeof connected>>) {
    const start = Date.now();
    const at: number[] = [];
    const send = m.bridge.sendBytes.bind(m.bridge);
    m.bridge.sendBytes = (args) => {
      // Only stop packets are noted. Drives pass through uncounted, so a gap in the list can hide
      // a drive.
      if (hex(Object.values(args)) === STOP) at.push(Date.now() - start);
      return send(args);
    };
    return at;
  }

  it('a second stop 3 ms after the first starts the ten afresh, never closer than 100 ms', async () => {
    const m = await connected();
    const at = stopTimes(m);
    m.bt.controlStop();
    await vi.advanceTimersByTimeAsync(3);
    m.bt.controlStop();
    await vi.advanceTimersByTimeAsync(3000);
    // The stop at 3 ms may not go out so soon after the one at 0, so its ten run from 100 to 1000
    // ms. With the first that makes eleven.
    expect(at).toEqual([0, 100, 200, 300, 400, 500, 600, 700, 800, 900, 1000]);
  });

  it('a flood of "connected" for 3 s keeps the stops 100 ms apart, ending a second after the last', async () => {
    const m = await connected();
    const at = stopTimes(m);
    // 600 calls at 0 to 2995 ms, naming the robot that is already linked. If every one of them
    // opened a chain of its own, the repeats would overlap far closer than 100 ms.
    for (let t = 0; t < 3000; t += 5) {
      m.bridge.emit('connected', { name: 'R1', address: 'AA:BB:CC:DD:EE:01' });
      await vi.advanceTimersByTimeAsync(5);
    }
    await vi.advanceTimersByTimeAsync(3000);
    const gaps = at.slice(1).map((t, i) => t - at[i]!);
    expect(Math.min(...gaps)).toBeGreaterThanOrEqual(100);
    // The last call, at 2995 ms, still earns its full ten stops, the tenth no sooner than 900 ms
    // after it.
    expect(at.at(-1)).toBeGreaterThanOrEqual(2995 + 900);
    // One stop per 100 ms from 0 to 4000 ms gives 41 at most.
    expect(at.length).toBeLessThanOrEqual(41);
  });

  it('a drive ends the chain, and the stop after it goes out at once', async () => {
    const m = await connected();
    const at = stopTimes(m);
    m.bt.controlStop();
    await vi.advanceTimersByTimeAsync(30);
    m.bt.fastSendSpeedDirection(100, 0, 2, 0);
    await vi.advanceTimersByTimeAsync(20);
    m.bt.controlStop();
    await vi.advanceTimersByTimeAsync(2000);
    // The stop at 50 ms does not wait for 100 ms, because the drive at 30 ms ended the earlier
    // chain. Its own repeats are then counted from 50, up to 950 ms.
    expect(at).toEqual([0, 50, 150, 250, 350, 450, 550, 650, 750, 850, 950]);
  });
});

describe('a link reported down while the car may be driving', () => {
  it.each([STATUS_CODE.linkLost, STATUS_CODE.linkEnded])(
    'statusCode %i after a drive packet: the stop and "stopConnect" go to the bridge, then the reconnect',
    async (code) => {
      const m = await connected();
      const lost: boolean[] = [];
      m.bt.on('linkLost', (was) => lost.push(was));
      m.bt.fastSendSpeedDirection(255, 0, 2, 0);
      m.bridge.emit('statusCode', code);
      expect(m.bt.isConnected.value).toBe(false);
      // Long enough for repeats at 100 and 200 ms. The single stop found below shows that no chain
      // runs on once the link is reported down.
      await vi.advanceTimersByTimeAsync(200);
      // The order matters: the stop has to be handed over before the bridge is told to let go of
      // the connection.
      expect(m.bridge.calls.map((c) => c.method)).toEqual(['sendBytes', 'sendBytes', 'stopConnect']);
      expect(sent(m)).toEqual(['5A 6B 02 00 04 00 02 00 FF CC', STOP]);
      expect(lost).toEqual([true]);
    },
  );

  it.each([STATUS_CODE.linkLost, STATUS_CODE.linkEnded])(
    'statusCode %i once the car has heard its ten stops: only the reconnect',
    async (code) => {
      const m = await connected();
      const lost: boolean[] = [];
      m.bt.on('linkLost', (was) => lost.push(was));
      m.bt.fastSendSpeedDirection(255, 0, 2, 0);
      m.bt.controlStop();
      // Lets the tenth stop, at 900 ms, go out. After that nothing is owed to the car, so neither
      // another stop nor "stopConnect" is expected.
      await vi.advanceTimersByTimeAsync(1000);
      m.bridge.calls.length = 0;
      m.bridge.emit('statusCode', code);
      await vi.advanceTimersByTimeAsync(200);
      expect(m.bridge.calls).toEqual([]);
      expect(lost).toEqual([true]);
    },
  );
});

describe('incoming bridge calls', () => {
  it.each([0, 1, 4, 16, 20, 99])('statusCode %i changes nothing', async (code) => {
    const m = await connected();
    m.bridge.emit('statusCode', code);
    // The flags stay as connected() left them: linked, not scanning, not connecting.
    expect([m.bt.isConnected.value, m.bt.isScanning.value, m.bt.isConnecting.value]).toEqual([
      true,
      false,
      false,
    ]);
  });

  it('follows the scan and link status codes and announces a lost link', async () => {
    const m = await connected();
    const events: number[] = [];
    m.bus.on(ConnectingChangedEvent, (e) => events.push(e.state));
    m.bridge.emit('statusCode', STATUS_CODE.scanStarted);
    expect(m.bt.isScanning.value).toBe(true);
    m.bridge.emit('statusCode', STATUS_CODE.scanStopped);
    expect(m.bt.isScanning.value).toBe(false);
    m.bridge.emit('statusCode', STATUS_CODE.linkEnded);
    expect(m.bt.isConnected.value).toBe(false);
    expect(events).toEqual([]); // delivered after the firing step
    await flush();
    expect(events).toEqual([0]);
  });

  it('keeps named robots of a device list in order, under their aliases', async () => {
    const m = makeManager();
    // The alias lies under a key built from the advertised name, as JSON text, which is why it is
    // stringified here.
    await m.prefs.set(aliasKey('R3'), JSON.stringify('Rover'));
    m.bridge.emit('deviceList', [
      { name: 'R1', address: 'A1' },
      { name: '', address: 'A2' },
      { name: 'R3', address: 'A3' },
    ]);
    // Read after the emit but before the flush: the list is published only once the aliases have
    // been looked up, and then with a single step of the counter.
    const update = m.bt.searchDialogUpdate.value;
    await flush();
    expect(m.bt.searchDevices.map((d) => [d.displayName, d.address])).toEqual([
      ['R1', 'A1'],
      ['Rover', 'A3'],
    ]);
    expect(m.bt.searchDialogUpdate.value).toBe(update + 1);
  });

  it('numbers robots as the bridge does, whatever entries the app itself had to drop', async () => {
    const m = makeManager();
    m.bridge.emit('deviceList', [
      { name: '', address: 'A0' },
      { name: 'R1', address: 'A1' },
      { name: 'R2' },
      { address: 'A9' },
      { name: 'R3', address: 'A3' },
    ]);
    await flush();
    // The nameless entries take no number, but R2, dropped by the app for its missing address,
    // does. So R1 is 0, R2 would be 1 and R3 is 2. Numbering the kept robots instead would make
    // "connectNew" ask for the wrong one.
    expect(m.bt.searchDevices.map((d) => [d.name, d.listPosition])).toEqual([
      ['R1', 0],
      ['R3', 2],
    ]);
  });

  it('keeps a device list that arrives while a connect reads the robot name', async () => {
    const m = makeManager();
    await linkRobot(m, { name: 'R1', address: 'A1' });
    // Comes in while the connect is still finishing. A connect empties the list of found robots,
    // and that must not wipe out this newer one.
    m.bridge.emit('deviceList', [{ name: 'R7', address: 'A7' }]);
    const update = m.bt.searchDialogUpdate.value;
    await flush();
    expect(m.bt.isConnected.value).toBe(true);
    expect(m.bt.searchDevices.map((d) => d.name)).toEqual(['R7']);
    expect(m.bt.searchDialogUpdate.value).toBe(update + 1);
  });

  it('ends with the robots of the second of two quick device lists only', async () => {
    const m = makeManager();
    m.bridge.emit('deviceList', [
      { name: 'R1', address: 'A1' },
      { name: 'R2', address: 'A2' },
    ]);
    // Sent before the first list has finished its alias lookups, so late results for R1 and R2
    // must not be added to the new list.
    m.bridge.emit('deviceList', [{ name: 'R9', address: 'A9' }]);
    await flush();
    expect(m.bt.searchDevices.map((d) => d.name)).toEqual(['R9']);
  });

  it('connects, saves the robot, empties the list, announces it and stops the car', async () => {
    const m = makeManager();
    const events: number[] = [];
    m.bus.on(ConnectingChangedEvent, (e) => events.push(e.state));
    // Gives the connect something to empty. Without a list the length check below would pass by
    // itself.
    m.bridge.emit('deviceList', [{ name: 'R1', address: 'A1' }]);
    await flush();
    await linkRobot(m, { name: 'R1', address: 'A1' });
    await flush();
    expect(m.bt.isConnected.value).toBe(true);
    expect(m.bt.connectedDevice?.displayName).toBe('R1');
    expect(m.bt.searchDevices).toHaveLength(0);
    // Saved as JSON text, so the quotes are part of the stored value.
    expect(await m.prefs.get('SavedDevice')).toBe('"A1"');
    expect(events).toEqual([0]);
    // Only the first of the ten stops is here, because the clock has not been advanced since the
    // link came up.
    expect(m.bridge.packets().map(hex)).toEqual([STOP]);
  });

  // The columns are the case name, what happens before the "connected" arrives, and whether it
  // should be taken.
  it.each<[string, (m: ReturnType<typeof makeManager>) => Promise<unknown>, boolean]>([
    ['nothing was asked', async () => undefined, false],
    ['a connect was begun', (m) => m.bt.startConnecting(0), true],
    ['a back-connect was begun', (m) => m.bt.backConnect('A1'), true],
    [
      'the bridge refused the connect',
      (m) => {
        // The reply 0 means the bridge did not accept, so no connect is under way although one was
        // asked for.
        m.bridge.replies.connectNew = 0;
        return m.bt.startConnecting(0);
      },
      false,
    ],
    [
      'the connect ended with the link lost',
      async (m) => {
        await m.bt.startConnecting(0);
        m.bridge.emit('statusCode', STATUS_CODE.linkLost);
      },
      false,
    ],
    [
      'the back-connect did not find its robot',
      async (m) => {
        await m.bt.backConnect('A1');
        // A back-connect can end through a bridgeState call too, not only through a status code.
        m.bridge.emit('bridgeState', { state: 'robotNotFound' });
      },
      false,
    ],
    [
      'the connect was stopped',
      async (m) => {
        await m.bt.startConnecting(0);
        await m.bt.stopConnect({ clear: false });
      },
      false,
    ],
    ['the connect it answered was taken already', (m) => linkRobot(m, { name: 'R0', address: 'A0' }), false],
  ])('takes a "connected" only while a connect is under way: %s', async (_case, before, taken) => {
    const m = makeManager();
    await before(m);
    await flush();
    // The listener and the saved value are set up after the preparation, so in the last case the
    // link to R0 neither counts as an event nor hides that "A0" stays saved.
    const events: number[] = [];
    m.bus.on(ConnectingChangedEvent, (e) => events.push(e.state));
    const saved = m.prefs.data.get('SavedDevice');
    m.bridge.emit('connected', { name: 'R1', address: 'A1' });
    await flush();
    // The name is checked as well, because in the last case a link is up, though to R0.
    // isConnected alone would read as taken.
    expect(m.bt.isConnected.value && m.bt.connectedDevice?.name === 'R1').toBe(taken);
    expect(m.prefs.data.get('SavedDevice')).toBe(taken ? '"A1"' : saved);
    expect(events).toEqual(taken ? [0] : []);
    if (!taken) expect(console.log).toHaveBeenCalledWith('connected: no connect was asked for; ignored');
  });

  it('does not connect on an empty address and hands over no stop packet', async () => {
    const m = makeManager();
    await linkRobot(m, { name: 'R1', address: '' });
    await flush();
    expect(m.bt.isConnected.value).toBe(false);
    expect(m.bridge.callsOf('sendBytes')).toHaveLength(0);
    // The refusal toast is the trace of the stop that was tried without a link. It takes the place
    // of a packet.
    expect(m.toasts.messages()).toEqual(['Disconnect Device']);
  });

  it('reads readyForSystemSpeech, logs voiceCommand and carries it out only while voice is on', async () => {
    const m = await connected();
    m.bridge.emit('readyForSystemSpeech', 1);
    expect(m.voice.systemSpeechReady).toBe(true);
    m.bridge.emit('readyForSystemSpeech', 0);
    expect(m.voice.systemSpeechReady).toBe(false);
    m.bridge.emit('batteryValue', { level: 80 });
    m.bridge.emit('somethingElse', 1);
    m.bridge.emit('voiceCommand', 'back');
    await vi.advanceTimersByTimeAsync(1000);
    // Voice is still off, so "back" is logged but neither drives the car nor shows a toast.
    expect([m.bridge.packets(), m.toasts.shown]).toEqual([[], []]);
    expect(console.log).toHaveBeenCalledWith('voice:back');
    m.home.isVoiceOn.value = true;
    m.bridge.emit('voiceCommand', 'go');
    expect(console.log).toHaveBeenCalledWith('voice:go');
    expect(console.log).toHaveBeenCalledWith('语音识别到：go');
    expect(m.bridge.packets().map(hex)).toEqual(['5A 6B 02 00 04 00 02 00 FF CC']);
    expect(m.toasts.messages()).toEqual(['Voice control:Forward']);
  });

  // The rows pair a known method with an argument of the wrong type, shape or range, for instance
  // a battery of 101 or of 50.5. They must be dropped whole, leaving the state untouched.
  it.each([
    ['statusCode', '2'],
    ['statusCode', 2.5],
    ['deviceList', { name: 'R1' }],
    ['connected', null],
    ['connected', ['R1', 'A1']],
    ['voiceCommand', 3],
    ['readyForSystemSpeech', '1'],
    ['batteryValue', 101],
    ['batteryValue', 50.5],
    ['batteryValue', '50'],
    ['bridgeState', 'bluetoothOff'],
    ['bridgeState', { state: 'fine' }],
    ['bridgeState', { state: 'permission', permission: 'camera' }],
  ])('drops %s with argument %j and logs it', async (method, arg) => {
    const m = await connected();
    m.bridge.emit(method, arg);
    await flush();
    expect([m.bt.isConnected.value, m.voice.systemSpeechReady]).toEqual([true, false]);
    expect(m.bridge.packets()).toHaveLength(0);
    expect(vi.mocked(console.log).mock.calls.some(([l]) => String(l).startsWith('bridge call dropped'))).toBe(
      true,
    );
  });
});

describe('what the link manager tells its subscribers', () => {
  it('tells each bridge call to whoever subscribed to it, until the subscription is released', async () => {
    const m = await connected();
    const heard: unknown[] = [];
    const release = [
      m.bt.on('batteryValue', (percent) => heard.push(['battery', percent])),
      m.bt.on('condition', (c) => heard.push(['condition', c.state])),
      m.bt.on('readyForSystemSpeech', (ready) => heard.push(['ready', ready])),
    ];
    m.bridge.emit('batteryValue', 40);
    m.bridge.emit('bridgeState', { state: 'bluetoothOff' });
    m.bridge.emit('readyForSystemSpeech', 1);
    // Released before the second battery value, so 39 must not show up among the things heard.
    release.forEach((r) => r());
    m.bridge.emit('batteryValue', 39);
    expect(heard).toEqual([
      ['battery', 40],
      ['condition', 'bluetoothOff'],
      ['ready', 1],
    ]);
  });

  it('tells the car was stopped of its own accord once a robot linked, after the stop went out', async () => {
    const m = makeManager();
    const seen: string[] = [];
    // Counts the packets at the moment the event arrives. Told before the stop was handed over, it
    // would read 0.
    m.bt.on('ownStop', () => seen.push(`ownStop after ${m.bridge.packets().length} packet`));
    await linkRobot(m, { name: 'R1', address: 'A1' });
    await flush();
    expect(seen).toEqual(['ownStop after 1 packet']);
  });
});

describe('connection operations', () => {
  it('starts connecting only when the bridge accepts', async () => {
    const m = makeManager();
    // Set by hand, to see that an accepted connect ends the scan.
    m.bt.isScanning.value = true;
    m.bridge.replies.connectNew = 0;
    await m.bt.startConnecting(1);
    // The bridge answered 0, so the app must not show a connect in progress. The same request
    // answered with 1 does start one.
    expect(m.bt.isConnecting.value).toBe(false);
    m.bridge.replies.connectNew = 1;
    await m.bt.startConnecting(1);
    expect(m.bridge.callsOf('connectNew').map((c) => c.args)).toEqual([{ index: 1 }, { index: 1 }]);
    expect([m.bt.isConnecting.value, m.bt.isScanning.value]).toEqual([true, false]);
  });

  it.each([
    [false, [{ address: 'AA:BB:CC:DD:EE:01' }]],
    [true, []],
  ])('stopConnect with clear %s, then a back-connect asks for %j', async (clear, expected) => {
    const m = await connected();
    await m.bt.stopConnect({ clear });
    expect(m.bt.isConnected.value).toBe(false);
    expect(m.bridge.callsOf('stopConnect')).toHaveLength(1);
    await m.bt.startBackConnect();
    await flush();
    // With clear false the saved address survives and the bridge is asked for that robot. With
    // clear true it is forgotten, and the bridge is not asked at all.
    expect(m.bridge.callsOf('backConnect').map((c) => c.args)).toEqual(expected);
  });

  it('renames the connected robot under its advertised name, so later lists show the alias', async () => {
    const m = await connected();
    // Blanks count as a name and are kept untrimmed.
    m.bt.renameDevice('   ');
    expect(m.bt.connectedDevice?.displayName).toBe('   ');
    await flush();
    // Same advertised name but another address: the alias is looked up by name, so it shows up
    // here too.
    m.bridge.emit('deviceList', [{ name: 'R1', address: 'other' }]);
    await flush();
    expect(m.bt.searchDevices[0]?.displayName).toBe('   ');
    // Nothing may be stored under the bare robot name, since a robot could advertise the name of a
    // setting, as in the next test.
    expect(await m.prefs.get('R1')).toBeNull();
  });

  it('keeps a robot advertising a setting key apart from the setting', async () => {
    const m = makeManager();
    // This robot's name equals the key that holds the address of the last robot. An alias stored
    // under the bare name would replace "A1" with "Mine".
    await linkRobot(m, { name: 'SavedDevice', address: 'A1' });
    await flush();
    m.bt.renameDevice('Mine');
    await flush();
    expect(await m.prefs.get('SavedDevice')).toBe('"A1"');
  });
});

describe('voice commands', () => {
  // Case does not matter, nor does the blank after "stop", but the text has to match as a whole:
  // "go" alone drives the car elsewhere in this file, while "go forward" gives −1, the answer for
  // no match.
  it.each([
    ['stop', 0],
    ['Stop', 0],
    ['停', 0],
    ['STOP', 0],
    ['stop ', 0],
    ['reverseBackward', 1],
    ['reverse', 1],
    ['Backward', 1],
    ['王总', 2],
    ['For what', 3],
    ['For what?', 3],
    ['go forward', -1],
    ['white', 4],
    ['', -1],
  ])('%j gives %i', (text, index) => {
    expect(makeManager().voice.getVoiceCommand(text)).toBe(index);
  });

  // The turn itself stays the same, speed and direction 255. Only the speed mode depends on the
  // command before it: 1 after command 1, otherwise 2.
  it.each([
    [1, 1],
    [3, 2],
    [0, 2],
  ])('after command %i a right turn drives with speed mode %i', async (last, speedMode) => {
    const m = await connected();
    m.voice.lastVoiceCommand = last;
    m.voice.sendVoiceCommand(4);
    expect([m.bt.speed, m.bt.direction, m.bt.speedMode, m.bt.directionMode]).toEqual([
      255,
      255,
      speedMode,
      2,
    ]);
    expect(m.toasts.shown).toEqual([{ message: 'Voice control:Right', kind: 'voice' }]);
  });

  it('keeps the last command through a text that matches nothing and repeats identical texts', async () => {
    const m = await connected();
    m.voice._checkVoiceCommand('back');
    // Matches no command and must leave the remembered "back" in place. Otherwise the next "left"
    // would drive with speed mode 2 instead of 1.
    m.voice._checkVoiceCommand('hello');
    m.voice._checkVoiceCommand('left');
    expect(m.bt.speedMode).toBe(1);
    // Now the remembered command is "left", so the same word gives speed mode 2. It is also
    // carried out and shown again, not skipped as a repeat.
    m.voice._checkVoiceCommand('left');
    expect(m.bt.speedMode).toBe(2);
    expect(m.toasts.messages()).toEqual([
      'Voice control:Backward',
      'Voice control:Left',
      'Voice control:Left',
    ]);
  });

  it.each([5, -1])('sendVoiceCommand(%i) does nothing', async (index) => {
    const m = await connected();
    m.voice.sendVoiceCommand(index);
    expect(m.bridge.packets()).toHaveLength(0);
    expect(m.toasts.shown).toHaveLength(0);
    // The remembered command must stay as it was too, since later turns depend on it.
    expect(m.voice.lastVoiceCommand).toBe(0);
  });
});

describe('startVoice', () => {
  // The locale outlives a single test. Left on Chinese, it would change what the tests after it
  // see.
  afterEach(() => setLocale(EN_US));

  // The language decides, not the country: zh with TW gets local "cn", fr with CN does not.
  it.each([
    [EN_US, { continue: 1 }],
    [ZH_CN, { continue: 1, local: 'cn' }],
    [
      { languageCode: 'zh', countryCode: 'TW' },
      { continue: 1, local: 'cn' },
    ],
    [{ languageCode: 'fr', countryCode: 'CN' }, { continue: 1 }],
  ])('in %o asks the bridge with %o', async (locale, args) => {
    await setLocale(locale);
    const m = makeManager();
    expect(await m.bt.startVoice()).toBe(1);
    expect(m.bridge.callsOf('startVoice').map((c) => c.args)).toEqual([args]);
  });
});
