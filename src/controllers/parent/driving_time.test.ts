/*
 * Runs DrivingTime against fake clocks and a preference store held in memory, checking what
 * counts, what is stored and when a day ends. A store and a start time are set before each test,
 * and clock() then builds a counter over a link ref, loads it and starts it. Time moves only when
 * a test advances it, which fires the counter's own timers. Many tests stop one millisecond short
 * of a limit and then step onto it, so a count that is early or late by that much fails. The async
 * form of advancing also lets queued watch callbacks and saves run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ref } from 'vue';
import { MemoryPreferenceStorage, RefusingStorage } from '@/platform/preferences/fake_preference_storage';
import { setToaster } from '@/platform/toast';
import { FakeToaster } from '@/platform/toast/fake_toaster';
import { setPreferenceStorage } from '@/platform/preferences';
import { DrivingTime, localDay } from './driving_time';
import { KEY_DRIVE_USED } from '@/platform/preferences/preference_keys';

const MINUTE = 60_000;
// Local times, so the day boundary is the phone's own midnight.
const MORNING = new Date(2026, 11, 20, 9, 0).getTime();
/**
 * Five minutes before midnight, so a ten-minute limit cannot be reached before the day changes.
 */
const LATE = new Date(2026, 11, 20, 23, 55).getTime();

let prefs: MemoryPreferenceStorage;

