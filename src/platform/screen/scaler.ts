import { reactive } from 'vue';

export const DESIGN_WIDTH = 1920;
export const DESIGN_HEIGHT = 1080;

/** Design units of the current screen: W = width / 1920, H = height / 1080, in CSS pixels. */
export const scaler = reactive({ W: 1, H: 1, width: DESIGN_WIDTH, height: DESIGN_HEIGHT });

export function measureScreen(width: number, height: number): void {
  scaler.width = width;
  scaler.height = height;
  scaler.W = width / DESIGN_WIDTH;
  scaler.H = height / DESIGN_HEIGHT;
}
