/*
 * Exercises the simulated bridge through its plugin methods and checks the calls it sends back.
 * The helpers share one bridge and one list of recorded calls: start replaces both, scanned fills
 * the device list, and connectFirst builds on scanned to bring up a link. Time moves only when a
 * test advances the fake timers, so a scan or connect has no delayed effect until then. Most
 * expectations are exact about order and count, which makes a repeated or swapped bridge call
 * fail.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RawBridgeCall, SendBytesArgs } from '../definitions';
import { packetArgs } from '../drive_packet';
import { NO_LINK } from './packet_check';
import {
  scenarioFromQuery,
  SEND_FAIL_PACKETS,
  SimulatedBridge,
  SIM_TIMING,
  type SimScenario,
} from './sim_bridge';

/**
 * The last byte is the sum of the nine before it, modulo 256: 0x5a + 0x6b + 0x02 + 0x04 = 203 =
 * 0xcb. A test that alters a byte has to adjust it too, unless the checksum itself is being
 * tested.
 */
const STOP = [0x5a, 0x6b, 0x02, 0x00, 0x04, 0x00, 0x00, 0x00, 0x00, 0xcb];
/**
 * Byte 6 is the speed mode and byte 8 the speed, here 255. The sum is 203 + 2 + 255 = 460, which
 * leaves 204 = 0xcc modulo 256.
 */
const FORWARD_FULL = [0x5a, 0x6b, 0x02, 0x00, 0x04, 0x00, 0x02, 0x00, 0xff, 0xcc];

function packet(bytes: readonly number[]): SendBytesArgs {
  return packetArgs(bytes);
}

let sim: SimulatedBridge;
let calls: RawBridgeCall[];

async function start(scenario: Partial<SimScenario> = {}): Promise<void> {
  sim = new SimulatedBridge(scenario);
  calls = [];
  // The listener is attached after construction and before any bridge method runs, so calls misses
  // nothing that a test triggers.
  await sim.addListener('bridgeCall', (c) => calls.push(c));
}

/**
 * Keeps arrival order, so comparing the result with toEqual checks order and count as well as
 * content.
 */
function callsOf(method: string): unknown[] {
  return calls.filter((c) => c.method === method).map((c) => c.arguments);
}

/** Scans to the end, so the device list is known. */
async function scanned(): Promise<void> {
  await sim.startScan();
  vi.advanceTimersByTime(SIM_TIMING.scanEnded);
}

/**
 * Index 0 is the first named robot of the completed list. The advance ends exactly when the
 * connect timer fires, so timers started by the link, such as the drop, count from the moment this
 * returns.
 */
async function connectFirst(): Promise<void> {
  await scanned();
  expect(await sim.connectNew({ index: 0 })).toEqual({ value: 1 });
  vi.advanceTimersByTime(SIM_TIMING.connect);
}

// Has to come before a bridge schedules anything, since a timer started on the real clock would
// not respond to advanceTimersByTime.
beforeEach(() => {
  vi.useFakeTimers();
});
// The bridge is disposed while the fake timers are still installed, so its clearTimeout calls
// reach the timers it created.
afterEach(() => {
  sim.dispose();
  vi.useRealTimers();
});

describe('scanning', () => {
  it('reports 17, growing lists with one unnamed robot, then 18 after about 4 s', async () => {
    await start();
    expect(await sim.startScan()).toEqual({ value: 1 });
    vi.advanceTimersByTime(2000);
    expect(callsOf('statusCode')).toEqual([17]);
    const lists = callsOf('deviceList') as { name: string; address: string }[][];
    // With three robots the sizes are ceil(3·1/3), ceil(3·2/3) and ceil(3·3/3), that is 1, 2 and
    // 3.
    expect(lists.map((l) => l.length)).toEqual([1, 2, 3]);
    const full = lists[2] ?? [];
    expect(full.map((d) => d.name === '')).toEqual([false, true, false]);
    for (const d of full) expect(d.address).toMatch(/^([0-9A-F]{2}:){5}[0-9A-F]{2}$/);
    expect(new SimulatedBridge().view.robots).toEqual(full); // same robots every run
    vi.advanceTimersByTime(SIM_TIMING.scanEnded - 2000);
    expect(callsOf('statusCode')).toEqual([17, 18]);
  });

  it('stops at once on stopScan, restarts on a second startScan, and is silent with no scan running', async () => {
    await start({ robots: 0 });
    await sim.stopScan();
    expect(calls).toEqual([]);
    await sim.startScan();
    vi.advanceTimersByTime(3000);
    // Restarting at 3 s cancels the first scan's end, due at 4 s. At 6 s the second scan is only 3
    // s old, so no 18 has come yet.
    await sim.startScan();
    vi.advanceTimersByTime(3000);
    expect(callsOf('statusCode')).toEqual([17, 17]);
    await sim.stopScan();
    vi.advanceTimersByTime(10_000);
    expect(callsOf('statusCode')).toEqual([17, 17, 18]);
    // With no robots the three list steps all have size 0, and a repeated size is skipped, so each
    // of the two scans sends a single empty list.
    expect(callsOf('deviceList')).toEqual([[], []]);
  });
});

