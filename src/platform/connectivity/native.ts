import { Network } from '@capacitor/network';
import type { Connectivity, ConnectivityResult, Subscription } from './definitions';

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
    return { cancel: () => void handle.then((h) => h.remove()) };
  }
}
