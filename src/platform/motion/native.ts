import { Capacitor } from '@capacitor/core';
import { WebMotion, type MotionWindow } from './browser';

/**
 * The shell's web view delivers `devicemotion` as a browser does; on iOS its web view asks for
 * motion access as Safari does, so the question still comes from the tap.
 */
export class NativeMotion extends WebMotion {
  constructor(win: MotionWindow = window) {
    super(win, Capacitor.getPlatform() === 'ios');
  }
}
