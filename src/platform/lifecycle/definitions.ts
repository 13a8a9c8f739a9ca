/*
 * The contract for app state reports; Subscription is re-exported so that implementations import
 * from one place.
 */
import type { Subscription } from '../connectivity/definitions';

export type { Subscription };

export type LifecycleState = 'resumed' | 'inactive' | 'paused' | 'hidden' | 'detached';

export interface Lifecycle {
  observe(listener: (state: LifecycleState) => void): Subscription;
}
