/** `tick`: a knob at its centre or an end; `firm`: the car was stopped because control was lost. */
export type HapticKind = 'tick' | 'firm';

/** A short vibration under the thumb, where the device has one. */
export interface Haptics {
  /** Never throws: a device without a vibrator just stays still. */
  vibrate(kind: HapticKind): void;
  /** The system asks for less motion; vibration then waits until the user turns it on. */
  prefersReducedMotion(): boolean;
}
