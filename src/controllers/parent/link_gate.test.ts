/*
 * Checks when LinkGate lets an address reach the launcher, whose fake keeps a list of what was
 * opened. The tests play the view: they call open, see that `asking` is true, then answer with
 * passed or closed. While the gate asks, the promise from open stays pending, so it is awaited
 * only after an answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeUrlLauncher } from '@/platform/url_launcher/fake_url_launcher';
import { setUrlLauncher } from '@/platform/url_launcher';
import { LinkGate } from './link_gate';
import { ParentLimits } from './parent_limits';

const SITE = 'https://kivomo.app/privacy';
/**
 * setImmediate fires after the promise callbacks already queued, so open has gone as far as it can
 * without an answer.
 */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

let launcher: FakeUrlLauncher;
beforeEach(() => {
  launcher = new FakeUrlLauncher();
  setUrlLauncher(launcher);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

function gateOver(set: (limits: ParentLimits) => void = () => undefined) {
  const limits = new ParentLimits();
  // The refs are set directly and not through the setters, so nothing is written to the store.
  set(limits);
  return { limits, gate: new LinkGate(() => limits) };
}

describe('a link out of the app', () => {
  it('opens at once while no parent setting is made', async () => {
    const { gate } = gateOver();
    await gate.open(SITE);
    expect([gate.asking.value, launcher.opened]).toEqual([false, [SITE]]);
  });

  it.each<[string, (limits: ParentLimits) => void]>([
    ['a top speed', (l) => (l.topSpeed.value = 50)],
    ['a reverse speed', (l) => (l.reverseChoice.value = 75)],
    ['the big stop button', (l) => (l.bigStop.value = true)],
    ['a driving time', (l) => (l.driveMinutes.value = 10)],
  ])('with %s set, asks the gate first and opens once it is passed', async (_name, set) => {
    const { gate, limits } = gateOver(set);
    // Awaiting here would hang, since nothing has answered the gate yet.
    const opening = gate.open(SITE);
    await settle();
    expect([gate.asking.value, launcher.opened]).toEqual([true, []]);
    gate.passed();
    await opening;
    // gatePassed stays false: passing the gate for a link does not also unlock Parent settings.
    expect([gate.asking.value, launcher.opened, limits.gatePassed.value]).toEqual([false, [SITE], false]);
    // Passed for one link, it asks again for the next: the phone may have changed hands.
    void gate.open(SITE);
    await settle();
    expect([gate.asking.value, launcher.opened]).toEqual([true, [SITE]]);
  });

  it('stays shut when the gate closes without the right answer', async () => {
    const { gate, limits } = gateOver((l) => (l.bigStop.value = true));
    const opening = gate.open(SITE);
    await settle();
    gate.closed();
    // Closing resolves the question with false, so open returns normally without launching
    // anything.
    await opening;
    expect([launcher.opened, limits.gatePassed.value, gate.asking.value]).toEqual([[], false, false]);
  });

  it('asks while the limits are not read yet', async () => {
    const gate = new LinkGate(() => null);
    void gate.open(SITE);
    await settle();
    expect(gate.asking.value).toBe(true);
  });

  it('refuses an address that is not a web address, gate or not', async () => {
    const { gate } = gateOver();
    // With no parent setting made the gate agrees at once, so it is the launch that turns this
    // address down. An error thrown there would be caught in open, which is why the await does not
    // reject.
    await gate.open('javascript:alert(1)');
    expect(launcher.opened).toEqual([]);
  });
});
