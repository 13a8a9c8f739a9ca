import type { Subscription } from '../connectivity/definitions';

export type { Subscription };

/** The app's own web address, and the links the system opens the app with. */
export interface AppLinks {
  /** The address a shared link opens, ending in "/". */
  address(): string;
  /** Each link the system opens the app with, also the one it was started with. */
  observe(listener: (url: string) => void): Subscription;
}
