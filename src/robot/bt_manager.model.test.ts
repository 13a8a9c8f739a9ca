/*
 * Tests the send scheduler with random sequences of drives, stops and waits, then feeds arbitrary
 * values to the receiver of bridge calls. In the first part a command acts on the real manager and
 * notes in a tiny model what must finally hold. Pacing is checked after every command, the end
 * state only once time has been given to settle. Both parts run many cases inside a single test,
 * so timers are cleared between cases by hand.
 */
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import { flush, makeManager, useQuietFakeTimers } from '@/testing/fixtures';

type Values = [number, number, number, number];
type Sent = { at: number; bytes: number[] };

/**
 * `connected` is fixed for a whole case. The other fields keep just enough history to say what the
 * last packets must be.
 */
interface Model {
  connected: boolean;
  lastGiven: Values | null; // newest drive values, null after a stop
  lastStopAt: number; // time of the latest controlStop, -1 when none
  driveAfterStop: boolean;
}

interface Real {
  /**
   * `sent` times are counted from `start`, the same base as the model's lastStopAt, so the two can
   * be compared directly.
   */
  m: ReturnType<typeof makeManager>;
  sent: Sent[];
  start: number;
}

const value = fc.integer({ min: 0, max: 255 });
const mode = fc.integer({ min: 0, max: 2 });
/**
 * Bytes 5 to 8 carry the four drive values, so a drive call with four zeros counts as a stop here
 * too.
 */
const isStop = (b: number[]) => b[5] === 0 && b[6] === 0 && b[7] === 0 && b[8] === 0;
const now = (r: Real) => Date.now() - r.start;

/** Invariants that hold at every point: pacing, and nothing leaves without a link. */
function checkAlways(model: Model, real: Real): void {
  if (!model.connected) expect(real.sent).toHaveLength(0);
  // Stops are left out of the pacing rule because controlStop may go out right behind a drive,
  // inside its 100 ms window.
  const drives = real.sent.filter((s) => !isStop(s.bytes));
  for (let i = 1; i < drives.length; i++) {
    expect(drives[i]!.at - drives[i - 1]!.at).toBeGreaterThanOrEqual(100);
  }
}

class Drive implements fc.AsyncCommand<Model, Real> {
  constructor(readonly v: Values) {}
  check = () => true;
  async run(model: Model, real: Real) {
    real.m.bt.fastSendSpeedDirection(...this.v);
    model.lastGiven = this.v;
    // A drive cuts the stop repeats short, so from here until the next stop the model no longer
    // demands ten of them.
    if (model.lastStopAt >= 0) model.driveAfterStop = true;
    checkAlways(model, real);
  }
  toString = () => `drive(${this.v.join(',')})`;
}

class Stop implements fc.AsyncCommand<Model, Real> {
  check = () => true;
  async run(model: Model, real: Real) {
    real.m.bt.controlStop();
    model.lastGiven = null;
    // No fake time passes during controlStop, so a packet it hands over at once carries this very
    // time and still passes the `>=` in Settle.
    model.lastStopAt = now(real);
    model.driveAfterStop = false;
    checkAlways(model, real);
  }
  toString = () => 'stop';
}

class Wait implements fc.AsyncCommand<Model, Real> {
  constructor(readonly ms: number) {}
  check = () => true;
  async run(model: Model, real: Real) {
    await vi.advanceTimersByTimeAsync(this.ms);
    checkAlways(model, real);
  }
  toString = () => `wait(${this.ms})`;
}

/** After everything settles: the newest values went out, and an uninterrupted stop went out ten times. */
class Settle implements fc.AsyncCommand<Model, Real> {
  check = () => true;
  async run(model: Model, real: Real) {
    // Ten stops 100 ms apart span 900 ms, and the first may have to wait up to 100 ms for its
    // slot. 1200 ms leaves room for both.
    await vi.advanceTimersByTimeAsync(1200);
    await flush();
    checkAlways(model, real);
    if (!model.connected) return;
    const last = real.sent[real.sent.length - 1];
    const v = model.lastGiven;
    // Four zeros are skipped here, since they go out as stops and not as a drive packet.
    if (v && v.some((x) => x !== 0)) {
      // The packet holds the values in reverse: drive(100,0,2,0) must end as bytes 0, 2, 0, 100.
      expect(last?.bytes.slice(5, 9)).toEqual([v[3], v[2], v[1], v[0]]);
    } else if (model.lastStopAt >= 0 && !model.driveAfterStop) {
      const stops = real.sent.filter((s) => s.at >= model.lastStopAt && isStop(s.bytes));
      // At least ten, not exactly ten: a stop packet handed over in the same millisecond on behalf
      // of an earlier stop also passes the filter.
      expect(stops.length).toBeGreaterThanOrEqual(10);
      expect(last && isStop(last.bytes)).toBe(true);
    }
  }
  toString = () => 'settle';
}

