import { registerPlugin } from '@capacitor/core';
import { PLUGIN_NAME, type BridgeShellMethods, type RobotBridgePlugin } from './definitions';

let plugin: (RobotBridgePlugin & BridgeShellMethods) | null = null;

/**
 * Thin transport to the native robot bridge; the channel's work happens natively. Capacitor
 * registers a plugin once: the link and the screen control share the one proxy.
 */
export function nativeBridge(): RobotBridgePlugin & BridgeShellMethods {
  return (plugin ??= registerPlugin<RobotBridgePlugin & BridgeShellMethods>(PLUGIN_NAME));
}
