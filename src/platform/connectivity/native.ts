import type { Connectivity, ConnectivityResult, Subscription } from './definitions';

// Capacitor's code is fetched on first use, off the start path. A promise never carries a plugin
// itself: a plugin answers to every name, `then` too, and would be taken for a promise.
const plugin = () => import('@capacitor/network');

function fromNetwork(status: { connected: boolean; connectionType: string }): ConnectivityResult {
  if (!status.connected) return 'none';
  if (status.connectionType === 'cellular') return 'mobile';
  return status.connectionType === 'wifi' ? 'wifi' : 'none';
}

export class NativeConnectivity implements Connectivity {
  async check(): Promise<ConnectivityResult> {
    return fromNetwork(await (await plugin()).Network.getStatus());
  }
  onChange(listener: (result: ConnectivityResult) => void): Subscription {
    const handle = plugin().then(({ Network }) =>
      Network.addListener('networkStatusChange', (s) => listener(fromNetwork(s))),
    );
    return { cancel: () => void handle.then((h) => h.remove()) };
  }
}
