import { registerPlugin } from '@capacitor/core';
import { PLUGIN_NAME, type RobotBridgePlugin } from './definitions';

/** Thin transport to the native robot bridge; the channel's work happens natively. */
export function nativeBridge(): RobotBridgePlugin {
  return registerPlugin<RobotBridgePlugin>(PLUGIN_NAME);
}
