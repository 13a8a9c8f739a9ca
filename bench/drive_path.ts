import { FakeBridge } from '@/bridge/fake_bridge';
import { EventBus } from '@/event/event_bus';
import { MemoryPreferenceStorage } from '@/platform/preferences/fake_preference_storage';
import { setPreferenceStorage } from '@/platform/preferences';
import { FakeToaster } from '@/platform/toast/fake_toaster';
import { setToaster } from '@/platform/toast';
import { BTManager } from '@/robot/bt_manager';

export interface DrivePathFigures {
  coalescedCallNs: number;
  handOverNs: number;
  heapBytesPerCoalescedCall: number;
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] ?? NaN;
}

/** A bridge that answers at once, so only the app's own work is measured. */
class QuietBridge extends FakeBridge {
  override sendBytes(): Promise<void> {
    return Promise.resolve();
  }
}

// Each burst is its own function, so the engine optimises it as a whole after the warm-up
// rather than swapping tiers inside a long timing loop.
function coalescedBurst(bt: BTManager, n: number): void {
  for (let i = 0; i < n; i++) bt.fastSendSpeedDirection(i & 0xff, (i >> 2) & 0xff, 2, 1);
}

function handOverBurst(bt: BTManager, n: number): void {
  for (let i = 0; i < n; i++) {
    bt.isSending = false;
    bt.fastSendSpeedDirection(i & 0xff, 0, 2, 0);
  }
}

export function measureDrivePath(): DrivePathFigures {
  setPreferenceStorage(new MemoryPreferenceStorage());
  setToaster(new FakeToaster());
  const bt = new BTManager(new QuietBridge(), new EventBus());
  bt.isConnected.value = true;
  const log = console.log;
  console.log = () => undefined;
  try {
    // Calls made while the send window is open: the coalesced path.
    bt.isSending = true;
    const burst = 10_000;
    for (let round = 0; round < 20; round++) coalescedBurst(bt, burst);
    const coalesced: number[] = [];
    for (let round = 0; round < 31; round++) {
      const t0 = process.hrtime.bigint();
      coalescedBurst(bt, burst);
      coalesced.push(Number(process.hrtime.bigint() - t0) / burst);
    }
    const gc = (globalThis as { gc?: () => void }).gc;
    gc?.();
    const heap0 = process.memoryUsage().heapUsed;
    coalescedBurst(bt, 100_000);
    const heapPerCall = (process.memoryUsage().heapUsed - heap0) / 100_000;

    // Hand-overs: the window is closed before each call, so each one writes and hands a packet over.
    const n = 2_000;
    for (let round = 0; round < 5; round++) handOverBurst(bt, n);
    const handOvers: number[] = [];
    for (let round = 0; round < 31; round++) {
      const t0 = process.hrtime.bigint();
      handOverBurst(bt, n);
      handOvers.push(Number(process.hrtime.bigint() - t0) / n);
    }
    return {
      coalescedCallNs: median(coalesced),
      handOverNs: median(handOvers),
      heapBytesPerCoalescedCall: gc ? Math.max(0, heapPerCall) : NaN,
    };
  } finally {
    console.log = log;
  }
}
