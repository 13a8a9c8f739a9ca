import type { HomeController } from '../home_controller';
import { VirtualFinger, type Fingers } from './virtual_finger';

/** Drag starts of the two sliders, as the drive screen performs them (they set the travel limits). */
export interface DragStarts {
  speed(pos: number): void;
  direction(pos: number): void;
}

/** The two knobs of the drive controller as fingers see them: the same calls a real drag makes. */
export function homeFingers(home: HomeController, starts: DragStarts): Fingers {
  return {
    speed: new VirtualFinger(
      {
        start: starts.speed,
        move: (y) => home.updateSpeedSlider(y),
        end: () => home.stopSpeed(),
        radius: () => home.speedRadius,
        held: () => home.speedDragging.value,
      },
      -1,
    ),
    direction: new VirtualFinger(
      {
        start: starts.direction,
        move: (x) => home.updateDirectionSlider(x),
        end: () => home.stopDirection(),
        radius: () => home.directionRadius,
        held: () => home.directionDragging.value,
      },
      1,
    ),
  };
}
