/*
 * Runs ToastQueue on a fake clock against a surface that only records what it was asked to draw
 * and at which moment. Tests compare two traces: the draw times, counted from the start of the
 * test, and the moments at which the promises returned by show settle. The cases cover the 1500 ms
 * a toast is held, merging of waiting texts, dropping of outdated ones, and replacement within a
 * kind. The last case sends a real voice word through the manager to see both of its toasts come
 * out in turn.
 */
import { describe, expect, it, vi } from 'vitest';
import { makeManager, useQuietFakeTimers } from '@/testing/fixtures';
import { TOAST_MS, TOAST_SEEN_MS, setToaster, type ToastKind, type ToastSurface } from './index';
import { ToastQueue } from './toast_queue';

/**
 * With `fail` set, draw rejects before it records anything, so `drawn` stays empty and only the
 * promises can show that the queue went on.
 */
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
    // Advancing by 0 ms only lets pending promise callbacks run. That is enough for the first draw
    // to settle, while the voice toast still waits for the hold timer.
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
    // "a" is drawn at once and leaves the waiting list, so the first "b" is queued and the next
    // two join it. Four promises settle from two draws.
    const waits = ['a', 'b', 'b', 'b'].map((m) => q.show(m, 'error'));
    await vi.advanceTimersByTimeAsync(3 * TOAST_SEEN_MS);
    await Promise.all(waits);
    expect(drawn.map((d) => d.message)).toEqual(['a', 'b']);
  });

  it('goes on when a toast cannot be drawn', async () => {
    const { s } = surface(true);
    const q = new ToastQueue(s);
    const both = Promise.all([q.show('a', 'error'), q.show('b', 'error')]);
    // A rejected draw still settles its caller and starts the hold, so "a" fails at 0 ms and "b"
    // at 1500 ms, both inside the 3000 ms advanced here.
    await vi.advanceTimersByTimeAsync(2 * TOAST_SEEN_MS);
    await expect(both).resolves.toHaveLength(2);
  });
});

describe('a toast that no longer holds when its turn comes', () => {
  it('is dropped, its caller still hears it settled, and the next one takes its turn', async () => {
    const { s, drawn } = surface();
    const q = new ToastQueue(s);
    const start = Date.now();
    let linked = false;
    const unlinked = () => !linked;
    void q.show('Sending to the robot failed', 'error', { stillTrue: unlinked });
    const dropped = q.show('Disconnect Device', 'error', { stillTrue: unlinked });
    void q.show('Up to 20 codes', 'error');
    await vi.advanceTimersByTimeAsync(800);
    // The link comes up at 800 ms, after the first toast was judged and drawn but before the
    // second is judged. At 1500 ms the check returns false, and the same pass goes on to the third
    // toast, which is why that one appears at 1500 and not at 3000.
    linked = true;
    await vi.advanceTimersByTimeAsync(3 * TOAST_SEEN_MS);
    // This await would hang if a dropped toast left its caller unsettled.
    await dropped;
    expect(drawn.map((d) => [d.at - start, d.message])).toEqual([
      [0, 'Sending to the robot failed'],
      [TOAST_SEEN_MS, 'Up to 20 codes'],
    ]);
  });

  it('is judged by the newest caller of the same text', async () => {
    const { s, drawn } = surface();
    const q = new ToastQueue(s);
    // Something must hold the screen first: on an idle queue the next toast would be judged, and
    // dropped, before the second caller could replace its check.
    void q.show('first', 'error');
    void q.show('Disconnect Device', 'error', { stillTrue: () => false });
    void q.show('Disconnect Device', 'error', { stillTrue: () => true });
    await vi.advanceTimersByTimeAsync(2 * TOAST_SEEN_MS);
    expect(drawn.map((d) => d.message)).toEqual(['first', 'Disconnect Device']);
  });
});