useQuietFakeTimers();

describe('send scheduler against a model', () => {
  it('paces drive packets, always ends on the newest values, and stops ten times unless interrupted', async () => {
    const commands = fc.commands(
      [
        fc.tuple(value, value, mode, mode).map((v) => new Drive(v as Values)),
        fc.constant(new Stop()),
        fc.integer({ min: 1, max: 250 }).map((ms) => new Wait(ms)),
        fc.constant(new Settle()),
      ],
      { maxCommands: 40 },
    );
    await fc.assert(
      fc.asyncProperty(fc.boolean(), commands, async (connected, cmds) => {
        // Cases share one fake clock, so a repeat left over from the previous case would otherwise
        // fire into this one.
        vi.clearAllTimers();
        const setup = () => {
          const m = makeManager();
          const real: Real = { m, sent: [], start: Date.now() };
          // Bound before the method is replaced, so the recording wrapper can still pass the call
          // on to the bridge.
          const sendBytes = m.bridge.sendBytes.bind(m.bridge);
          m.bridge.sendBytes = (args) => {
            real.sent.push({ at: now(real), bytes: Object.values(args) });
            return sendBytes(args);
          };
          // Set directly and not through a "connected" call, which would put the connect's own
          // stop packets into `sent`.
          m.bt.isConnected.value = connected;
          const model: Model = { connected, lastGiven: null, lastStopAt: -1, driveAfterStop: false };
          return { model, real };
        };
        // The closing Settle makes even an empty or wait-only sequence end with the final checks.
        await fc.asyncModelRun(setup, [...cmds, new Settle()]);
      }),
      { numRuns: 300 },
    );
  });
});

describe('incoming calls of any shape', () => {
  const method = fc.constantFrom(
    'statusCode',
    'deviceList',
    'connected',
    'voiceCommand',
    'readyForSystemSpeech',
    'batteryValue',
    'other',
  );
  // Mixes well-formed robots with arbitrary values, so one device list can hold entries to keep
  // beside entries to drop.
  const entry = fc.oneof(fc.record({ name: fc.string(), address: fc.string() }), fc.anything());
  const argument = fc.oneof(
    fc.anything(),
    fc.integer({ min: -5, max: 25 }),
    fc.array(entry, { maxLength: 5 }),
    entry,
    fc.constantFrom('go', 'stop', 'left', 'back'),
  );
  // Some inputs are not even shaped like a call, others pair a known method with an argument of
  // the wrong type.
  const raw = fc.oneof(fc.record({ method, arguments: argument }), fc.anything());

  it('never throw and leave the state consistent', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(raw, { maxLength: 8 }), async (calls) => {
        const m = makeManager();
        for (const call of calls) expect(() => m.bt._didReceiveTranscript(call)).not.toThrow();
        await flush();
        expect(typeof m.bt.isConnected.value).toBe('boolean');
        expect(typeof m.bt.isScanning.value).toBe('boolean');
        expect(typeof m.voice.systemSpeechReady).toBe('boolean');
        for (const d of m.bt.searchDevices) {
          expect(typeof d.name).toBe('string');
          expect(d.name).not.toBe('');
          expect(typeof d.address).toBe('string');
        }
        // A later "connected" with an empty address keeps the link but replaces the record.
        if (m.bt.isConnected.value) expect(m.bt.connectedDevice).not.toBeNull();
        // Whatever arrived, the stored packet must still consist of whole numbers from 0 to 255.
        expect(m.bt.packet.every((b) => Number.isInteger(b) && b >= 0 && b <= 255)).toBe(true);
        vi.clearAllTimers();
      }),
      { numRuns: 10_000 },
    );
    // Ten thousand runs take seconds on a loaded machine; this is no speed goal.
  }, 60_000);
});
