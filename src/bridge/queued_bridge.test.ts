/*
 * Drives `QueuedBridge` with a load that the test settles by hand and a `FakeBridge` as its
 * target. The cases cover calls made before the load, after it, and around one that fails.
 */
import { describe, expect, it } from 'vitest';
import type { RawBridgeCall } from './definitions';
import { FakeBridge } from './fake_bridge';
import { QueuedBridge } from './queued_bridge';
import { flush } from '@/testing/fixtures';

/** A load the test finishes when it likes. */
function controlledLoad() {
  const target = new FakeBridge();
  // Does nothing until a load begins; each load then replaces it, so `finish` settles the latest
  // one.
  let finish: (ok: boolean) => void = () => undefined;
  let loads = 0;
  const queued = new QueuedBridge(() => {
    loads++;
    return new Promise<{ bridge: FakeBridge }>((resolve, reject) => {
      finish = (ok) => (ok ? resolve({ bridge: target }) : reject(new Error('chunk failed')));
    });
  });
  return { queued, target, finish: (ok = true) => finish(ok), loads: () => loads };
}

describe('QueuedBridge', () => {
  it('keeps calls made before the load, then hands them over in order with their answers', async () => {
    const { queued, target, finish, loads } = controlledLoad();
    target.replies.backConnect = 7;
    const heard: RawBridgeCall[] = [];
    const handle = queued.addListener('bridgeCall', (call) => heard.push(call));
    void queued.init();
    const reply = queued.backConnect({ address: 'AA' });
    await flush();
    // Waiting calls alone do not begin a load here; `start` does.
    expect(loads()).toBe(0);
    expect(target.calls).toEqual([]);

    void queued.start();
    // A second start during the load must join it, hence the count of 1 below.
    void queued.start();
    finish();
    expect(await reply).toEqual({ value: 7 });
    expect(loads()).toBe(1);
    expect(target.calls.map((c) => c.method)).toEqual(['init', 'backConnect']);

    // Waits until the listener is registered on the target; an earlier `emit` could go unheard.
    await handle;
    target.emit('statusCode', 17);
    expect(heard).toEqual([{ method: 'statusCode', arguments: 17 }]);
  });

  it('passes later calls straight through, in the same turn', async () => {
    const { queued, target, finish } = controlledLoad();
    const started = queued.start();
    finish();
    await started;
    void queued.stopScan();
    // No await since `stopScan`, so a call deferred even by a microtask would fail here.
    expect(target.calls.map((c) => c.method)).toEqual(['stopScan']);
  });

  it('fails the waiting calls when the load fails, and tries again on the next call', async () => {
    const { queued, target, finish, loads } = controlledLoad();
    const first = queued.startScan();
    const started = queued.start();
    finish(false);
    await expect(first).rejects.toThrow('chunk failed');
    await expect(started).rejects.toThrow('chunk failed');

    const second = queued.startScan();
    // The retry begins within the call itself, without another `start`.
    expect(loads()).toBe(2);
    finish();
    expect(await second).toEqual({ value: 1 });
    // One call, not two: the one that failed with the first load is not replayed.
    expect(target.callsOf('startScan')).toHaveLength(1);
  });
});
