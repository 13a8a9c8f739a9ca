/*
 * Exercises the event bus and the controller registry with small local classes. The bus tests fire
 * synchronously and then await one resolved promise, which lets the queued deliveries run before
 * the expectations.
 */
import { describe, expect, it } from 'vitest';
import { put, find, resetRegistry } from '@/controllers/registry';
import { ConnectingChangedEvent } from './connecting_changed_event';
import { EventBus } from './event_bus';

class Other {}

describe('EventBus', () => {
  it('delivers after the firing step, in firing order, by type only', async () => {
    const bus = new EventBus();
    const seen: string[] = [];
    bus.on(ConnectingChangedEvent, (e) => seen.push(`c${e.state}`));
    bus.on(Other, () => seen.push('other'));
    bus.fire(new ConnectingChangedEvent(1));
    bus.fire(new ConnectingChangedEvent(0));
    seen.push('fired');
    // Both deliveries were queued before this await, so they have run when the test goes on.
    // 'fired' was pushed while they still waited, so it comes first.
    await Promise.resolve();
    expect(seen).toEqual(['fired', 'c1', 'c0']);
  });

  it('keeps delivering when one listener throws', async () => {
    const bus = new EventBus();
    const seen: number[] = [];
    const original = console.error;
    console.error = () => undefined;
    bus.on(ConnectingChangedEvent, () => {
      throw new Error('boom');
    });
    // Registered after the throwing listener, so it sees state 1 only if the bus catches the error
    // and goes on through its list.
    bus.on(ConnectingChangedEvent, (e) => seen.push(e.state));
    bus.fire(new ConnectingChangedEvent(1));
    await Promise.resolve();
    console.error = original;
    expect(seen).toEqual([1]);
  });
});

describe('controller registry', () => {
  it('finds by type and runs the initialisation hook once at registration', () => {
    resetRegistry();
    let inits = 0;
    class Controller {
      onInit() {
        inits++;
      }
    }
    const c = put(Controller, new Controller());
    expect(find(Controller)).toBe(c);
    expect(find(Controller)).toBe(c);
    expect(inits).toBe(1);
    expect(() => find(Other)).toThrow('Other is not registered');
  });
});
