/**
 * Builds the app's artwork and music loop from code.
 *
 *   npm run assets        (or: npx tsx scripts/make_assets.ts)
 *
 * Writes public/assets/images/*.png, public/assets/music.mp3, and the Android project's launcher icons
 * and colours (android/app/src/main/res). The output is deterministic (no clock, seeded randomness,
 * no system fonts), so rerunning it leaves git clean unless a drawing changed.
 * Commit the regenerated files together with the script change.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { artwork } from './asset_art';
import { writeAndroidAssets } from './android_assets';
import { renderPng } from './render_png';
import { encodeMp3, LOOP_SAMPLES, SAMPLE_RATE, synthesiseLoop } from './asset_music';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const imageDir = join(root, 'public', 'assets', 'images');
const musicFile = join(root, 'public', 'assets', 'music.mp3');
const androidDir = join(root, 'android');
const MUSIC_KBPS = 64;

function main(): void {
  mkdirSync(imageDir, { recursive: true });
  let imageBytes = 0;
  for (const piece of artwork()) {
    const width = Math.round(piece.box.w * piece.scale);
    const height = Math.round(piece.box.h * piece.scale);
    const png = renderPng(piece.file, piece.svg, width, height);
    writeFileSync(join(imageDir, piece.file), png);
    imageBytes += png.length;
    console.log(`${piece.file.padEnd(16)} ${width}x${height}  ${(png.length / 1024).toFixed(1)} kB`);
  }
  console.log(`images total      ${(imageBytes / 1024).toFixed(1)} kB`);

  const androidBytes = writeAndroidAssets(androidDir);
  console.log(`android icons     ${(androidBytes / 1024).toFixed(1)} kB`);

  const mp3 = encodeMp3(synthesiseLoop(), MUSIC_KBPS);
  writeFileSync(musicFile, mp3);
  const seconds = LOOP_SAMPLES / SAMPLE_RATE;
  console.log(`music.mp3        ${seconds.toFixed(2)} s  ${(mp3.length / 1024).toFixed(1)} kB`);
}

main();
