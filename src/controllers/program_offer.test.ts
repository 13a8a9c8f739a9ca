/*
 * Checks how a shared program gets from a text, a link or a scan into the Write Code program:
 * decoded, put on offer, then accepted or declined. A real CodePageState runs on a store in
 * memory, so the tests can compare the rows in use with what is stored. Scanners are scripted
 * fakes, and requests for the scan dialog are gathered in a list. Loading the stored program is
 * left to each test, since some depend on when it happens or do without it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EN_US, ZH_CN, setLocale } from '@/localization/translation_service';
import { encodeProgram, programLink } from '@/models/shared_program';
import { WriteCodeModel } from '@/models/write_code_model';
import { setCodeScanner, ScanError } from '@/platform/code_scanner';
import { FakeCodeScanner } from '@/platform/code_scanner/fake_code_scanner';
import { GatedStorage, MemoryPreferenceStorage } from '@/platform/preferences/fake_preference_storage';
import { setPreferenceStorage } from '@/platform/preferences';
import { BTManager } from '@/robot/bt_manager';
import { flush, makeManager } from '@/testing/fixtures';
import { programText } from '@/testing/program_text';
import { KEY_CODES } from '@/platform/preferences/preference_keys';
import { CodePageState } from './code_page_state';
import { DriveOwner } from './drive_owner';
import { ProgramOffer, type ScanDialogWay } from './program_offer';
import { put, resetRegistry } from './registry';

/**
 * The stored form is a list of JSON texts, one per step; this one shows up as the row "3 2.0s".
 */
const OLD = ['{"code":"3","time":"2.0"}'];
const SHARED = [new WriteCodeModel(0, 0.5), new WriteCodeModel(2, 1.2), new WriteCodeModel(5, 5)];

/**
 * Fills the store before the page state is built, and leaves init() to the test. The helpers
 * stored and rows read afresh at each call, so they can be compared before and after an answer.
 */
function setup(storage = new MemoryPreferenceStorage()) {
  const m = makeManager();
  setPreferenceStorage(storage);
  storage.data.set(KEY_CODES, JSON.stringify(OLD));
  resetRegistry();
  put(BTManager, m.bt);
  put(DriveOwner, m.drive);
  const dialogs: ScanDialogWay[] = [];
  const program = new CodePageState(m.drive);
  const offer = new ProgramOffer(program, { openScanDialog: (way) => dialogs.push(way) });
  const stored = (): string[] => JSON.parse(storage.data.get(KEY_CODES) ?? '[]') as string[];
  const rows = (): string[] => program.codes.map((s) => `${s.code} ${s.timeLabel()}`);
  return { ...m, storage, program, offer, dialogs, stored, rows };
}

beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(async () => {
  vi.restoreAllMocks();
  // The locale outlives a test; without this the Chinese one would change the messages expected by
  // those after it.
  await setLocale(EN_US);
});

