/*
 * Plays bridge events and refused calls into LinkHealth and checks what the user gets: the badge,
 * a notice with its action, toasts and spoken lines. Setup wires the health object to a link
 * manager over a fake bridge and records what it says; connect brings the robot up, and
 * backConnects counts the reconnect attempts the bridge received. Tests flush to let promise work
 * settle and advance the timers to let scans, retries and deadlines run out, so the order of
 * events, flushes and time steps is part of each scenario.
 */
import { describe, expect, it, vi } from 'vitest';
import { STATUS_CODE, SYSTEM_PAGE } from '@/bridge/definitions';
import type { ToastOptions } from '@/platform/toast';
import { flush, makeManager, useQuietFakeTimers, linkRobot } from '@/testing/fixtures';
import { BACK_CONNECT_GIVE_UP_MS, LinkHealth, RELINK, SEARCH_AGAIN, batterySteps } from './link_health';

const ROBOT = { name: 'R1', address: 'A1' };

/** A link manager over a fake bridge with the link health wired in, and what the user was told. */
async function setup({ saved = true } = {}) {
  const m = makeManager();
  // The address is stored as JSON, so A1 is written with its quotes. Without this entry a
  // back-connect has no robot to look for and the badge stays disconnected.
  if (saved) await m.prefs.set('SavedDevice', JSON.stringify(ROBOT.address));
  const said: string[] = [];
  const toasts: string[] = [];
  const toastOptions: ToastOptions[] = [];
  const health = new LinkHealth(m.bt, {
    announce: (t) => said.push(t),
    toast: (t, o) => (toasts.push(t), toastOptions.push(o)),
  });
  // One snapshot for whole-state comparisons, so an unexpected toast or notice fails a test that
  // is mainly about the badge. The toasts are copied, so later ones cannot change a snapshot
  // already taken.
  const seen = () => ({
    badge: health.badge.value,
    notice: health.notice.value ? [health.notice.value.text, health.notice.value.action] : null,
    toasts: [...toasts],
  });
  return { ...m, health, said, toasts, toastOptions, seen };
}
type Setup = Awaited<ReturnType<typeof setup>>;

async function connect(s: Setup): Promise<void> {
  await linkRobot(s, ROBOT);
  await flush();
}

/**
 * Counts since the start of the test, or since the test emptied the bridge's call list.
 */
const backConnects = (s: Setup) => s.bridge.callsOf('backConnect').length;

useQuietFakeTimers();

