/**
 * Builds the app's artwork and music loop from code.
 *
 *   npm run assets        (or: npx tsx scripts/make_assets.ts)
 *
 * Writes public/assets/images/ (each drawing as SVG, the page's icon also as PNG; nothing else stays
 * there), public/assets/music.mp3, public/assets/horn.mp3, and the Android project's launcher icons and colours
 * (android/app/src/main/res). The output is deterministic (no clock, seeded randomness, fixed-decimal
 * numbers, no system fonts), so rerunning it leaves git clean unless a drawing changed.
 * Commit the regenerated files together with the script change.
 */
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { artwork } from './asset_art';
import { writeAndroidAssets } from './android_assets';
import { renderPng } from './render_png';
import { encodeMp3, LOOP_SAMPLES, SAMPLE_RATE, synthesiseLoop } from './asset_music';
import { HORN_SECONDS, synthesiseHorn } from './asset_horn';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const imageDir = join(root, 'public', 'assets', 'images');
const musicFile = join(root, 'public', 'assets', 'music.mp3');
const androidDir = join(root, 'android');
const MUSIC_KBPS = 64;
const hornFile = join(root, 'public', 'assets', 'horn.mp3');
/** The horn is short and loud: a low rate keeps it a few kilobytes. */
const HORN_KBPS = 48;

function main(): void {
  mkdirSync(imageDir, { recursive: true });
  let imageBytes = 0;
  const pieces = artwork();
  for (const piece of pieces) {
    let bytes: Buffer;
    let size: string;
    if (piece.file.endsWith('.svg')) {
      bytes = Buffer.from(piece.svg);
      size = `${piece.box.w}x${piece.box.h} units`;
    } else {
      const width = Math.round(piece.box.w * piece.scale);
      const height = Math.round(piece.box.h * piece.scale);
      bytes = renderPng(piece.file, piece.svg, width, height);
      size = `${width}x${height} px`;
    }
    writeFileSync(join(imageDir, piece.file), bytes);
    imageBytes += bytes.length;
    const gzipped = gzipSync(bytes, { level: 9 }).length;
    console.log(
      `${piece.file.padEnd(16)} ${size.padEnd(16)} ${(bytes.length / 1024).toFixed(1)} kB, ` +
        `${(gzipped / 1024).toFixed(1)} kB gzipped`,
    );
  }
  // The folder is this script's alone: a drawing that went, or changed format, leaves no file behind.
  const made = new Set(pieces.map((p) => p.file));
  for (const file of readdirSync(imageDir)) {
    if (!made.has(file)) rmSync(join(imageDir, file));
  }
  console.log(`images total      ${(imageBytes / 1024).toFixed(1)} kB`);

  const androidBytes = writeAndroidAssets(androidDir);
  console.log(`android icons     ${(androidBytes / 1024).toFixed(1)} kB`);

  const mp3 = encodeMp3(synthesiseLoop(), MUSIC_KBPS);
  writeFileSync(musicFile, mp3);
  const seconds = LOOP_SAMPLES / SAMPLE_RATE;
  console.log(`music.mp3        ${seconds.toFixed(2)} s  ${(mp3.length / 1024).toFixed(1)} kB`);

  const horn = encodeMp3(synthesiseHorn(), HORN_KBPS);
  writeFileSync(hornFile, horn);
  console.log(`horn.mp3         ${HORN_SECONDS.toFixed(2)} s  ${(horn.length / 1024).toFixed(1)} kB`);
}

main();