beforeEach(() => {
  // The steady clock too: setting the system time leaves it alone, as a phone's clock change does.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date', 'performance'] });
  // Leaves fifteen hours until the day ends, far more than the short counts below need.
  vi.setSystemTime(MORNING);
  // Keeps the output quiet, and is also the spy that the test of an unreadable record asserts on.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  prefs = new MemoryPreferenceStorage();
  setPreferenceStorage(prefs);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** A clock over a link that is up or down, with a limit of `minutes`; started as the drive screen starts it. */
async function clock(minutes: number, { connected = false } = {}) {
  const link = ref(connected);
  const limit = ref(minutes);
  const time = new DrivingTime(link, () => limit.value);
  // Loading must come first: start() saves, and on a counter that was never loaded it would write
  // an empty day over the stored record.
  await time.load();
  const release = time.start();
  return { time, link, limit, release };
}

/**
 * A missing record becomes null, so a matcher reports it as a mismatch instead of JSON.parse
 * throwing.
 */
const stored = () => JSON.parse(prefs.data.get(KEY_DRIVE_USED) ?? 'null') as unknown;

describe('the driving time counts connected time only', () => {
  it('is up once the link has been up for the limit, in stretches', async () => {
    const { time, link } = await clock(10, { connected: true });
    await vi.advanceTimersByTimeAsync(4 * MINUTE);
    link.value = false;
    // The hour without a link adds nothing: the four minutes stay as they are, and six more
    // connected minutes complete the ten.
    await vi.advanceTimersByTimeAsync(60 * MINUTE);
    expect(time.up.value).toBe(false);
    link.value = true;
    await vi.advanceTimersByTimeAsync(6 * MINUTE - 1);
    expect(time.up.value).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(time.up.value).toBe(true);
  });

  it('without a limit nothing counts and nothing is up', async () => {
    const { time } = await clock(0, { connected: true });
    await vi.advanceTimersByTimeAsync(120 * MINUTE);
    expect(time.up.value).toBe(false);
    // Not even a zero record is written: load() remembers the fresh record as already stored, and
    // save() skips text that has not changed.
    expect(prefs.data.has(KEY_DRIVE_USED)).toBe(false);
  });

  it('a restart counts from nothing again: more time after it was up, or a new limit', async () => {
    const { time } = await clock(10, { connected: true });
    await vi.advanceTimersByTimeAsync(10 * MINUTE);
    expect(time.up.value).toBe(true);
    // Reaching the limit ended the stretch of counting, so restart() has to begin a new one as
    // well as clear the time used. The link stays up throughout.
    time.restart();
    expect(time.up.value).toBe(false);
    await vi.advanceTimersByTimeAsync(10 * MINUTE - 1);
    expect(time.up.value).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(time.up.value).toBe(true);
  });
});

describe('the time used is kept with its day', () => {
  it('leaving the app keeps it: a new clock goes on where the last one stopped', async () => {
    const first = await clock(10, { connected: true });
    await vi.advanceTimersByTimeAsync(7 * MINUTE);
    first.release();
    expect(stored()).toMatchObject({ day: localDay(MORNING), ms: 7 * MINUTE });
    // The second counter knows the first only through the store: it loads seven minutes, which
    // leaves three of the ten.
    const second = await clock(10, { connected: true });
    await vi.advanceTimersByTimeAsync(3 * MINUTE - 1);
    expect(second.time.up.value).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(second.time.up.value).toBe(true);
  });

  it('is stored while counting too, so an app that is killed loses at most half a minute', async () => {
    await clock(30, { connected: true });
    await vi.advanceTimersByTimeAsync(5 * MINUTE + 10_000);
    // Saves fall every 30 seconds, the last at 5:00, so the ten seconds after it are not in the
    // record yet.
    expect(stored()).toMatchObject({ day: localDay(MORNING), ms: 5 * MINUTE });
  });

  it('a new day starts from nothing, also for a time that is up', async () => {
    vi.setSystemTime(LATE);
    const { time, link } = await clock(10, { connected: true });
    await vi.advanceTimersByTimeAsync(4 * MINUTE);
    expect(time.up.value).toBe(false);
    // Past midnight the day's count starts again: the 4 minutes before it are gone.
    await vi.advanceTimersByTimeAsync(10 * MINUTE);
    // It is now 00:09. The count was dropped at midnight, so nine minutes are used, one short of
    // the limit, although the link has been up for fourteen.
    expect(time.up.value).toBe(false);
    expect(stored()).toMatchObject({ day: localDay(LATE + 5 * MINUTE) });

    await vi.advanceTimersByTimeAsync(MINUTE);
    expect(time.up.value).toBe(true);
    link.value = false;
    // From 00:10 this reaches 23:59 of the same day, where the time is still up. The two minutes
    // after it cross midnight, and the counter's timer clears `up` there even though the link is
    // down.
    await vi.advanceTimersByTimeAsync(24 * 60 * MINUTE - 11 * MINUTE);
    expect(time.up.value).toBe(true);
    await vi.advanceTimersByTimeAsync(2 * MINUTE);
    expect(time.up.value).toBe(false);
  });

  it('tells once that the store refused the time, and keeps it once the store takes it again', async () => {
    const toasts = new FakeToaster();
    setToaster(toasts);
    const refusing = new RefusingStorage();
    // Replaces the store set before the test, so the record is read from `refusing` below and not
    // through stored().
    setPreferenceStorage(refusing);
    await clock(30, { connected: true });
    await vi.advanceTimersByTimeAsync(2 * MINUTE);
    // Four saves were refused by now, at 0:30, 1:00, 1:30 and 2:00. Only the first is told,
    // because later ones find the failure already noted.
    expect(toasts.shown).toEqual([{ message: "Today's driving time could not be saved", kind: 'error' }]);
    expect(refusing.data.has(KEY_DRIVE_USED)).toBe(false);
    refusing.full = false;
    await vi.advanceTimersByTimeAsync(MINUTE);
    // A refused save puts back the earlier idea of what the store holds, and the count itself goes
    // on, so the next accepted save carries all three minutes.
    expect(JSON.parse(refusing.data.get(KEY_DRIVE_USED) ?? 'null')).toMatchObject({
      day: localDay(MORNING),
      ms: 3 * MINUTE,
    });
    expect(toasts.shown).toHaveLength(1);
  });

  // The link is down and no time passes, so `up` shows only what load() accepted: ten minutes used
  // against a limit of ten. A stored `ends` decides over the date; without one, the midnight
  // closing the date counts. So 2026-12-19 ended nine hours before MORNING, while 2026-12-21 is
  // still ahead.
  it.each<[string, string | undefined, boolean]>([
    ["today's record", JSON.stringify({ day: localDay(MORNING), ms: 10 * MINUTE }), true],
    // The clock was set back since, or the phone went a time zone west: the day has not ended.
    ["a later day's record", JSON.stringify({ day: '2026-12-21', ms: 10 * MINUTE }), true],
    [
      'a record whose day ends ahead',
      JSON.stringify({ day: '2026-12-19', ms: 10 * MINUTE, ends: MORNING + 1 }),
      true,
    ],
    [
      'a record whose day has ended',
      JSON.stringify({ day: localDay(MORNING), ms: 10 * MINUTE, ends: MORNING }),
      false,
    ],
    ["yesterday's record", JSON.stringify({ day: '2026-12-19', ms: 10 * MINUTE }), false],
    ['a record without a day', JSON.stringify({ ms: 10 * MINUTE }), false],
    ['a negative time', JSON.stringify({ day: localDay(MORNING), ms: -1 }), false],
    ['text that is not JSON', 'ten minutes', false],
    ['nothing', undefined, false],
  ])('reads %s at start', async (_name, raw, up) => {
    // For the undefined case the key stays absent, as on a first start.
    if (raw !== undefined) prefs.data.set(KEY_DRIVE_USED, raw);
    const { time } = await clock(10);
    expect(time.up.value).toBe(up);
  });

  it('logs a record that does not read', async () => {
    // Valid JSON but no valid record: the day is not a string and the time is missing.
    prefs.data.set(KEY_DRIVE_USED, '{"day":3}');
    await clock(10);
    expect(console.log).toHaveBeenCalledWith(expect.stringContaining(`stored ${KEY_DRIVE_USED} {"day":3}`));
  });
});

describe("the phone's clock cannot give driving time back", () => {
  const DAY = 24 * 60 * MINUTE;
  it.each<[string, number[]]>([
    ['set back a day and forward again', [-DAY, +DAY]],
    ['set back a day and left there', [-DAY]],
    ['set forward within the day', [+3 * 60 * MINUTE]],
    ['set back an hour, twice', [-60 * MINUTE, -60 * MINUTE]],
  ])('%s: the count goes on from where it was, at its own pace', async (_name, jumps) => {
    const { time } = await clock(30, { connected: true });
    await vi.advanceTimersByTimeAsync(10 * MINUTE);
    // Each jump moves only the wall clock, and none reaches the midnight that ends the day, so the
    // count is kept. Five connected minutes follow each one: two jumps give 10 + 5 × 2 = 20 used,
    // leaving ten.
    for (const jump of jumps) {
      vi.setSystemTime(Date.now() + jump);
      await vi.advanceTimersByTimeAsync(5 * MINUTE);
    }
    const counted = 10 + 5 * jumps.length;
    // A restart reads what was stored: nothing was lost there either.
    const stillUsed = JSON.parse(prefs.data.get(KEY_DRIVE_USED) ?? '{}') as { ms: number };
    expect(stillUsed.ms).toBe(counted * MINUTE);
    await vi.advanceTimersByTimeAsync((30 - counted) * MINUTE - 1);
    expect(time.up.value).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(time.up.value).toBe(true);
  });

  it('and a time that is up stays up when the clock is set back, also across a restart', async () => {
    const first = await clock(10, { connected: true });
    await vi.advanceTimersByTimeAsync(10 * MINUTE);
    first.release();
    vi.setSystemTime(Date.now() - DAY);
    const second = await clock(10, { connected: true });
    expect(second.time.up.value).toBe(true);
    // The record ends at midnight as the 21st begins. The clock was set back to 9:10 on the 19th,
    // and this only brings it to 8:59 on the 20th, so the day has not ended.
    await vi.advanceTimersByTimeAsync(DAY - 11 * MINUTE);
    expect(second.time.up.value).toBe(true);
  });
});

describe('another tab', () => {
  it("adds its count to this one's, and a new count there is one here", async () => {
    const { time } = await clock(30, { connected: true });
    const record = (ms: number) =>
      JSON.stringify({ day: localDay(MORNING), ms, ends: new Date(2026, 11, 21).getTime() });
    // Saved at 2:00; 10 s more counted here when the other tab stores 20 minutes (2 of them this tab's).
    await vi.advanceTimersByTimeAsync(2 * MINUTE + 10_000);
    // Written straight into the store, so this counter learns of it only through follow().
    prefs.data.set(KEY_DRIVE_USED, record(20 * MINUTE));
    await time.follow();
    // Ten seconds are added, not 2:10: the two minutes saved earlier are already inside the other
    // tab's twenty. That leaves 9:50 of the thirty.
    expect(stored()).toMatchObject({ ms: 20 * MINUTE + 10_000 });
    await vi.advanceTimersByTimeAsync(9 * MINUTE + 50_000 - 1);
    expect(time.up.value).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(time.up.value).toBe(true);
    // Everything counted here is saved by now, so nothing is added to the zero and the time is no
    // longer up.
    prefs.data.set(KEY_DRIVE_USED, record(0));
    await time.follow();
    expect(time.up.value).toBe(false);
  });
});

describe('a minute before the end', () => {
  it('turns the warning on once, and a new count turns it off', async () => {
    const { time } = await clock(10, { connected: true });
    await vi.advanceTimersByTimeAsync(9 * MINUTE - 1);
    expect(time.warn.value).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    // The warning comes at 9:00 of ten minutes, while driving is still allowed.
    expect([time.warn.value, time.up.value]).toEqual([true, false]);
    time.restart();
    expect(time.warn.value).toBe(false);
  });
});
