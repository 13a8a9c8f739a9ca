import RobotView from './robot_view.vue';
import { SimulatedBridge, scenarioFromQuery } from './sim_bridge';

export type { SimulatedBridge };

/** Everything the app takes from the simulator, in one chunk that is fetched on demand. */
export interface LoadedSimulator {
  bridge: SimulatedBridge;
  RobotView: typeof RobotView;
}

/** A simulated bridge set up from the page's query flags, with its robot view. */
export function createSimulator(search: string): LoadedSimulator {
  return { bridge: new SimulatedBridge(scenarioFromQuery(search)), RobotView };
}
