// The Android project's launcher icons and colours, from the same drawings as the app's artwork.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { ANDROID_COLOURS, LAUNCHER_TILE, androidIcons } from './asset_art';
import { renderPng } from './render_png';

/** Launcher icon side and adaptive layer side (108 dp) in pixels, per density. */
const DENSITIES = [
  ['mdpi', 48, 108],
  ['hdpi', 72, 162],
  ['xhdpi', 96, 216],
  ['xxhdpi', 144, 324],
  ['xxxhdpi', 192, 432],
] as const;

const HEADER = '<!-- Written by `npm run assets` from scripts/asset_art.ts: change the colours there. -->';

function colourResources(colours: Record<string, string>): string {
  const rows = Object.entries(colours).map(
    ([name, value]) => `    <color name="${name}">${value.toUpperCase()}</color>`,
  );
  return ['<?xml version="1.0" encoding="utf-8"?>', HEADER, '<resources>', ...rows, '</resources>', ''].join(
    '\n',
  );
}

/** Writes the icons and colour resources under `androidDir`; returns the bytes of PNG written. */
export function writeAndroidAssets(androidDir: string): number {
  const res = join(androidDir, 'app', 'src', 'main', 'res');
  const icons = androidIcons();
  let bytes = 0;
  for (const [density, side, layer] of DENSITIES) {
    const dir = join(res, `mipmap-${density}`);
    mkdirSync(dir, { recursive: true });
    const files: [string, string, number][] = [
      ['ic_launcher.png', icons.square, side],
      ['ic_launcher_round.png', icons.round, side],
      ['ic_launcher_foreground.png', icons.foreground, layer],
    ];
    for (const [file, svg, size] of files) {
      const png = renderPng(`mipmap-${density}/${file}`, svg, size, size);
      writeFileSync(join(dir, file), png);
      bytes += png.length;
    }
  }
  const values = join(res, 'values');
  mkdirSync(values, { recursive: true });
  writeFileSync(
    join(values, 'ic_launcher_background.xml'),
    colourResources({ ic_launcher_background: LAUNCHER_TILE[1] }),
  );
  writeFileSync(join(values, 'colors.xml'), colourResources(ANDROID_COLOURS));
  return bytes;
}
