/*
 * Plays the network for tests: check answers with result, or throws failWith while that is set,
 * and change drives the listeners.
 */
import type { Connectivity, ConnectivityResult, Subscription } from './definitions';

export class FakeConnectivity implements Connectivity {
  result: ConnectivityResult = 'wifi';
  failWith: Error | null = null;
  private listeners: ((r: ConnectivityResult) => void)[] = [];
  async check(): Promise<ConnectivityResult> {
    if (this.failWith) throw this.failWith;
    return this.result;
  }
  onChange(listener: (result: ConnectivityResult) => void): Subscription {
    this.listeners.push(listener);
    // Builds a new array, so a cancel made inside a listener does not disturb the loop running in
    // change.
    return { cancel: () => (this.listeners = this.listeners.filter((l) => l !== listener)) };
  }
  change(result: ConnectivityResult): void {
    this.result = result;
    for (const l of this.listeners) l(result);
  }
  get listenerCount(): number {
    return this.listeners.length;
  }
}
