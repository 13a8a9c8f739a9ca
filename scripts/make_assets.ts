/**
 * Builds the app's artwork and music loop from code.
 *
 *   npm run assets        (or: npx tsx scripts/make_assets.ts)
 *
 * Writes public/assets/images/*.png and public/assets/music.mp3. The output is deterministic (no clock,
 * seeded randomness, no system fonts), so rerunning it leaves git clean unless a drawing changed.
 * Commit the regenerated files together with the script change.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import { artwork } from './asset_art';
import { encodePalettePng } from './png_writer';
import { encodeMp3, LOOP_SAMPLES, SAMPLE_RATE, synthesiseLoop } from './asset_music';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const imageDir = join(root, 'public', 'assets', 'images');
const musicFile = join(root, 'public', 'assets', 'music.mp3');
const MUSIC_KBPS = 64;

function main(): void {
  mkdirSync(imageDir, { recursive: true });
  let imageBytes = 0;
  for (const piece of artwork()) {
    const width = Math.round(piece.box.w * piece.scale);
    const height = Math.round(piece.box.h * piece.scale);
    const rendered = new Resvg(piece.svg, {
      fitTo: { mode: 'width', value: width },
      font: { loadSystemFonts: false },
      logLevel: 'error',
    }).render();
    // the app stretches each image into its box, so a wrong aspect ratio would distort it
    if (rendered.width !== width || rendered.height !== height) {
      throw new Error(
        `${piece.file}: rendered ${rendered.width}x${rendered.height}, wanted ${width}x${height}`,
      );
    }
    const png = encodePalettePng(rendered.pixels, width, height);
    writeFileSync(join(imageDir, piece.file), png);
    imageBytes += png.length;
    console.log(`${piece.file.padEnd(16)} ${width}x${height}  ${(png.length / 1024).toFixed(1)} kB`);
  }
  console.log(`images total      ${(imageBytes / 1024).toFixed(1)} kB`);

  const mp3 = encodeMp3(synthesiseLoop(), MUSIC_KBPS);
  writeFileSync(musicFile, mp3);
  const seconds = LOOP_SAMPLES / SAMPLE_RATE;
  console.log(`music.mp3        ${seconds.toFixed(2)} s  ${(mp3.length / 1024).toFixed(1)} kB`);
}

main();