describe('what the bridge tells, as badge, notice and toast', () => {
  // A state the user can put right becomes a notice with the system page to open; a phone that
  // cannot advertise gets a toast, as there is no page to offer. A permission without a name reads
  // as the nearby one, while an unknown state or permission kind shows nothing.
  it.each([
    {
      what: 'Bluetooth switched off',
      tell: { method: 'bridgeState', args: { state: 'bluetoothOff' } },
      notice: ['txtOpenBluetooth', SYSTEM_PAGE.bluetooth],
      toasts: [],
    },
    {
      what: 'a refused permission, unnamed',
      tell: { method: 'bridgeState', args: { state: 'permission' } },
      notice: ['txtAllowNearby', SYSTEM_PAGE.appSettings],
      toasts: [],
    },
    {
      what: 'a refused location permission',
      tell: { method: 'bridgeState', args: { state: 'permission', permission: 'location' } },
      notice: ['txtAllowLocation', SYSTEM_PAGE.appSettings],
      toasts: [],
    },
    {
      what: 'location services off',
      tell: { method: 'bridgeState', args: { state: 'locationOff' } },
      notice: ['txtLocationOff', SYSTEM_PAGE.locationSettings],
      toasts: [],
    },
    {
      what: 'a phone that cannot advertise, twice',
      tell: { method: 'bridgeState', args: { state: 'noAdvertiser' } },
      twice: true,
      notice: null,
      toasts: ['This device does not support Bluetooth LE advertising'],
    },
    {
      what: 'an unknown state',
      tell: { method: 'bridgeState', args: { state: 'solarFlare' } },
      notice: null,
      toasts: [],
    },
    {
      what: 'a refused permission of an unknown kind',
      tell: { method: 'bridgeState', args: { state: 'permission', permission: 'camera' } },
      notice: null,
      toasts: [],
    },
  ])('$what', async ({ tell, twice, notice, toasts }) => {
    const s = await setup();
    s.bridge.emit(tell.method, tell.args);
    // The same state told again must not add a second toast.
    if (twice) s.bridge.emit(tell.method, tell.args);
    await flush();
    expect(s.seen()).toEqual({ badge: 'disconnected', notice, toasts });
  });

  // The same obstacles, now told as the reason of a refused call instead of as an event. An
  // unknown reason, the reason searching and a refusal without a reason put up no notice.
  it.each<[string, { reason?: string; permission?: string }, string[] | null]>([
    ['startScan', { reason: 'bluetoothOff' }, ['txtOpenBluetooth', SYSTEM_PAGE.bluetooth]],
    ['startScan', { reason: 'permission', permission: 'location' }, ['txtAllowLocation', 'appSettings']],
    ['backConnect', { reason: 'locationOff' }, ['txtLocationOff', SYSTEM_PAGE.locationSettings]],
    ['connectNew', { reason: 'permission' }, ['txtAllowNearby', SYSTEM_PAGE.appSettings]],
    ['backConnect', { reason: 'cosmicRays' }, null],
    ['backConnect', { reason: 'searching' }, null],
    ['backConnect', {}, null],
  ])('a %s refused with %j', async (method, extras, notice) => {
    const s = await setup();
    s.bridge.replies[method] = 0;
    s.bridge.replyExtras[method] = extras;
    if (method === 'startScan') s.health.searchOpening();
    // Scanning and connecting go straight through the link manager, so the notice must also appear
    // for calls that the health object did not make itself.
    await (method === 'startScan'
      ? s.bt.startScanning()
      : method === 'connectNew'
        ? s.bt.startConnecting(0)
        : s.health.backConnect());
    await flush();
    expect(s.seen()).toEqual({ badge: 'disconnected', notice, toasts: [] });
    // Just these two reasons have a log line to check; for the other rows the lookup gives
    // undefined and the check is skipped. Both occur in backConnect rows, hence the fixed prefix
    // below.
    const logged = {
      cosmicRays: 'answer with an unknown reason cosmicRays',
      searching: 'refused, searching',
    };
    const line = logged[extras.reason as keyof typeof logged];
    if (line) expect(console.log).toHaveBeenCalledWith(`backConnect: ${line}`);
  });

  it('speaks the notice over a badge change of the same moment, and each badge change after', async () => {
    const s = await setup();
    s.health.backConnect();
    await flush();
    expect(s.said).toEqual(['Reconnecting to the last robot']);
    // This ends the reconnecting badge and puts up a notice at once. The list below holds the
    // notice's text and no line for the badge turning disconnected.
    s.bridge.emit('bridgeState', { state: 'bluetoothOff' });
    await flush();
    await connect(s);
    expect(s.said).toEqual(['Reconnecting to the last robot', 'Please turn on Bluetooth', 'Connected']);
    expect(s.seen()).toEqual({ badge: 'connected', notice: null, toasts: [] });
  });
});