describe('connecting', () => {
  it('counts connectNew positions in the list without its unnamed entries', async () => {
    await start();
    await scanned();
    const third = sim.view.robots[2];
    // The second of the three robots is unnamed, so position 1 among the named ones is the third
    // robot in range.
    expect(await sim.connectNew({ index: 1 })).toEqual({ value: 1 });
    expect(sim.view.linkState).toBe('connecting');
    vi.advanceTimersByTime(SIM_TIMING.connect - 1);
    expect(callsOf('connected')).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(callsOf('connected')).toEqual([third]);
    expect(sim.view).toMatchObject({ linkState: 'connected', connectedName: third?.name });
  });

  // Two named robots are listed, so 2 is just past the end. −1 passes the integer check but finds
  // no entry, and 1.5 fails that check.
  it.each([2, -1, 1.5])('refuses connectNew index %s', async (index) => {
    await start();
    await scanned();
    expect(await sim.connectNew({ index })).toEqual({ value: 0 });
    vi.advanceTimersByTime(5000);
    expect(callsOf('connected')).toEqual([]);
  });

  it('refuses connectNew before any device list', async () => {
    await start();
    expect(await sim.connectNew({ index: 0 })).toEqual({ value: 0 });
  });

  it.each([
    { what: 'a robot in range', absent: false, address: 'C4:7F:0E:21:9A:01', connects: true },
    { what: 'an unknown address', absent: false, address: 'C4:7F:0E:00:00:09', connects: false },
    { what: 'a saved robot that is absent', absent: true, address: 'C4:7F:0E:21:9A:01', connects: false },
  ])('backConnect to $what', async ({ absent, address, connects }) => {
    // No scan comes first: backConnect looks the address up among the robots themselves, not in
    // the last device list.
    await start({ savedRobotAbsent: absent });
    // The reply is 1 even for a robot that will not be found; it only says that the attempt
    // started.
    expect(await sim.backConnect({ address })).toEqual({ value: 1 });
    vi.advanceTimersByTime(60_000);
    expect(callsOf('connected').length).toBe(connects ? 1 : 0);
  });
});

