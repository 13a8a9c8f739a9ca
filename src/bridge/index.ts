import { isNative } from '@/platform/runtime';
import type { RobotBridgePlugin } from './definitions';
import { nativeBridge } from './native';
import { SimulatedBridge, scenarioFromQuery } from './simulator/sim_bridge';

export * from './definitions';

let bridge: RobotBridgePlugin | null = null;
let simulator: SimulatedBridge | null = null;

/** The one place that decides: the native robot bridge in the app shell, the simulator in a browser. */
export function robotBridge(): RobotBridgePlugin {
  if (bridge) return bridge;
  if (isNative()) return (bridge = nativeBridge());
  simulator = new SimulatedBridge(scenarioFromQuery(globalThis.location?.search ?? ''));
  return (bridge = simulator);
}

/** The simulator when it is the bridge, for its robot view and for tests. */
export function activeSimulator(): SimulatedBridge | null {
  robotBridge();
  return simulator;
}

export function setRobotBridge(impl: RobotBridgePlugin): void {
  bridge = impl;
  simulator = impl instanceof SimulatedBridge ? impl : null;
}
