import { describe, expect, it, vi } from 'vitest';
import { makeManager, useQuietFakeTimers } from '@/testing/fixtures';
import { TOAST_MS, TOAST_SEEN_MS, setToaster, type ToastKind, type ToastSurface } from './index';
import { ToastQueue } from './toast_queue';

function surface(fail = false) {
  const drawn: { at: number; message: string; kind: ToastKind; ms: number }[] = [];
  const s: ToastSurface = {
    draw: async (message, kind, ms) => {
      if (fail) throw new Error('chunk missing');
      drawn.push({ at: Date.now(), message, kind, ms });
    },
  };
  return { s, drawn };
}

useQuietFakeTimers();

describe('toast queue', () => {
  it('lets each toast be seen before the next one replaces it, and says when each is on screen', async () => {
    const { s, drawn } = surface();
    const q = new ToastQueue(s);
    const start = Date.now();
    const shown: string[] = [];
    void q.show('Disconnect Device', 'error').then(() => shown.push('refusal'));
    void q.show('Voice control:Forward', 'voice').then(() => shown.push('voice'));
    await vi.advanceTimersByTimeAsync(0);
    expect(shown).toEqual(['refusal']);
    await vi.advanceTimersByTimeAsync(TOAST_SEEN_MS);
    expect(shown).toEqual(['refusal', 'voice']);
    expect(drawn.map((d) => [d.at - start, d.message, d.kind, d.ms])).toEqual([
      [0, 'Disconnect Device', 'error', TOAST_MS],
      [TOAST_SEEN_MS, 'Voice control:Forward', 'voice', TOAST_MS],
    ]);
  });

  it('says a text that is already waiting once', async () => {
    const { s, drawn } = surface();
    const q = new ToastQueue(s);
    const waits = ['a', 'b', 'b', 'b'].map((m) => q.show(m, 'state'));
    await vi.advanceTimersByTimeAsync(3 * TOAST_SEEN_MS);
    await Promise.all(waits);
    expect(drawn.map((d) => d.message)).toEqual(['a', 'b']);
  });

  it('goes on when a toast cannot be drawn', async () => {
    const { s } = surface(true);
    const q = new ToastQueue(s);
    const both = Promise.all([q.show('a', 'error'), q.show('b', 'error')]);
    await vi.advanceTimersByTimeAsync(2 * TOAST_SEEN_MS);
    await expect(both).resolves.toHaveLength(2);
  });
});

describe('a voice word with no robot connected', () => {
  it('shows the refusal and then the word, each on screen', async () => {
    const m = makeManager();
    const { s, drawn } = surface();
    setToaster(new ToastQueue(s));
    m.bridge.emit('voiceCommand', 'go');
    await vi.advanceTimersByTimeAsync(2 * TOAST_SEEN_MS);
    expect(drawn.map((d) => d.message)).toEqual(['Disconnect Device', 'Voice control:Forward']);
  });
});
