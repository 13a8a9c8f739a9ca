/*
 * Tells whether the device is on Wi-Fi, on mobile data or offline, once through check or
 * repeatedly through onChange. The browser version reads navigator.onLine and the window's events,
 * the native one sends the Network plugin's status through fromNetwork, and the fake answers what
 * a test sets. The code here makes no first call to a new listener, so whoever needs the present
 * state asks check as well.
 */
import { Network } from '@capacitor/network';
import { facility, isNative } from './runtime';

export type ConnectivityResult = 'wifi' | 'mobile' | 'none';

export interface Subscription {
  cancel(): void;
}

export interface Connectivity {
  check(): Promise<ConnectivityResult>;
  onChange(listener: (result: ConnectivityResult) => void): Subscription;
}

/**
 * A browser often cannot tell the connection type, so a connection it reports
 * as up counts as Wi-Fi.
 */
export class BrowserConnectivity implements Connectivity {
  async check(): Promise<ConnectivityResult> {
    return navigator.onLine ? 'wifi' : 'none';
  }
  onChange(listener: (result: ConnectivityResult) => void): Subscription {
    // Kept as constants because removeEventListener must get the very functions that were added.
    const online = () => listener('wifi');
    const offline = () => listener('none');
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    return {
      cancel: () => {
        window.removeEventListener('online', online);
        window.removeEventListener('offline', offline);
      },
    };
  }
}

/**
 * A connection of another kind counts as none: connected true with type 'unknown' gives 'none',
 * while 'cellular' gives 'mobile'.
 */
function fromNetwork(status: { connected: boolean; connectionType: string }): ConnectivityResult {
  if (!status.connected) return 'none';
  if (status.connectionType === 'cellular') return 'mobile';
  return status.connectionType === 'wifi' ? 'wifi' : 'none';
}

export class NativeConnectivity implements Connectivity {
  async check(): Promise<ConnectivityResult> {
    return fromNetwork(await Network.getStatus());
  }
  onChange(listener: (result: ConnectivityResult) => void): Subscription {
    const handle = Network.addListener('networkStatusChange', (s) => listener(fromNetwork(s)));
    // The plugin hands over its handle in a promise, so removal waits for registration to finish.
    return { cancel: () => void handle.then((h) => h.remove()) };
  }
}

export class FakeConnectivity implements Connectivity {
  result: ConnectivityResult = 'wifi';
  failWith: Error | null = null;
  private listeners: ((r: ConnectivityResult) => void)[] = [];
  async check(): Promise<ConnectivityResult> {
    // While failWith is set it wins over result, until a test puts it back to null.
    if (this.failWith) throw this.failWith;
    return this.result;
  }
  onChange(listener: (result: ConnectivityResult) => void): Subscription {
    this.listeners.push(listener);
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

const slot = facility<Connectivity>(() =>
  isNative() ? new NativeConnectivity() : new BrowserConnectivity(),
);
export const connectivity = slot.get;
export const setConnectivity = slot.set;
