/*
 * Replaces the motion sensor in tests, with settable access and angle, a count of permission
 * requests, and readings delivered by hand.
 */
import type { Motion, MotionAccess, MotionSample } from './definitions';

/** Motion for tests: answers `access`, and `emit` hands readings to whoever listens. */
export class FakeMotion implements Motion {
  access: MotionAccess = 'granted';
  angle = 90;
  asked = 0;
  private readonly listeners = new Set<(sample: MotionSample) => void>();

  request(): Promise<MotionAccess> {
    this.asked++;
    return Promise.resolve(this.access);
  }

  listen(listener: (sample: MotionSample) => void): () => void {
    // A set holds a listener once however often it is added, so a single release removes it.
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  screenAngle(): number {
    return this.angle;
  }

  get listening(): boolean {
    return this.listeners.size > 0;
  }

  emit(sample: MotionSample): void {
    for (const listener of [...this.listeners]) listener(sample);
  }
}
