import { isNative } from '@/platform/runtime';
import { setEitherLandscape } from '@/platform/screen/native';
import type { RobotBridgePlugin } from './definitions';
import { QueuedBridge } from './queued_bridge';
import type { LoadedSimulator } from './simulator';

export * from './definitions';
export type { LoadedSimulator };

let bridge: RobotBridgePlugin | null = null;
let simulator: QueuedBridge<LoadedSimulator> | null = null;

/**
 * The one place that decides: the native robot bridge in the app shell, the simulator in a
 * browser. Either one's code comes later, the simulator's once the drive screen is up (see
 * startSimulator); calls made before then wait.
 */
export function robotBridge(): RobotBridgePlugin {
  if (bridge) return bridge;
  // A native build holds no simulator: with the flag set, the import below is dropped.
  if (__NATIVE_BUILD__ || isNative()) {
    // Capacitor's code comes with the transport, just after the start, and calls wait for it.
    const native = new QueuedBridge(async () => ({ bridge: (await import('./native')).nativeBridge() }));
    native.start().catch((e: unknown) => console.log(`robot bridge not loaded: ${String(e)}`));
    // The screen control and the link share the one plugin proxy.
    setEitherLandscape(async () => (await import('./native')).nativeBridge().sensorLandscape());
    return (bridge = native);
  }
  simulator = new QueuedBridge(async () => {
    const { createSimulator } = await import('./simulator');
    return createSimulator(globalThis.location?.search ?? '');
  });
  return (bridge = simulator);
}

/**
 * Fetches the simulator with its robot view, once the drive screen is up; null when the
 * bridge is not the simulator.
 */
export function startSimulator(): Promise<LoadedSimulator> | null {
  robotBridge();
  return simulator?.start() ?? null;
}

export function setRobotBridge(impl: RobotBridgePlugin): void {
  bridge = impl;
  simulator = null;
}