describe('a shared program on offer', () => {
  it('replaces the program and is stored once accepted', async () => {
    const { program, offer, stored, rows } = setup();
    await program.init();
    expect(offer.offerText(encodeProgram(SHARED))).toBe(true);
    // Shown first: nothing changes before the answer.
    expect(offer.offered.value?.map((s) => s.timeLabel())).toEqual(['0.5s', '1.2s', '5.0s']);
    expect(rows()).toEqual(['3 2.0s']);
    offer.accept();
    // The rows change within accept, but the store is written asynchronously and is compared only
    // after this.
    await flush();
    expect(offer.offered.value).toBeNull();
    expect(rows()).toEqual(['0 0.5s', '2 1.2s', '5 5.0s']);
    expect(stored()).toEqual(SHARED.map((s) => s.encode()));
  });

  it('keeps the program and the store when declined', async () => {
    const { program, offer, stored, rows } = setup();
    await program.init();
    offer.offerLink(programLink('https://app.example/', SHARED));
    offer.decline();
    await flush();
    expect(offer.offered.value).toBeNull();
    expect(rows()).toEqual(['3 2.0s']);
    expect(stored()).toEqual(OLD);
  });

  it('is not undone by the stored program arriving after it was accepted', async () => {
    const storage = new GatedStorage();
    const { program, offer, rows } = setup(storage);
    // Started but not awaited: the gate holds the read back until open(), so the old program
    // arrives after the shared one was accepted. If the late read were applied, the rows would be
    // "3 2.0s" again.
    const load = program.init();
    offer.offerText(encodeProgram(SHARED));
    offer.accept();
    storage.open();
    await load;
    expect(rows()).toEqual(['0 0.5s', '2 1.2s', '5 5.0s']);
  });

  it('ends a playing program before it takes its place', async () => {
    // Timers are faked for this test alone, and the finally puts the real ones back even when an
    // expectation fails; restoring the mocks would not do that.
    vi.useFakeTimers({ now: 0 });
    try {
      const { program, offer, bt } = setup();
      await program.init();
      const stop = vi.spyOn(bt.sender, 'controlStop');
      program.playButton();
      expect(program.isPlaying.value).toBe(true);
      offer.offerText(encodeProgram(SHARED));
      offer.accept();
      expect(program.isPlaying.value).toBe(false);
      // No row is marked as playing any more; −1 stands for none.
      expect(program.currentIndex.value).toBe(-1);
      expect(stop).toHaveBeenCalled();
    } finally {
      vi.useRealTimers();
    }
  });

  // The damaged link keeps its length and has only its last character replaced. In the number
  // lists, the first is the version, the second the count of steps, then come two numbers per
  // step: 21 steps need 42, and in the list announcing 2 steps the second pair, 7 and 5, is the
  // one refused.
  it.each([
    ['a damaged link', `${encodeProgram(SHARED).slice(0, -1)}A`, 'This program link is damaged or cut short'],
    ['another version', programText([2, 1, 0, 5]), 'This program is from another version of the app'],
    ['a list of programs', ['a', 'b'], 'This is not a move program link'],
    ['an empty member', null, 'This is not a move program link'],
    ['a step that cannot play', programText([1, 2, 0, 5, 7, 5]), 'Step 2 of this program cannot be played'],
    ['21 steps', programText([1, 21, ...Array<number>(42).fill(1)]), 'A move program holds at most 20 steps'],
  ])('refuses %s with a message and replaces nothing', async (_, param, message) => {
    const { program, offer, toasts, stored, rows } = setup();
    await program.init();
    expect(offer.offerText(param)).toBe(false);
    // Accepting after a refusal must do nothing: offered is still null, so there are no steps to
    // put in the program's place.
    offer.accept();
    await flush();
    expect(offer.offered.value).toBeNull();
    expect(toasts.shown).toEqual([{ message, kind: 'error' }]);
    expect(rows()).toEqual(['3 2.0s']);
    expect(stored()).toEqual(OLD);
  });

  it('says why in Chinese too', async () => {
    const { offer, toasts } = setup();
    await setLocale(ZH_CN);
    // The link has the right screen but carries no program, which makes it no program link.
    offer.offerLink('https://app.example/#/code');
    expect(toasts.messages()).toEqual(['这不是动作编程链接']);
  });

  it('offers nothing once the screen has closed', () => {
    const { program, offer, toasts } = setup();
    // The text itself is good; it is the closed screen that makes offerSteps answer false. As no
    // error is thrown, no toast appears either.
    program.remove();
    expect(offer.offerText(encodeProgram(SHARED))).toBe(false);
    expect(offer.offered.value).toBeNull();
    expect(toasts.shown).toEqual([]);
  });
});

describe('"Scan"', () => {
  const link = programLink('https://app.example/', SHARED);

  it('offers what the system scanner read, and nothing when the person gave up', async () => {
    const { offer, dialogs } = setup();
    // One result per scan, in order: first the link, then null for a person who gave up.
    const scanner = new FakeCodeScanner('system', [link, null]);
    setCodeScanner(scanner);
    await offer.scan();
    expect(offer.offered.value).toHaveLength(3);
    // Clears the first offer, so that null after the second scan shows that nothing new was
    // offered.
    offer.decline();
    await offer.scan();
    expect(offer.offered.value).toBeNull();
    expect(dialogs).toEqual([]);
  });

  // The scanner's error is caught within scan(), which still resolves; both kinds end in the same
  // message.
  it.each([
    ['is still being installed', new ScanError('notReady', 'installing')],
    ['fails', new ScanError('camera', 'no')],
  ])('says so when the system scanner %s', async (_, error) => {
    const { offer, toasts } = setup();
    setCodeScanner(new FakeCodeScanner('system', [error]));
    await offer.scan();
    expect(toasts.shown).toEqual([{ message: 'Scanning failed. Try again in a minute.', kind: 'error' }]);
  });

  it.each<ScanDialogWay>(['camera', 'none'])('opens the scan dialog where the way is %s', async (way) => {
    const { offer, dialogs } = setup();
    const scanner = new FakeCodeScanner(way);
    setCodeScanner(scanner);
    await offer.scan();
    expect(dialogs).toEqual([way]);
    // scan() only opens the dialog here. The scanning itself starts later, through scanWithCamera,
    // once there is a preview to show the picture in.
    expect(scanner.scans).toEqual([]);
  });

  it('reads from the dialog’s camera into an offer, and tells the dialog when there is no camera', async () => {
    const { offer } = setup();
    const preview = {} as HTMLVideoElement;
    const ending = new AbortController();
    const scanner = new FakeCodeScanner('camera', [link, new ScanError('camera', 'denied')]);
    setCodeScanner(scanner);
    expect(await offer.scanWithCamera(preview, ending.signal)).toBe('read');
    expect(scanner.scans).toEqual([{ preview, signal: ending.signal }]);
    expect(offer.offered.value).toHaveLength(3);
    // The second result is an error, which comes back as an answer instead of a rejection, so the
    // dialog can react to it.
    expect(await offer.scanWithCamera(preview, ending.signal)).toBe('noCamera');
  });
});