describe('a newer voice or state toast', () => {
  const VOICE = ['Forward', 'Stop', 'Forward', 'Stop'].map((w) => `Voice control:${w}`);

  /** Shows each message `gapMs` after the one before; resolves with when each promise settled. */
  async function spoken(q: ToastQueue, messages: string[], gapMs: number): Promise<number[]> {
    const start = Date.now();
    // Filled by position in `messages`, not by order of settling. The array is returned while
    // toasts may still be waiting, so callers advance the clock before they read it.
    const settled: number[] = [];
    for (const [i, m] of messages.entries()) {
      if (i > 0) await vi.advanceTimersByTimeAsync(gapMs);
      void q.show(m, 'voice').then(() => (settled[i] = Date.now() - start));
    }
    return settled;
  }

  it('is drawn at once over the one of its kind on screen, so the last toast is the newest word', async () => {
    const { s, drawn } = surface();
    const q = new ToastQueue(s);
    const start = Date.now();
    const settled = await spoken(q, VOICE, 200);
    await vi.advanceTimersByTimeAsync(3 * TOAST_SEEN_MS);
    // Draws land at 0, 200, 400 and 600 ms. The repeated "Forward" and "Stop" are drawn again,
    // because the older toast with that text is no longer waiting.
    expect(drawn.map((d) => [d.at - start, d.message])).toEqual(VOICE.map((m, i) => [200 * i, m]));
    expect(settled).toEqual([0, 200, 400, 600]);
  });

  it('takes the place of the one of its kind waiting behind a refusal, and all its callers hear of it', async () => {
    const { s, drawn } = surface();
    const q = new ToastQueue(s);
    const start = Date.now();
    void q.show('Disconnect Device', 'error');
    const settled = await spoken(q, VOICE, 200);
    await vi.advanceTimersByTimeAsync(3 * TOAST_SEEN_MS);
    expect(drawn.map((d) => [d.at - start, d.message])).toEqual([
      [0, 'Disconnect Device'],
      [TOAST_SEEN_MS, 'Voice control:Stop'],
    ]);
    // The four words share one waiting entry whose text is overwritten, so their promises settle
    // together when the last text is drawn at 1500 ms.
    expect(settled).toEqual(Array(4).fill(TOAST_SEEN_MS));
  });

  it('paints over a word while a refusal waits, which comes once the newest word has been seen', async () => {
    const { s, drawn } = surface();
    const q = new ToastQueue(s);
    const start = Date.now();
    void q.show('Voice control:Forward', 'voice');
    void q.show('Disconnect Device', 'error');
    await vi.advanceTimersByTimeAsync(200);
    void q.show('Voice control:Stop', 'voice');
    await vi.advanceTimersByTimeAsync(3 * TOAST_SEEN_MS);
    // The second word restarts the hold at 200 ms, so the refusal comes at 200 + 1500 = 1700 ms.
    // Had the first timer kept running, the word would have been painted over after 1300 ms.
    expect(drawn.map((d) => [d.at - start, d.message])).toEqual([
      [0, 'Voice control:Forward'],
      [200, 'Voice control:Stop'],
      [200 + TOAST_SEEN_MS, 'Disconnect Device'],
    ]);
  });

  it.each<[ToastKind, ToastKind, number]>([
    ['voice', 'voice', 0],
    ['state', 'state', 0],
    ['state', 'voice', TOAST_SEEN_MS],
    ['voice', 'state', TOAST_SEEN_MS],
    ['voice', 'error', TOAST_SEEN_MS],
    ['error', 'voice', TOAST_SEEN_MS],
    ['error', 'error', TOAST_SEEN_MS],
  ])('a %s toast on screen, then a %s one: the second is drawn after %i ms', async (first, second, at) => {
    const { s, drawn } = surface();
    const q = new ToastQueue(s);
    const start = Date.now();
    void q.show('first', first);
    // Asked for before the first draw has settled. In the 0 ms rows the first toast's completion
    // then finds itself replaced and must not start a hold timer of its own.
    void q.show('second', second);
    await vi.advanceTimersByTimeAsync(2 * TOAST_SEEN_MS);
    expect(drawn.map((d) => [d.at - start, d.message])).toEqual([
      [0, 'first'],
      [at, 'second'],
    ]);
  });
});

describe('a voice word with no robot connected', () => {
  it('shows the refusal and then the word, each on screen', async () => {
    const m = makeManager();
    const { s, drawn } = surface();
    // The real queue is needed here: FakeToaster would list both messages without telling whether
    // the second had painted over the first.
    setToaster(new ToastQueue(s));
    m.home.isVoiceOn.value = true;
    m.bridge.emit('voiceCommand', 'go');
    await vi.advanceTimersByTimeAsync(2 * TOAST_SEEN_MS);
    expect(drawn.map((d) => d.message)).toEqual(['Disconnect Device', 'Voice control:Forward']);
  });
});
