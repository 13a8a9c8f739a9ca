import type { Connectivity, ConnectivityResult, Subscription } from './definitions';

/**
 * A browser often cannot tell the connection type, so a connection it reports
 * as up counts as Wi-Fi.
 */
export class BrowserConnectivity implements Connectivity {
  async check(): Promise<ConnectivityResult> {
    return navigator.onLine ? 'wifi' : 'none';
  }
  onChange(listener: (result: ConnectivityResult) => void): Subscription {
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
