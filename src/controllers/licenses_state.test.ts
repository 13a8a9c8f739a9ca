/*
 * Feeds LicensesState fake loaders and checks that a good list ends as 'ready', bad input as
 * 'failed', and a list after close as neither.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LICENSES_ASSET, LicensesState, type LicensePackage } from './licenses_state';

/**
 * A valid entry that the failing cases copy with one field spoiled; an empty noticeText passes,
 * since only its type is checked.
 */
const vue: LicensePackage = {
  name: '@vue/runtime-core',
  version: '3.5.47',
  license: 'MIT',
  licenseText: 'The MIT License (MIT)',
  noticeText: '',
  android: false,
};

/**
 * setImmediate fires after the waiting promise callbacks, so loading, checking and the state
 * change are done by then.
 */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('LicensesState', () => {
  it('loads the list the build wrote', async () => {
    const asked: string[] = [];
    // The extra field is absent from the expected result because readLicenseList copies just the
    // known fields.
    const state = new LicensesState(async (url) => (asked.push(url), { packages: [{ ...vue, extra: 1 }] }));
    expect(state.load.value).toBe('loading');
    state.start();
    await settle();
    expect([asked, state.load.value, state.packages.value]).toEqual([[LICENSES_ASSET], 'ready', [vue]]);
  });

  it.each<[string, () => Promise<unknown>]>([
    ['a missing file', () => Promise.reject(new Error('HTTP status 404'))],
    ['something that is no list', async () => ({ packages: {} })],
    ['an entry without its licence text', async () => ({ packages: [{ ...vue, licenseText: null }] })],
    ['an entry without the Android mark', async () => ({ packages: [{ ...vue, android: 'no' }] })],
  ])('fails on %s, with a log line', async (_name, loader) => {
    const state = new LicensesState(loader);
    state.start();
    await settle();
    expect([state.load.value, state.packages.value]).toEqual(['failed', []]);
    expect(console.log).toHaveBeenCalledWith(expect.stringMatching(/^licenses: /));
  });

  it('drops a list that arrives after close', async () => {
    const state = new LicensesState(async () => ({ packages: [vue] }));
    state.start();
    // Closing before the loader's promise settles leaves load at 'loading'.
    state.close();
    await settle();
    expect([state.load.value, state.packages.value]).toEqual(['loading', []]);
  });
});
