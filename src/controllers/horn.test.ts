/*
 * Checks Horn against fake sounds collected in a list: how often a sound is loaded, what is called
 * on it, and how a rejected play shows in the refused flag.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeShortSound } from '@/platform/audio/fake_audio';
import { setShortSounds } from '@/platform/audio/short_sounds';
import { flush } from '@/testing/fixtures';
import { HORN_ASSET, Horn } from './horn';

function setup() {
  const loaded: FakeShortSound[] = [];
  setShortSounds({ load: (asset) => (loaded.push(new FakeShortSound(asset)), loaded.at(-1)!) });
  return { horn: new Horn(), loaded };
}

describe('the horn', () => {
  it('loads its one sound ahead, plays it from the start at each press and lets it go', () => {
    const { horn, loaded } = setup();
    horn.prepare();
    // honk prepares as well, but the sound is already held, so the list stays at one entry with
    // two plays.
    horn.honk();
    horn.honk();
    horn.dispose();
    expect(loaded.map((s) => [s.assetPath, s.calls])).toEqual([[HORN_ASSET, ['play', 'play', 'release']]]);
  });

  it('says when a play was refused, until the next one plays', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { horn, loaded } = setup();
    horn.prepare();
    // Just the first play rejects; the next falls through to the fake's own play, and honk has
    // cleared the flag before it.
    const play = vi
      .spyOn(loaded[0]!, 'play')
      .mockRejectedValueOnce(new DOMException('no gesture', 'NotAllowedError'));
    horn.honk();
    await flush();
    expect(horn.refused).toBe(true);
    horn.honk();
    await flush();
    expect([horn.refused, play.mock.calls.length]).toEqual([false, 2]);
  });
});
