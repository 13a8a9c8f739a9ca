import type { HomeController } from '../home_controller';
import { VirtualFinger, type Fingers } from './virtual_finger';

/** The two knobs of the drive controller as keys and pads see them. */
export function homeFingers(home: HomeController): Fingers {
  return {
    speed: new VirtualFinger(home.knob('speed'), -1),
    direction: new VirtualFinger(home.knob('direction'), 1),
  };
}
