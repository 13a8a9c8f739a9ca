import { reactive } from 'vue';

export const DESIGN_WIDTH = 1920;
export const DESIGN_HEIGHT = 1080;

/** Where the design is drawn inside the window, in CSS pixels, and whether the hint to turn is up. */
export interface Stage {
  width: number;
  height: number;
  /** Space above the design (and as much below it). */
  top: number;
  turnHint: boolean;
}

/**
 * Design units of the current stage: W = width / 1920, H = height / 1080, in CSS pixels; `top` and
 * `turnHint` as in `Stage`.
 */
export const scaler = reactive({
  W: 1,
  H: 1,
  width: DESIGN_WIDTH,
  height: DESIGN_HEIGHT,
  top: 0,
  turnHint: false,
});

/**
 * The stage for a window of this size. A landscape window is filled, its units stretched each way.
 * A phone or tablet held upright is asked to turn; a desktop window taller than wide shows the
 * landscape design at the window's full width, centred, rather than squashed.
 */
export function stageFor(width: number, height: number, handheld: boolean): Stage {
  const upright = height > width;
  if (!upright || handheld) return { width, height, top: 0, turnHint: upright };
  const designHeight = (width * DESIGN_HEIGHT) / DESIGN_WIDTH;
  return { width, height: designHeight, top: (height - designHeight) / 2, turnHint: false };
}

export function measureScreen(width: number, height: number, handheld: boolean): void {
  const stage = stageFor(width, height, handheld);
  scaler.width = stage.width;
  scaler.height = stage.height;
  scaler.top = stage.top;
  scaler.turnHint = stage.turnHint;
  scaler.W = stage.width / DESIGN_WIDTH;
  scaler.H = stage.height / DESIGN_HEIGHT;
}