describe('sendBytes', () => {
  const extra = { ...packet(STOP), byte10: 0 };
  // Rest destructuring leaves a copy of the stop packet without byte3.
  const { byte3: _dropped, ...missing } = packet(STOP);
  // Checks run in the order keys and byte values, header, checksum, modes, and the first failure
  // is reported. The wrong header (0xcc) and speed mode 3 (0xce) therefore carry matching
  // checksums; otherwise the mode case would stop at the checksum error.
  it.each([
    ['a missing key', missing, 'missing byte3'],
    ['an extra key', extra, 'unexpected key "byte10"'],
    ['256', packet([...STOP.slice(0, 8), 256, 0xcb]), 'byte8 is 256'],
    ['-1', packet([...STOP.slice(0, 7), -1, 0, 0xca]), 'byte7 is -1'],
    ['1.5', packet([...STOP.slice(0, 8), 1.5, 0xcb]), 'byte8 is 1.5'],
    ['a text', packet([...STOP.slice(0, 8), '0' as unknown as number, 0xcb]), 'byte8 is "0"'],
    ['a wrong header', packet([0x5a, 0x6b, 0x02, 0x00, 0x05, 0, 0, 0, 0, 0xcc]), 'header 5A 6B 02 00 05'],
    ['a wrong checksum', packet([...STOP.slice(0, 9), 0xcc]), 'checksum CC, expected CB'],
    ['speed mode 3', packet([0x5a, 0x6b, 0x02, 0x00, 0x04, 0, 3, 0, 0, 0xce]), 'speed mode 3'],
  ])('rejects a packet with %s', async (_what, args, message) => {
    await start();
    // No robot is linked here either, so getting the packet's own message shows that the packet is
    // checked before the link.
    await expect(sim.sendBytes(args as SendBytesArgs)).rejects.toThrow(message);
    expect(sim.sentPackets()).toEqual([]);
    // A refused call stays in the log with its error, and that error is what makes sentPackets
    // skip it.
    expect(sim.received[0]?.error).toContain(message);
  });

  it('refuses a good packet without a link, as the plugin does, and takes it once linked', async () => {
    await start();
    await expect(sim.sendBytes(packet(STOP))).rejects.toThrow(NO_LINK);
    expect(sim.received[0]?.error).toBe(NO_LINK);
    await connectFirst();
    await sim.sendBytes(packet(STOP));
    expect(sim.sentPackets()).toEqual([STOP]);
    await sim.stopConnect();
    await expect(sim.sendBytes(packet(STOP))).rejects.toThrow(NO_LINK);
    // Word for word what the Android bridge answers.
    const java = readFileSync(
      new URL(
        '../../../native/robot-bridge/android/src/main/java/com/kivomo/ble/core/BridgeCore.java',
        import.meta.url,
      ),
      'utf8',
    );
    // JSON.stringify supplies the quotes of the Java literal, so the message has to be changed on
    // both sides together.
    expect(java).toContain(`NO_LINK = ${JSON.stringify(NO_LINK)};`);
  });

  it('accepts the stop packet, shows it and counts hand-overs in the last second', async () => {
    let clock = 0;
    // This clock drives log times and the packet rate only; the bridge's timers still follow the
    // fake timers. The two are moved separately below.
    sim = new SimulatedBridge({}, { now: () => clock });
    calls = [];
    await connectFirst();
    clock = 0;
    sim.clearLog();
    await sim.sendBytes(packet(STOP));
    clock = 500;
    await sim.sendBytes(packet(STOP));
    expect(sim.sentPackets()).toEqual([STOP, STOP]);
    expect(sim.view).toMatchObject({ lastPacket: '5A 6B 02 00 04 00 00 00 00 CB', packetsPerSecond: 2 });
    clock = 1200;
    // Fires the recount that the first packet scheduled 250 ms ahead. At 1200 the cutoff is 200,
    // so the packet from 0 drops out and the one from 500 still counts.
    vi.advanceTimersByTime(250);
    expect(sim.view.packetsPerSecond).toBe(1);
    sim.clearLog();
    expect(sim.sentPackets()).toEqual([]);
  });
});

describe('the virtual robot', () => {
  it('drives forward on a forward packet and stops once the link stops', async () => {
    await start();
    await expect(sim.sendBytes(packet(FORWARD_FULL))).rejects.toThrow(NO_LINK);
    vi.advanceTimersByTime(1000);
    const { x, y } = sim.view.pose;
    expect(y).toBe(1.5); // not connected: nothing drives

    await connectFirst();
    await sim.sendBytes(packet(FORWARD_FULL));
    vi.advanceTimersByTime(1000);
    expect(sim.view.pose.x).toBeCloseTo(x);
    // In 1000 ms the 33 ms tick fires 30 times, covering 0.99 s · 1.2 m/s ≈ 1.19 m. One decimal of
    // precision allows for that, and y stays near 0.31, short of wrapping at the floor's edge.
    expect(sim.view.pose.y).toBeCloseTo(y - 1.2, 1);

    await sim.stopConnect();
    // A copy is needed because the pose object is updated in place; comparing it with itself would
    // prove nothing.
    const parked = { ...sim.view.pose };
    vi.advanceTimersByTime(1000);
    expect(sim.view.pose).toEqual(parked);
    expect(sim.view).toMatchObject({ linkState: 'idle', advertising: false, speed: 0 });
    // Status 2 reports a lost link, and a stop asked for by the app ends the link without it.
    expect(callsOf('statusCode')).not.toContain(2);
  });

  it('turns while rolling with the wheels steered', async () => {
    await start();
    await connectFirst();
    // Steer mode 1 is left, with steering 0x40 and speed 0x80. That gives about 0.60 m/s at a
    // curvature of −0.75 per metre, so the heading turns about −26° in a second and wraps to
    // roughly 334°.
    await sim.sendBytes(packet([0x5a, 0x6b, 0x02, 0x00, 0x04, 0x01, 0x02, 0x40, 0x80, 0x8e]));
    vi.advanceTimersByTime(1000);
    expect(sim.view.pose.heading).toBeGreaterThan(180); // left: counter-clockwise from 0
    expect(sim.view.pose.x).toBeLessThan(2);
  });

  it('dropLink ends the link with status 2; the drop flag does it by itself', async () => {
    await start();
    await connectFirst();
    sim.dropLink();
    expect(callsOf('statusCode').at(-1)).toBe(2);
    expect(sim.view.linkState).toBe('idle');
    // afterEach disposes only the bridge that sim holds at the end, so the first one has to be
    // disposed before start replaces it.
    sim.dispose();

    await start({ dropAfterMs: 3000 });
    await connectFirst();
    vi.advanceTimersByTime(2999);
    expect(callsOf('statusCode')).not.toContain(2);
    vi.advanceTimersByTime(1);
    expect(callsOf('statusCode').at(-1)).toBe(2);
  });

  it('reports a slowly falling battery while connected', async () => {
    await start();
    await connectFirst();
    vi.advanceTimersByTime(SIM_TIMING.battery * 2);
    const levels = callsOf('batteryValue') as number[];
    // One reading comes at connect and one after each of the two intervals.
    expect(levels).toHaveLength(3);
    expect(levels[2]).toBeLessThan(levels[0] as number);
    await sim.stopConnect();
    vi.advanceTimersByTime(SIM_TIMING.battery * 2);
    expect(callsOf('batteryValue')).toHaveLength(3);
  });
});