describe('back-connecting at start and on resume', () => {
  // Two ways for one attempt to end: the bridge reports the miss after 5000 ms, or nothing comes
  // and the give-up time runs out. Both must lead to the same badge and notice.
  it.each([
    ['the bridge says the robot was not seen', 5000, true],
    ['the bridge never ends it', BACK_CONNECT_GIVE_UP_MS, false],
  ])('reads Reconnecting…, then Robot not found when %s', async (_what, endsAfter, told) => {
    const s = await setup();
    s.health.backConnect();
    await flush();
    expect(s.seen().badge).toBe('reconnecting');
    // Stops 1 ms short of the end. In the first row the bridge's report then ends the attempt; in
    // the second the last millisecond sets off the deadline.
    await vi.advanceTimersByTimeAsync(endsAfter - 1);
    if (told) s.bridge.emit('bridgeState', { state: 'robotNotFound' });
    else await vi.advanceTimersByTimeAsync(1);
    expect(s.seen()).toEqual({
      badge: 'disconnected',
      notice: ['txtRobotNotFound', SEARCH_AGAIN],
      toasts: [],
    });
    s.health.searchOpening();
    expect(s.seen().notice).toBeNull();
    // A back-connect at start is a single try: even after the whole retry period of a lost link
    // the count is still 1.
    await vi.advanceTimersByTimeAsync(RELINK.forMs);
    expect(backConnects(s)).toBe(1);
  });

  it('does nothing without a saved robot, and stops on pause', async () => {
    const s = await setup({ saved: false });
    s.health.backConnect();
    await flush();
    expect(s.seen().badge).toBe('disconnected');
    // The same JSON form that setup writes, so the second back-connect has a robot and there is an
    // attempt to pause.
    await s.prefs.set('SavedDevice', '"A1"');
    s.health.backConnect();
    await flush();
    s.health.paused();
    // After the pause neither the deadline nor a late report from the bridge may put up a notice.
    await vi.advanceTimersByTimeAsync(BACK_CONNECT_GIVE_UP_MS);
    s.bridge.emit('bridgeState', { state: 'robotNotFound' });
    expect(s.seen()).toEqual({ badge: 'disconnected', notice: null, toasts: [] });
  });
});

describe('after a lost link', () => {
  /** Connected, then the link lost; `answer` plays the bridge for each back-connect. */
  async function lost(answer: 'notSeen' | 'never') {
    const s = await setup();
    await connect(s);
    const at: number[] = [];
    const start = Date.now();
    // Kept and bound before the method is replaced, so the wrapper can note the time and still let
    // the fake record the call and answer it.
    const original = s.bridge.backConnect.bind(s.bridge);
    s.bridge.backConnect = (args) => {
      at.push(Date.now() - start);
      if (answer === 'notSeen')
        setTimeout(() => s.bridge.emit('bridgeState', { state: 'robotNotFound' }), 5000);
      return original(args);
    };
    s.bridge.emit('statusCode', STATUS_CODE.linkLost);
    await flush();
    return { s, at };
  }

  // With a miss 5 s after each try, the next starts 6 s after the one before: 0, 6, up to 54.
  // Without reports a try lasts until it is given up, which spaces them 15 s apart: 0, 15, 30, 45.
  // In both rows the next would fall at 60 s, when the minute is over.
  it.each([
    ['reports each miss after its 5 s scan', 'notSeen' as const, [0, 6, 12, 18, 24, 30, 36, 42, 48, 54]],
    ['never reports', 'never' as const, [0, 15, 30, 45]],
  ])('tries again at most every 6 s for a minute, when the bridge %s', async (_what, answer, seconds) => {
    const { s, at } = await lost(answer);
    const last = (seconds.at(-1) as number) * 1000;
    // Up to the last try the misses stay silent: the badge still reads reconnecting, and the
    // notice waits until the whole effort has ended.
    await vi.advanceTimersByTimeAsync(last);
    expect(s.seen()).toEqual({ badge: 'reconnecting', notice: null, toasts: [] });
    await vi.advanceTimersByTimeAsync(BACK_CONNECT_GIVE_UP_MS);
    expect(at).toEqual(seconds.map((sec) => sec * 1000));
    expect(s.seen()).toEqual({
      badge: 'disconnected',
      notice: ['txtReconnectStopped', SEARCH_AGAIN],
      toasts: [],
    });
    await vi.advanceTimersByTimeAsync(RELINK.forMs);
    expect(at).toHaveLength(seconds.length);
  });

  it('stops trying once the robot is back, and on a tap on the badge', async () => {
    const { s, at } = await lost('notSeen');
    await vi.advanceTimersByTimeAsync(7000);
    // The answer to the reconnect's own back-connect.
    s.bridge.emit('connected', ROBOT);
    await flush();
    expect(s.seen().badge).toBe('connected');
    // The second loss comes at 7 s and is tried at once, which gives the 7000 below. Opening the
    // search then ends the retries.
    s.bridge.emit('statusCode', STATUS_CODE.linkLost);
    await flush();
    s.health.searchOpening();
    // The misses of the tries at 6 s and 7 s still arrive in this time, at 11 s and 12 s, and must
    // not bring up a notice.
    await vi.advanceTimersByTimeAsync(RELINK.forMs);
    expect(at).toEqual([0, 6000, 7000]);
    expect(s.seen()).toEqual({ badge: 'disconnected', notice: null, toasts: [] });
  });

  it('tells of failed sending, and does not try a connect that never came up', async () => {
    const s = await setup();
    s.bridge.emit('bridgeState', { state: 'sendFailed' });
    // The robot was not connected before, so this is a connect that failed and not a lost link,
    // and no reconnect starts.
    s.bridge.emit('statusCode', STATUS_CODE.linkLost);
    await flush();
    expect(s.seen()).toEqual({
      badge: 'disconnected',
      notice: null,
      toasts: ['Sending to the robot failed'],
    });
    expect(backConnects(s)).toBe(0);
    // Still waiting its turn once the robot is back, it no longer holds.
    expect(s.toastOptions[0]?.stillTrue?.()).toBe(true);
    await connect(s);
    // The link goes down again before the check, so the toast cannot just follow the present link
    // state: one connection since the failure is enough to make it outdated.
    s.bridge.emit('statusCode', STATUS_CODE.linkLost);
    await flush();
    expect(s.toastOptions[0]?.stillTrue?.()).toBe(false);
  });

  it('gives up at once on a phone that cannot advertise', async () => {
    const { s, at } = await lost('never');
    // The bridge reports no misses here, so it is this state that ends the running try and cancels
    // the ones to follow.
    s.bridge.emit('bridgeState', { state: 'noAdvertiser' });
    await vi.advanceTimersByTimeAsync(RELINK.forMs);
    expect(at).toEqual([0]);
    expect(s.seen().badge).toBe('disconnected');
  });
});

