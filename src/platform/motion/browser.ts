import type { Motion, MotionAccess, MotionSample } from './definitions';

type AskingMotionEvent = { requestPermission?: () => Promise<string> };

/** The parts of a window the motion readings come from. */
export interface MotionWindow extends Pick<EventTarget, 'addEventListener' | 'removeEventListener'> {
  readonly DeviceMotionEvent?: unknown;
  readonly performance: Pick<Performance, 'now'>;
  readonly screen: { readonly orientation?: { readonly angle: number } };
  /** Older iOS web views have only this: 90 or −90 in landscape. */
  readonly orientation?: number;
  readonly navigator: Pick<Navigator, 'userAgent' | 'maxTouchPoints'>;
}

/** iPhones, and iPads that call themselves a Mac but have a touch screen. */
export function isIos(nav: Pick<Navigator, 'userAgent' | 'maxTouchPoints'>): boolean {
  return (
    /iPhone|iPad|iPod/.test(nav.userAgent) || (/Macintosh/.test(nav.userAgent) && nav.maxTouchPoints > 1)
  );
}

/**
 * Motion from the web view's `devicemotion` events, which the native shell's web view delivers
 * too. `flip`: the platform reports gravity the other way round (iOS: face up reads z = −9.8),
 * so every axis is turned over to the W3C sense here and nowhere else.
 */
export class WebMotion implements Motion {
  constructor(
    private readonly win: MotionWindow,
    private readonly flip: boolean,
  ) {}

  request(): Promise<MotionAccess> {
    const events = this.win.DeviceMotionEvent as (AskingMotionEvent & object) | undefined;
    if (typeof events !== 'function') return Promise.resolve('absent');
    const ask = (events as AskingMotionEvent).requestPermission;
    if (typeof ask !== 'function') return Promise.resolve('granted');
    try {
      // Asked at once: after an await the tap no longer counts and the question is refused.
      return ask.call(events).then(
        (answer) => (answer === 'granted' ? 'granted' : 'denied'),
        () => 'denied',
      );
    } catch {
      return Promise.resolve('denied');
    }
  }

  listen(listener: (sample: MotionSample) => void): () => void {
    const sign = this.flip ? -1 : 1;
    const onMotion = (e: Event) => {
      const g = (e as DeviceMotionEvent).accelerationIncludingGravity;
      // A browser without the sensor says so with a reading of nulls.
      if (!g || typeof g.x !== 'number' || typeof g.y !== 'number' || typeof g.z !== 'number') return;
      listener({ x: sign * g.x, y: sign * g.y, z: sign * g.z, at: this.win.performance.now() });
    };
    this.win.addEventListener('devicemotion', onMotion);
    return () => this.win.removeEventListener('devicemotion', onMotion);
  }

  screenAngle(): number {
    const angle = this.win.screen.orientation?.angle ?? this.win.orientation ?? 0;
    return ((angle % 360) + 360) % 360;
  }
}

export class BrowserMotion extends WebMotion {
  constructor(win: MotionWindow = window) {
    super(win, isIos(win.navigator));
  }
}