describe('the phone’s side', () => {
  const ROBOT = 'C4:7F:0E:21:9A:01';

  it.each([
    ['Bluetooth off', { bluetoothOn: false }, { reason: 'bluetoothOff' }, { state: 'bluetoothOff' }],
    [
      'the permission refused',
      { permissionDenied: true },
      { reason: 'permission', permission: 'bluetooth' },
      { state: 'permission', permission: 'bluetooth' },
    ],
  ])(
    '%s: init says so, scans and connects are refused with the reason',
    async (_what, scenario, why, told) => {
      await start(scenario);
      await sim.init();
      expect(callsOf('bridgeState')).toEqual([told]);
      expect(await sim.startScan()).toEqual({ value: 0, ...why });
      // The refusal comes before the quiet scan is scheduled, so no robotNotFound follows in the
      // 10 s below.
      expect(await sim.backConnect({ address: ROBOT })).toEqual({ value: 0, ...why });
      vi.advanceTimersByTime(10_000);
      expect(callsOf('deviceList')).toEqual([]);
      expect(callsOf('connected')).toEqual([]);
    },
  );

  it('turns Bluetooth on from the system dialog once the user is back; a search then runs', async () => {
    await start({ bluetoothOn: false });
    // The promise is kept rather than awaited, because it resolves through a fake timer: awaiting
    // it before the advance would hang.
    const answer = sim.openSystem({ what: 'bluetooth' });
    vi.advanceTimersByTime(SIM_TIMING.systemPage);
    expect(await answer).toEqual({ value: 1 });
    expect(callsOf('bridgeState')).toEqual([{ state: 'bluetoothOn' }]);
    expect(await sim.startScan()).toEqual({ value: 1 });
  });

  it('grants the permission on the app’s settings page; Bluetooth’s dialog needs it first', async () => {
    await start({ permissionDenied: true });
    expect(await sim.openSystem({ what: 'bluetooth' })).toEqual({
      value: 0,
      reason: 'permission',
      permission: 'bluetooth',
    });
    const answer = sim.openSystem({ what: 'appSettings' });
    vi.advanceTimersByTime(SIM_TIMING.systemPage);
    expect(await answer).toEqual({ value: 1 });
    expect(await sim.startScan()).toEqual({ value: 1 });
  });

  it('Bluetooth switched off ends the link, told first; a back-connect to an absent robot says it was not seen', async () => {
    // An absent saved robot affects backConnect only, so connecting from the scanned list still
    // works.
    await start({ savedRobotAbsent: true });
    await connectFirst();
    sim.setBluetooth(false);
    // The lost link already carries the bluetoothOff reason, so setBluetooth does not send that
    // state a second time.
    expect(calls.slice(-2)).toEqual([
      { method: 'bridgeState', arguments: { state: 'bluetoothOff' } },
      { method: 'statusCode', arguments: 2 },
    ]);
    sim.setBluetooth(true);
    await sim.backConnect({ address: ROBOT });
    vi.advanceTimersByTime(SIM_TIMING.backConnectScan - 1);
    expect(callsOf('bridgeState')).toEqual([{ state: 'bluetoothOff' }, { state: 'bluetoothOn' }]);
    vi.advanceTimersByTime(1);
    expect(callsOf('bridgeState').at(-1)).toEqual({ state: 'robotNotFound' });
  });

  it('a phone that cannot advertise never links: told, then status 2', async () => {
    await start({ advertiseUnsupported: true });
    // connectNew still answers 1 here; the failure shows only when the connect timer fires.
    await connectFirst();
    expect(callsOf('connected')).toEqual([]);
    expect(calls.slice(-2).map((c) => c.arguments)).toEqual([{ state: 'noAdvertiser' }, 2]);
  });

  it('with sendfail the first link fails after a few packets, the next one holds', async () => {
    await start({ sendFails: true });
    await connectFirst();
    // Sends one packet fewer than the limit, four of five, so the link has to survive this loop.
    for (let i = 1; i < SEND_FAIL_PACKETS; i++) await sim.sendBytes(packet(STOP));
    expect(callsOf('statusCode')).not.toContain(2);
    // The fifth packet is accepted and its promise resolves; the link is lost afterwards, within
    // the same call.
    await sim.sendBytes(packet(STOP));
    expect(calls.slice(-2).map((c) => c.arguments)).toEqual([{ state: 'sendFailed' }, 2]);
    await sim.backConnect({ address: ROBOT });
    vi.advanceTimersByTime(SIM_TIMING.connect);
    // The failure disarmed itself, so twice the limit goes through on the second link.
    for (let i = 0; i < SEND_FAIL_PACKETS * 2; i++) await sim.sendBytes(packet(STOP));
    expect(callsOf('statusCode').filter((c) => c === 2)).toHaveLength(1);
  });

  it('reports the battery of the flag at connect and every 10 s, draining; the panel sets another', async () => {
    await start({ battery: 12 });
    await connectFirst();
    vi.advanceTimersByTime(SIM_TIMING.battery * 2);
    expect(callsOf('batteryValue')).toEqual([12, 11, 10]);
    sim.setBattery(80);
    expect(callsOf('batteryValue').at(-1)).toBe(80);
  });
});

