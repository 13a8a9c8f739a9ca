import { DIRECTION_MODE } from '@/bridge/drive_packet';
import { MAX_STEP_TIME, WAIT_CODE, WriteCodeModel } from '@/models/write_code_model';
import { tenthsOf } from '@/models/program_rules';
import { MOVE_CODES } from '@/robot/drive_values';

/** A drive is cut into windows of this length, each of which becomes one move or a Wait. */
export const WINDOW_MS = 100;
/**
 * Below this speed the car is taken as standing: a step's moves drive at full speed, so a gentle
 * drive is still a move, but a knob barely off its rest is not.
 */
export const MOVING_SPEED = 26;
/** A step holds at most this many windows; a longer one is split. */
const LONGEST = tenthsOf(MAX_STEP_TIME);

/** Steering as a signed strength: left below 0, right above. */
function signedSteer(direction: number, directionMode: number): number {
  if (directionMode === DIRECTION_MODE.left) return -direction;
  return directionMode === DIRECTION_MODE.right ? direction : 0;
}

/**
 * The step nearest to what the car was told: a Wait while it stands, else the move of the same
 * direction of travel whose steering is nearest (straight, or full left or right).
 */
export function nearestStep(
  speed: number,
  direction: number,
  speedMode: number,
  directionMode: number,
): number {
  if (speed < MOVING_SPEED) return WAIT_CODE;
  const steer = signedSteer(direction, directionMode);
  let best = WAIT_CODE;
  let distance = Infinity;
  MOVE_CODES.forEach((move, code) => {
    if (move.speedMode !== speedMode) return;
    const gap = Math.abs(steer - signedSteer(move.direction, move.directionMode));
    if (gap < distance) [best, distance] = [code, gap];
  });
  return best;
}

interface Run {
  code: number;
  windows: number;
}

/**
 * Cuts what the car was told over time into program steps: each window becomes the step that held
 * for most of it (the earlier on a tie), equal neighbours join, a step longer than 5.0 s is split,
 * and the standing before the first move and after the last is left out.
 */
export class DriveCutter {
  private windowStart: number;
  private since: number;
  private current = WAIT_CODE;
  /** Milliseconds of each step in the window not yet closed, in the order they came. */
  private readonly shares = new Map<number, number>();
  private readonly runs: Run[] = [];

  constructor(start: number) {
    this.windowStart = start;
    this.since = start;
  }

  /** From `at` on, the car was told these values. */
  tell(at: number, speed: number, direction: number, speedMode: number, directionMode: number): void {
    this.advance(at);
    this.current = nearestStep(speed, direction, speedMode, directionMode);
  }

  /** Time went on to `at`: the windows it passed are closed. */
  advance(at: number): void {
    while (at >= this.windowStart + WINDOW_MS) {
      const end = this.windowStart + WINDOW_MS;
      this.share(end - this.since);
      this.since = end;
      this.closeWindow();
      this.windowStart = end;
    }
    if (at > this.since) {
      this.share(at - this.since);
      this.since = at;
    }
  }

  /** The drive ended at `at`: a last window at least half full counts as a window. */
  finish(at: number): void {
    this.advance(at);
    if (at - this.windowStart >= WINDOW_MS / 2) this.closeWindow();
    this.shares.clear();
  }

  /** The steps cut so far, the first `limit` of them; a Wait left last is left out. */
  steps(limit = Infinity): WriteCodeModel[] {
    const cut = this.cut().slice(0, limit);
    while (cut.at(-1)?.isWait) cut.pop();
    return cut;
  }

  /** How many steps what was told so far needs: Waits count once a move has followed them. */
  get stepCount(): number {
    // Counted without making the steps: this runs on every packet while recording.
    const [first, end] = this.movesSpan();
    let count = 0;
    for (const { windows } of this.runs.slice(first, end)) count += Math.ceil(windows / LONGEST);
    return count;
  }

  private share(ms: number): void {
    this.shares.set(this.current, (this.shares.get(this.current) ?? 0) + ms);
  }

  private closeWindow(): void {
    let code = this.current;
    let most = -1;
    for (const [c, ms] of this.shares) if (ms > most) [code, most] = [c, ms];
    this.shares.clear();
    const last = this.runs.at(-1);
    if (last?.code === code) last.windows++;
    else this.runs.push({ code, windows: 1 });
  }

  /** The runs from the first move to the last: standing still before and after is left out. */
  private movesSpan(): [number, number] {
    let first = 0;
    let end = this.runs.length;
    while (first < end && this.runs[first]?.code === WAIT_CODE) first++;
    while (end > first && this.runs[end - 1]?.code === WAIT_CODE) end--;
    return [first, end];
  }

  private cut(): WriteCodeModel[] {
    const [first, end] = this.movesSpan();
    const steps: WriteCodeModel[] = [];
    for (const { code, windows } of this.runs.slice(first, end)) {
      for (let left = windows; left > 0; left -= LONGEST) {
        const time = Math.min(left, LONGEST) / 10;
        steps.push(code === WAIT_CODE ? WriteCodeModel.wait(time) : new WriteCodeModel(code, time));
      }
    }
    return steps;
  }
}
