// SVG to palette PNG, with the checks every rendered asset needs.
import { Resvg } from '@resvg/resvg-js';
import { encodePalettePng } from './png_writer';

/** Renders `svg` `width` pixels wide; a height other than `height` means a drawing's box is wrong. */
export function renderPng(name: string, svg: string, width: number, height: number): Buffer {
  const rendered = new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    font: { loadSystemFonts: false },
    logLevel: 'error',
  }).render();
  // the app stretches each image into its box, so a wrong aspect ratio would distort it
  if (rendered.width !== width || rendered.height !== height) {
    throw new Error(`${name}: rendered ${rendered.width}x${rendered.height}, wanted ${width}x${height}`);
  }
  return encodePalettePng(rendered.pixels, width, height);
}