describe('voice', () => {
  it.each([
    ['bridge', 1, []],
    ['systemVoice', 2, [1]],
    ['systemVoiceNeverReady', 2, []],
  ] as const)('startVoice with the %s voice', async (voice, reply, ready) => {
    await start({ voice });
    expect(await sim.startVoice({ continue: 1 })).toEqual({ value: reply });
    // Well past the 1.5 s after which the system voice reports ready, so an empty list means that
    // no report is coming.
    vi.advanceTimersByTime(10_000);
    expect(callsOf('readyForSystemSpeech')).toEqual(ready);
    // The words are passed on whichever voice is active.
    sim.speak('forward');
    expect(callsOf('voiceCommand')).toEqual(['forward']);
  });
});

describe('scenarioFromQuery', () => {
  // Repeated flags use the first value, so robots=9&robots=2 sets nothing. Battery 0 has to
  // survive as a real value, whereas 101 matches the digit pattern but exceeds 100. A drop of 1e3
  // is skipped because only plain digits are taken.
  it.each<[string, Partial<SimScenario>]>([
    ['?bridge=sim&robots=0', { robots: 0 }],
    ['robots=8&absent=1', { robots: 8, savedRobotAbsent: true }],
    ['?drop=2500&voice=system', { dropAfterMs: 2500, voice: 'systemVoice' }],
    ['?voice=never', { voice: 'systemVoiceNeverReady' }],
    [
      '?bluetooth=off&permission=denied&advertise=unsupported&sendfail=1&battery=12',
      {
        bluetoothOn: false,
        permissionDenied: true,
        advertiseUnsupported: true,
        sendFails: true,
        battery: 12,
      },
    ],
    ['?battery=0', { battery: 0 }],
    ['?bluetooth=no&permission=maybe&advertise=1&sendfail=yes&battery=101', {}],
    ['?robots=9&robots=2', {}],
    ['?robots=-1&drop=soon&absent=yes&voice=loud&x=%E0%A4%A', {}],
    ['?robots=1.5&drop=1e3&robots', {}],
    ['', {}],
    ['%%%&&==?', {}],
  ])('%s', (query, scenario) => {
    expect(scenarioFromQuery(query)).toEqual(scenario);
  });
});