describe('what is in the way, put right', () => {
  it('Bluetooth off during a reconnect: it waits, and goes on by itself once Bluetooth is on', async () => {
    const s = await setup();
    await connect(s);
    // Clears the calls made while connecting, so the counts below cover the reconnect alone.
    s.bridge.calls.length = 0;
    s.bridge.replies.backConnect = 0;
    s.bridge.replyExtras.backConnect = { reason: 'bluetoothOff' };
    s.bridge.emit('bridgeState', { state: 'bluetoothOff' });
    s.bridge.emit('statusCode', STATUS_CODE.linkLost);
    // Twice the usual retry period passes with a single refused try. While Bluetooth is off the
    // reconnect neither repeats nor runs out, and the notice stays up.
    await vi.advanceTimersByTimeAsync(RELINK.forMs * 2);
    expect(backConnects(s)).toBe(1);
    expect(s.seen()).toEqual({
      badge: 'disconnected',
      notice: ['txtOpenBluetooth', SYSTEM_PAGE.bluetooth],
      toasts: [],
    });
    s.bridge.replies.backConnect = 1;
    s.bridge.replyExtras.backConnect = {};
    // The event alone starts the second try; nobody has to tap the notice.
    s.bridge.emit('bridgeState', { state: 'bluetoothOn' });
    await flush();
    expect(backConnects(s)).toBe(2);
    expect(s.seen()).toEqual({ badge: 'reconnecting', notice: null, toasts: [] });
  });

  it('Turn on in the search: the bridge shows its dialog, and the search goes on; not once it closed', async () => {
    const s = await setup({ saved: false });
    s.bridge.replies.startScan = 0;
    s.bridge.replyExtras.startScan = { reason: 'bluetoothOff' };
    s.health.searchOpening();
    await s.bt.startScanning();
    // Set before the action is taken, because act scans again itself and this time must be
    // accepted.
    s.bridge.replies.startScan = 1;
    s.bridge.replyExtras.startScan = {};
    await s.health.act();
    expect(s.bridge.callsOf('openSystem').map((c) => c.args)).toEqual([{ what: 'bluetooth' }]);
    expect(s.bridge.callsOf('startScan')).toHaveLength(2);
    expect(s.seen().notice).toBeNull();

    s.bridge.emit('bridgeState', { state: 'bluetoothOff' });
    s.health.searchClosed();
    // The search is closed by now, so Bluetooth coming back must not start a third scan.
    s.bridge.emit('bridgeState', { state: 'bluetoothOn' });
    await flush();
    expect(s.bridge.callsOf('startScan')).toHaveLength(2);
  });

  it('a refused permission: Open settings, one more try once back, and no loop when still refused', async () => {
    const s = await setup();
    s.bridge.replies.backConnect = 0;
    s.bridge.replyExtras.backConnect = { reason: 'permission' };
    s.health.backConnect();
    await flush();
    expect(s.seen().notice).toEqual(['txtAllowNearby', SYSTEM_PAGE.appSettings]);
    // The bridge still refuses, so the one retry after the settings page brings the same notice
    // back. The long wait below shows that no further try follows.
    await s.health.act();
    await flush();
    expect(s.bridge.callsOf('openSystem').map((c) => c.args)).toEqual([{ what: 'appSettings' }]);
    expect(backConnects(s)).toBe(2);
    expect(s.seen().notice).toEqual(['txtAllowNearby', SYSTEM_PAGE.appSettings]);
    await vi.advanceTimersByTimeAsync(RELINK.forMs * 2);
    expect(backConnects(s)).toBe(2);
  });

  it('keeps the notice when the system page could not be shown, and drops it on Close', async () => {
    const s = await setup();
    s.bridge.emit('bridgeState', { state: 'locationOff' });
    // A reply of 0 means the page was not shown, so the obstacle remains and the notice with its
    // action must stay.
    s.bridge.replies.openSystem = 0;
    await s.health.act();
    expect(s.seen().notice).toEqual(['txtLocationOff', SYSTEM_PAGE.locationSettings]);
    s.health.dismiss();
    expect(s.seen().notice).toBeNull();
  });
});

