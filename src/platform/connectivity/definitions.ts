/**
 * The contract for asking the kind of connection once or following it until cancelled.
 */
export type ConnectivityResult = 'wifi' | 'mobile' | 'none';

export interface Subscription {
  cancel(): void;
}

export interface Connectivity {
  check(): Promise<ConnectivityResult>;
  onChange(listener: (result: ConnectivityResult) => void): Subscription;
}
