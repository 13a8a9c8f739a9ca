/** One reading of acceleration with gravity along the device's axes, m/s², W3C sense (face up: z = +9.8). */
export interface MotionSample {
  x: number;
  y: number;
  z: number;
  /** When it came, in ms on the page's clock. */
  at: number;
}

export type MotionAccess = 'granted' | 'denied' | 'absent';

/** The phone's motion sensor as the web view reports it. */
export interface Motion {
  /**
   * Asks for motion access where the platform wants that asked. Call it straight from the tap
   * that switches tilt on: the question may only be put during one.
   */
  request(): Promise<MotionAccess>;
  /** Readings go to `listener` until the returned release is called; readings without data are left out. */
  listen(listener: (sample: MotionSample) => void): () => void;
  /** The screen's turn from the device's natural orientation, degrees: 0, 90, 180 or 270. */
  screenAngle(): number;
}