describe('battery', () => {
  // The rows fit percent / 25 rounded up, with the changes just above 25 and 75: 25 fills one
  // step, 26 two. An empty battery still fills one.
  it.each([
    { percent: 100, steps: 4 },
    { percent: 76, steps: 4 },
    { percent: 75, steps: 3 },
    { percent: 26, steps: 2 },
    { percent: 25, steps: 1 },
    { percent: 0, steps: 1 },
  ])('$percent % fills $steps of the four steps', ({ percent, steps }) => {
    expect(batterySteps(percent)).toBe(steps);
  });

  it('shows what a connected robot reports, says once that it is low, and forgets it with the link', async () => {
    const s = await setup();
    await s.bt.backConnect(ROBOT.address);
    await flush();
    s.said.length = 0;
    // The back-connect has been asked for but the robot is not connected yet, so this value is
    // ignored.
    s.bridge.emit('batteryValue', 50);
    expect(s.health.battery.value).toBeNull();
    s.bridge.emit('connected', ROBOT);
    s.bridge.emit('batteryValue', 9);
    await flush();
    // Said with the badge's news, so that neither drowns the other.
    expect(s.said).toEqual(['Connected. Robot battery low: 9 %']);
    // 20 ends the low spell that began with 9, so 15 is told anew; 14 and 12 belong to that same
    // spell and stay silent. The badge value still follows each report.
    for (const percent of [20, 15, 14, 12]) {
      s.bridge.emit('batteryValue', percent);
      await flush();
    }
    expect([s.health.battery.value, s.health.batteryLow.value]).toEqual([12, true]);
    // 40 ends the spell again, which is why the 14 after it is announced although an earlier 14
    // was not.
    s.bridge.emit('batteryValue', 40);
    await flush();
    s.bridge.emit('batteryValue', 14);
    // More than 100 percent is no valid charge: it is dropped, and the value stays at 14.
    s.bridge.emit('batteryValue', 101);
    await flush();
    expect(s.said).toEqual([
      'Connected. Robot battery low: 9 %',
      'Robot battery low: 15 %',
      'Robot battery low: 14 %',
    ]);
    // Seen each time too, in a toast that readers do not hear a second time.
    expect(s.toasts).toEqual([
      'Robot battery low: 9 %',
      'Robot battery low: 15 %',
      'Robot battery low: 14 %',
    ]);
    expect(s.toastOptions.every((o) => o.quiet === true)).toBe(true);
    expect(s.health.battery.value).toBe(14);
    s.bridge.emit('statusCode', STATUS_CODE.linkLost);
    await flush();
    expect(s.health.battery.value).toBeNull();
  });
});
