/*
 * Tests BrowserPermissions by swapping the global `navigator` for small stubs holding just the
 * members a case needs. Missing members, rejected calls and plain refusals must all come out as
 * false, not as an error.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserPermissions } from './browser';

afterEach(() => vi.unstubAllGlobals());

describe('BrowserPermissions', () => {
  // One instance serves all cases because `navigator` is looked up on each call, not at
  // construction.
  const browser = new BrowserPermissions();

  it('grants the Bluetooth, storage and photo kinds at once', async () => {
    // With an empty navigator, a grant shows that these kinds need nothing from the browser.
    vi.stubGlobal('navigator', {});
    for (const kind of ['bluetooth', 'bluetoothScan', 'bluetoothConnect', 'storage', 'photos'] as const) {
      expect(await browser.request(kind)).toBe('granted');
    }
  });

  it.each([
    ['granted', { query: async () => ({ state: 'granted' }) }, true],
    ['prompt', { query: async () => ({ state: 'prompt' }) }, false],
    ['denied', { query: async () => ({ state: 'denied' }) }, false],
    ['an unknown permission name', { query: () => Promise.reject(new TypeError('microphone')) }, false],
    ['no query', {}, false],
  ])('checks the microphone: %s gives %s', async (_case, permissions, granted) => {
    // The spy shows which permission name was asked for; the 'no query' case has no function to
    // wrap and gets an empty `permissions` object.
    const query = 'query' in permissions ? vi.fn(permissions.query) : undefined;
    vi.stubGlobal('navigator', { permissions: query ? { query } : {} });
    expect(await browser.checkSpeech()).toBe(granted);
    if (query) expect(query).toHaveBeenCalledWith({ name: 'microphone' });
  });

  it('requests the microphone and releases it at once', async () => {
    const track = { stop: vi.fn() };
    // The same track is listed twice, so two `stop` calls prove that the loop goes through the
    // whole list.
    const getUserMedia = vi.fn(async () => ({ getTracks: () => [track, track] }));
    vi.stubGlobal('navigator', { mediaDevices: { getUserMedia } });
    expect(await browser.requestSpeech()).toBe(true);
    expect(getUserMedia).toHaveBeenCalledWith({ audio: true });
    expect(track.stop).toHaveBeenCalledTimes(2);
  });

  it.each([
    [
      'refused',
      { mediaDevices: { getUserMedia: () => Promise.reject(new DOMException('no', 'NotAllowedError')) } },
    ],
    ['without getUserMedia', { mediaDevices: {} }],
    ['without mediaDevices', {}],
  ])('answers a speech request %s with false', async (_case, navigator) => {
    vi.stubGlobal('navigator', navigator);
    expect(await browser.requestSpeech()).toBe(false);
  });
});
