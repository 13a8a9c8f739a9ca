// The app's artwork, drawn as SVG in design units (one unit = one pixel of the 1920x1080 design screen).
import { seededRandom } from './seeded_random';
import {
  arcPath,
  circlePath,
  dropShadow,
  gearPath,
  num,
  polar,
  rampColour,
  svgDoc,
  verticalGradient,
} from './svg_kit';

export interface ArtPiece {
  /**
   * Path under public/assets/images/. A .svg piece is written as drawn, so it is sharp at any size and
   * pixel density and a few hundred bytes compressed; a .png one is rendered at `scale`.
   */
  file: string;
  /** Box the app shows the image in, in design units: its aspect ratio is the drawing's. */
  box: { w: number; h: number };
  /** Pixels per design unit in a PNG. */
  scale: number;
  svg: string;
}

const SKY = '#4fc3f7';
const BLUE = '#0288d1';
const NAVY = '#01579b';
const PALE = '#e1f5fe';
const ICE = '#b3e5fc';
const ORANGE = '#fb8c00';
const AMBER = '#ffb74d';
const YELLOW = '#ffd54f';
const CORAL = '#ff7043';
/** The main background's sky, top to horizon. */
const SKY_STOPS = ['#e4f6fe', '#d2effc', '#bde6fa'] as const;

/** Needle geometry shared by the dial and the needle so they always agree. */
export const GAUGE = {
  pivotX: 188,
  pivotY: 176,
  /** Screen angle of the needle at speed 0 (pointing left). */
  startDeg: 180,
  /** Clockwise sweep from speed 0 to full speed. */
  sweepDeg: 170.3,
  needleLength: 144,
} as const;

/**
 * Friendly robot riding a little car, drawn in a 100x100 frame. `id` keeps gradient ids unique
 * when two copies end up in one document (the preview).
 */
function robotCar(id: string, groundShadow = true): { defs: string; body: string } {
  const defs =
    verticalGradient(`${id}-body`, ['#ffcc80', ORANGE]) + verticalGradient(`${id}-head`, ['#ffffff', PALE]);
  const wheel = (cx: number): string =>
    `<circle cx="${cx}" cy="80" r="11.5" fill="#37474f"/>` +
    `<circle cx="${cx}" cy="80" r="5.5" fill="#cfd8dc"/>` +
    `<circle cx="${cx}" cy="80" r="2" fill="#78909c"/>`;
  const shadow = groundShadow
    ? `<ellipse cx="50" cy="93" rx="38" ry="4.5" fill="${NAVY}" opacity="0.18"/>`
    : '';
  const body =
    shadow +
    // antenna with a signal ball
    `<path d="M50 21V9" stroke="${BLUE}" stroke-width="3" stroke-linecap="round"/>` +
    `<circle cx="50" cy="8" r="5" fill="${CORAL}"/>` +
    `<circle cx="48.5" cy="6.5" r="1.6" fill="#ffffff" opacity="0.8"/>` +
    // ears
    `<rect x="20" y="31" width="8" height="15" rx="4" fill="${SKY}"/>` +
    `<rect x="72" y="31" width="8" height="15" rx="4" fill="${SKY}"/>` +
    // head, its chin tucked behind the car body
    `<rect x="25" y="19" width="50" height="40" rx="13" fill="url(#${id}-head)" stroke="${BLUE}" stroke-width="3"/>` +
    `<rect x="31" y="26" width="38" height="21" rx="10" fill="${NAVY}"/>` +
    `<circle cx="42" cy="34.5" r="4.6" fill="${SKY}"/>` +
    `<circle cx="58" cy="34.5" r="4.6" fill="${SKY}"/>` +
    `<circle cx="43.4" cy="33.2" r="1.5" fill="#ffffff"/>` +
    `<circle cx="59.4" cy="33.2" r="1.5" fill="#ffffff"/>` +
    `<path d="M45 40.5Q50 44.5 55 40.5" fill="none" stroke="${SKY}" stroke-width="2.2" stroke-linecap="round"/>` +
    `<circle cx="30.5" cy="51" r="2.6" fill="#ffab91" opacity="0.9"/>` +
    `<circle cx="69.5" cy="51" r="2.6" fill="#ffab91" opacity="0.9"/>` +
    // car body
    `<rect x="8" y="54" width="84" height="27" rx="13" fill="url(#${id}-body)"/>` +
    `<rect x="16" y="57" width="56" height="5" rx="2.5" fill="#ffffff" opacity="0.45"/>` +
    `<circle cx="85" cy="66" r="4" fill="#fff59d" stroke="#ffffff" stroke-width="1.5"/>` +
    `<rect x="9" y="63" width="5" height="7" rx="2" fill="#e53935"/>` +
    wheel(27) +
    wheel(73);
  return { defs, body };
}

function mainBackground(): string {
  const W = 1920;
  const H = 1080;
  const horizon = 640;
  const rnd = seededRandom(20240611);
  const defs =
    verticalGradient('sky', SKY_STOPS) +
    verticalGradient('floor', ['#eef9fe', '#d5eef9', '#c3e5f6']) +
    '<radialGradient id="sun" cx="0.5" cy="0.5" r="0.5">' +
    '<stop offset="0" stop-color="#fff6d0"/><stop offset="0.55" stop-color="#ffeeb0" stop-opacity="0.75"/>' +
    '<stop offset="1" stop-color="#ffeeb0" stop-opacity="0"/></radialGradient>';

  const parts: string[] = [`<rect width="${W}" height="${H}" fill="url(#sky)"/>`];
  parts.push(`<circle cx="1560" cy="330" r="120" fill="url(#sun)"/>`);

  // soft clouds below the calm top band
  const clouds: [number, number, number][] = [
    [250, 300, 1],
    [760, 250, 0.8],
    [1240, 330, 0.9],
    [1760, 260, 0.7],
  ];
  for (const [cx, cy, s] of clouds) {
    const puffs = [
      [-70, 10, 42],
      [-25, -12, 55],
      [30, -4, 48],
      [72, 12, 36],
    ];
    const shapes = puffs
      .map(
        ([dx = 0, dy = 0, r = 0]) =>
          `<circle cx="${num(cx + dx * s)}" cy="${num(cy + dy * s)}" r="${num(r * s)}"/>`,
      )
      .join('');
    const base = `<rect x="${num(cx - 100 * s)}" y="${num(cy + 4 * s)}" width="${num(200 * s)}" height="${num(44 * s)}" rx="${num(22 * s)}"/>`;
    parts.push(`<g fill="#ffffff" opacity="0.75">${shapes}${base}</g>`);
  }

  // confetti dots, kept out of the status band
  const confetti = [SKY, AMBER, YELLOW, '#81c784', '#f48fb1'];
  const dots: string[] = [];
  for (let i = 0; i < 34; i++) {
    const x = 40 + rnd() * (W - 80);
    const y = 215 + rnd() * 380;
    const r = 4 + rnd() * 6;
    const colour = confetti[Math.floor(rnd() * confetti.length)] ?? SKY;
    dots.push(`<circle cx="${num(x)}" cy="${num(y)}" r="${num(r)}" fill="${colour}"/>`);
  }
  parts.push(`<g opacity="0.35">${dots.join('')}</g>`);

  // rolling hills at the horizon
  parts.push(
    `<path d="M0 ${horizon}V560Q220 470 470 560T960 575Q1210 480 1460 565T1920 545V${horizon}Z" fill="#cdeedd"/>`,
    `<path d="M0 ${horizon}V600Q300 540 620 605T1260 600Q1580 545 1920 598V${horizon}Z" fill="#b8e4cc"/>`,
  );

  // play-mat floor in gentle perspective
  parts.push(`<rect y="${horizon}" width="${W}" height="${H - horizon}" fill="url(#floor)"/>`);
  const grid: string[] = [];
  for (let i = -14; i <= 14; i++) {
    grid.push(`M${num(960 + i * 70)} ${horizon}L${num(960 + i * 290)} ${H}`);
  }
  for (let k = 1; k <= 7; k++) {
    const y = horizon + (H - horizon) * Math.pow(k / 7, 1.7);
    grid.push(`M0 ${num(y)}H${W}`);
  }
  parts.push(`<path d="${grid.join('')}" stroke="#ffffff" stroke-width="3" opacity="0.7" fill="none"/>`);

  // toy race track looping round the mat
  parts.push(
    `<ellipse cx="960" cy="865" rx="800" ry="150" fill="none" stroke="#ffffff" stroke-width="70" opacity="0.6"/>`,
    `<ellipse cx="960" cy="865" rx="800" ry="150" fill="none" stroke="${AMBER}" stroke-width="6" stroke-dasharray="38 30" opacity="0.55"/>`,
  );

  // a pair of little traffic cones at the track ends
  const cone = (x: number, y: number): string =>
    `<ellipse cx="${x}" cy="${y + 4}" rx="34" ry="9" fill="${NAVY}" opacity="0.12"/>` +
    `<rect x="${x - 30}" y="${y - 8}" width="60" height="12" rx="5" fill="${ORANGE}"/>` +
    `<path d="M${x - 20} ${y - 8}L${x - 5} ${y - 72}Q${x} ${y - 78} ${x + 5} ${y - 72}L${x + 20} ${y - 8}Z" fill="${CORAL}"/>` +
    `<path d="M${x - 14} ${y - 32}L${x - 10} ${y - 48}H${x + 10}L${x + 14} ${y - 32}Z" fill="#ffffff"/>`;
  parts.push(`<g opacity="0.85">${cone(120, 905)}${cone(1800, 905)}</g>`);

  // The app stretches the background over the whole screen, whatever its shape, as the PNG was.
  return svgDoc(W, H, parts.join(''), defs, { stretch: true });
}

function connectBadge(): string {
  const defs = verticalGradient('plate', ['#ffffff', PALE]) + dropShadow('shadow', 3, 4, 0.25);
  const screw = (x: number, y: number): string =>
    `<circle cx="${x}" cy="${y}" r="4.5" fill="${ICE}"/><path d="M${x - 2.5} ${y}H${x + 2.5}" stroke="${SKY}" stroke-width="1.5"/>`;
  const body =
    `<rect x="10" y="9" width="170" height="170" rx="44" fill="url(#plate)" stroke="${SKY}" stroke-width="6" filter="url(#shadow)"/>` +
    `<rect x="22" y="21" width="146" height="146" rx="34" fill="none" stroke="${ICE}" stroke-width="2" stroke-dasharray="5 6"/>` +
    screw(38, 37) +
    screw(152, 37) +
    screw(38, 151) +
    screw(152, 151) +
    // the car's beacon sending both ways, above the word
    `<circle cx="95" cy="52" r="5" fill="${BLUE}"/>` +
    `<path d="${[10, 19].map((r) => arcPath(95, 52, r, 140, 220) + arcPath(95, 52, r, 320, 400)).join('')}" fill="none" stroke="${BLUE}" stroke-width="4" stroke-linecap="round"/>` +
    // two links below the word
    `<rect x="69" y="128" width="30" height="16" rx="8" fill="none" stroke="${BLUE}" stroke-width="4"/>` +
    `<rect x="91" y="128" width="30" height="16" rx="8" fill="none" stroke="${ORANGE}" stroke-width="4"/>`;
  return svgDoc(190, 190, body, defs);
}

function settingsButton(): string {
  const defs =
    verticalGradient('pill', ['#81d4fa', SKY, BLUE]) +
    dropShadow('shadow', 3, 3, 0.3) +
    dropShadow('glyph', 1.5, 1, 0.25);
  const body =
    `<rect x="5" y="4" width="120" height="78" rx="39" fill="url(#pill)" filter="url(#shadow)"/>` +
    `<rect x="20" y="9" width="90" height="20" rx="10" fill="#ffffff" opacity="0.25"/>` +
    `<path d="${gearPath(65, 43, 28, 21, 8, 8.5)}" fill="#ffffff" fill-rule="evenodd" filter="url(#glyph)"/>`;
  return svgDoc(130, 90, body, defs);
}

/**
 * One colour only: the app paints this image through a CSS mask, so only its alpha counts. Off, a
 * stroke runs through the microphone, with a gap cut around it so it reads at any size.
 */
function voiceButton(off = false): string {
  const c = BLUE;
  const mic =
    `<circle cx="45" cy="45" r="40" fill="none" stroke="${c}" stroke-width="6"/>` +
    `<rect x="36" y="19" width="18" height="32" rx="9" fill="${c}"/>` +
    `<path d="M28 41A17 17 0 0 0 62 41M45 58V67M36 69H54" fill="none" stroke="${c}" stroke-width="5" stroke-linecap="round"/>`;
  if (!off) return svgDoc(90, 90, mic);
  const defs =
    '<mask id="gap"><rect width="90" height="90" fill="#fff"/>' +
    '<path d="M22 22L68 68" stroke="#000" stroke-width="14" stroke-linecap="round"/></mask>';
  const body =
    `<g mask="url(#gap)">${mic}</g>` +
    `<path d="M22 22L68 68" stroke="${c}" stroke-width="6" stroke-linecap="round"/>`;
  return svgDoc(90, 90, body, defs);
}

function swapButton(): string {
  const defs = verticalGradient('face', ['#ffffff', PALE]) + dropShadow('shadow', 2.5, 3, 0.3);
  const arrow = (y: number, fromX: number, toX: number, colour: string): string => {
    const dir = Math.sign(toX - fromX);
    const tip = toX + dir * 4;
    return (
      `<path d="M${fromX} ${y}H${toX - dir * 6}" stroke="${colour}" stroke-width="7" stroke-linecap="round"/>` +
      `<path d="M${tip} ${y}L${tip - dir * 15} ${y - 10}V${y + 10}Z" fill="${colour}" stroke="${colour}" stroke-width="4" stroke-linejoin="round"/>`
    );
  };
  const body =
    `<circle cx="45" cy="44" r="40" fill="url(#face)" stroke="${SKY}" stroke-width="4" filter="url(#shadow)"/>` +
    arrow(35, 24, 62, BLUE) +
    arrow(55, 66, 28, ORANGE);
  return svgDoc(90, 90, body, defs);
}

/** On: a bright capsule with a white note. Off: a pale capsule, the note faded and struck through. */
function musicButton(off = false): string {
  const defs =
    verticalGradient('capsule', off ? ['#ffffff', PALE, ICE] : ['#81d4fa', SKY, BLUE]) +
    dropShadow('shadow', 3, 3, 0.3) +
    dropShadow('glyph', 1.5, 1, 0.25);
  const head = (cx: number, cy: number): string =>
    `<ellipse cx="${cx}" cy="${cy}" rx="10.5" ry="7.5" transform="rotate(-22 ${cx} ${cy})"/>`;
  const note =
    `<g fill="${off ? SKY : '#ffffff'}" filter="url(#glyph)">` +
    head(34, 92) +
    head(60, 84) +
    `<rect x="40.5" y="47" width="4.5" height="45"/>` +
    `<rect x="66.5" y="39" width="4.5" height="45"/>` +
    `<path d="M40.5 46L71 38V50L40.5 58Z"/>` +
    '</g>';
  const sparkles =
    `<circle cx="24" cy="40" r="3.5" fill="${YELLOW}"/>` +
    `<circle cx="70" cy="108" r="3" fill="${YELLOW}"/>`;
  const strike =
    `<path d="M22 40L70 104" stroke="#ffffff" stroke-width="11" stroke-linecap="round"/>` +
    `<path d="M22 40L70 104" stroke="${NAVY}" stroke-width="6" stroke-linecap="round"/>`;
  const body = off
    ? `<rect x="6" y="4" width="78" height="128" rx="39" fill="url(#capsule)" stroke="${SKY}" stroke-width="3" filter="url(#shadow)"/>` +
      note +
      strike
    : `<rect x="6" y="4" width="78" height="128" rx="39" fill="url(#capsule)" filter="url(#shadow)"/>` +
      `<rect x="20" y="10" width="50" height="26" rx="13" fill="#ffffff" opacity="0.22"/>` +
      note +
      sparkles;
  return svgDoc(90, 140, body, defs);
}

function codeButton(): string {
  const defs =
    verticalGradient('pill', ['#ffcc80', AMBER, ORANGE]) +
    dropShadow('shadow', 3, 3, 0.3) +
    dropShadow('glyph', 1.5, 1, 0.2);
  const line = (x: number, y: number, w: number): string =>
    `<rect x="${x}" y="${y}" width="${w}" height="9" rx="4.5"/>`;
  const body =
    `<rect x="5" y="4" width="190" height="78" rx="39" fill="url(#pill)" filter="url(#shadow)"/>` +
    `<rect x="28" y="9" width="144" height="20" rx="10" fill="#ffffff" opacity="0.25"/>` +
    `<circle cx="46" cy="43" r="27" fill="#ffffff" filter="url(#glyph)"/>` +
    `<path d="M38 33L28 43L38 53M54 33L64 43L54 53M49 30L43 56" fill="none" stroke="${ORANGE}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>` +
    `<g fill="#ffffff" filter="url(#glyph)">${line(88, 24, 72)}${line(102, 39, 56)}${line(88, 54, 84)}</g>` +
    `<circle cx="170" cy="43.5" r="4" fill="${BLUE}"/>`;
  return svgDoc(200, 90, body, defs);
}

function logo(): string {
  const car = robotCar('logo', false);
  const body =
    // radio waves from the antenna
    `<path d="${arcPath(50, 31, 10, 225, 315)}${arcPath(50, 31, 19, 230, 310)}" fill="none" stroke="${SKY}" stroke-width="3.5" stroke-linecap="round"/>` +
    // a stretch of road for the wheels to sit on
    `<rect x="4" y="114" width="92" height="14" rx="7" fill="#546e7a"/>` +
    `<path d="M14 123H86" stroke="#ffffff" stroke-width="2.5" stroke-dasharray="9 7" stroke-linecap="round"/>` +
    `<g transform="translate(0 26)">${car.body}</g>`;
  return svgDoc(100, 140, body, car.defs);
}

/** The launcher tile's gradient; its middle stop is the adaptive icon's flat background on Android. */
export const LAUNCHER_TILE = ['#b3e5fc', SKY, '#29b6f6'] as const;

function launcherIcon(): string {
  const car = robotCar('icon');
  const defs = verticalGradient('tile', LAUNCHER_TILE) + car.defs;
  const body =
    `<rect width="192" height="192" rx="44" fill="url(#tile)"/>` +
    `<circle cx="96" cy="94" r="76" fill="#ffffff" opacity="0.28"/>` +
    `<g transform="translate(21 24) scale(1.5)">${car.body}</g>`;
  return svgDoc(192, 192, body, defs);
}

/** The round launcher icon: the square one's car on a circular tile. */
function launcherIconRound(): string {
  const car = robotCar('round');
  const defs = verticalGradient('tile', LAUNCHER_TILE) + car.defs;
  const body =
    `<circle cx="96" cy="96" r="96" fill="url(#tile)"/>` +
    `<circle cx="96" cy="94" r="76" fill="#ffffff" opacity="0.28"/>` +
    `<g transform="translate(21 24) scale(1.5)">${car.body}</g>`;
  return svgDoc(192, 192, body, defs);
}

/**
 * The adaptive icon's foreground on its 108-unit canvas. The launcher masks it to a shape of its own
 * and shows at least the middle 66 units, so the car and its halo stay inside that circle.
 */
function launcherForeground(): string {
  const car = robotCar('fg');
  const body =
    `<circle cx="54" cy="52" r="30.4" fill="#ffffff" opacity="0.28"/>` +
    `<g transform="translate(24 24) scale(0.6)">${car.body}</g>`;
  return svgDoc(108, 108, body, car.defs);
}

/** Android's launcher icons, each drawn once and rendered per density by the asset script. */
export function androidIcons(): { square: string; round: string; foreground: string } {
  return { square: launcherIcon(), round: launcherIconRound(), foreground: launcherForeground() };
}

/** The Android shell's colours; the splash is the main background's sky, as the page's first paint. */
export const ANDROID_COLOURS = {
  splash_background: SKY_STOPS[1],
  colorPrimary: BLUE,
  colorPrimaryDark: NAVY,
  colorAccent: ORANGE,
} as const;

function speedDial(): string {
  const { pivotX: cx, pivotY: cy, startDeg, sweepDeg } = GAUGE;
  const plateR = 170;
  const defs = verticalGradient('plate', ['#ffffff', '#f1faff', PALE]) + dropShadow('shadow', 3, 3, 0.25);
  const at = (f: number): number => startDeg + sweepDeg * f;
  const parts: string[] = [];
  parts.push(
    `<path d="M${cx - plateR} ${cy}A${plateR} ${plateR} 0 0 1 ${cx + plateR} ${cy}V226Q${cx + plateR} 244 ${cx + plateR - 18} 244` +
      `H${cx - plateR + 18}Q${cx - plateR} 244 ${cx - plateR} 226Z" fill="url(#plate)" stroke="${SKY}" stroke-width="5" filter="url(#shadow)"/>`,
  );

  // colour band from green (slow) to red (fast), in short slightly overlapping segments
  const ramp = ['#66bb6a', '#c0ca33', YELLOW, '#ffa726', '#ef5350'];
  const bandR = 150;
  const segments = 40;
  parts.push(
    `<circle cx="${num(polar(cx, cy, bandR, at(0)).x)}" cy="${num(polar(cx, cy, bandR, at(0)).y)}" r="8" fill="${ramp[0]}"/>`,
  );
  const end = polar(cx, cy, bandR, at(1));
  parts.push(`<circle cx="${num(end.x)}" cy="${num(end.y)}" r="8" fill="${ramp[4]}"/>`);
  for (let i = 0; i < segments; i++) {
    const a0 = at(i / segments);
    const a1 = Math.min(at((i + 1) / segments) + 0.4, at(1));
    const colour = rampColour(ramp, (i + 0.5) / segments);
    parts.push(
      `<path d="${arcPath(cx, cy, bandR, a0, a1)}" fill="none" stroke="${colour}" stroke-width="16"/>`,
    );
  }

  // scale ticks: ten steps, with half steps between
  const ticks: string[] = [];
  const minor: string[] = [];
  for (let i = 0; i <= 20; i++) {
    const a = at(i / 20);
    const major = i % 2 === 0;
    const p0 = polar(cx, cy, major ? 114 : 124, a);
    const p1 = polar(cx, cy, 136, a);
    (major ? ticks : minor).push(`M${num(p0.x)} ${num(p0.y)}L${num(p1.x)} ${num(p1.y)}`);
  }
  parts.push(
    `<path d="${minor.join('')}" stroke="#81d4fa" stroke-width="3" stroke-linecap="round"/>`,
    `<path d="${ticks.join('')}" stroke="${BLUE}" stroke-width="5" stroke-linecap="round"/>`,
    `<path d="${arcPath(cx, cy, 100, at(0), at(1))}" fill="none" stroke="${ICE}" stroke-width="3" stroke-linecap="round"/>`,
  );

  // socket under the needle hub
  parts.push(
    `<path d="${circlePath(cx, cy, 26)}" fill="${PALE}" stroke="${ICE}" stroke-width="3"/>`,
    `<rect x="${cx - 60}" y="214" width="120" height="8" rx="4" fill="${ICE}" opacity="0.8"/>`,
  );
  return svgDoc(376, 253, parts.join(''), defs);
}

function needle(): string {
  const cx = 150;
  const cy = 17;
  const tipX = cx - GAUGE.needleLength;
  const defs =
    '<linearGradient id="blade" x1="0" y1="0" x2="0" y2="1">' +
    `<stop offset="0" stop-color="#ff8a65"/><stop offset="0.5" stop-color="${CORAL}"/><stop offset="1" stop-color="#e64a19"/>` +
    '</linearGradient>';
  const body =
    `<rect x="${cx}" y="${cy - 6}" width="30" height="12" rx="6" fill="#e64a19"/>` +
    `<path d="M${cx} ${cy - 7.5}L${tipX + 5} ${cy - 2}Q${tipX} ${cy} ${tipX + 5} ${cy + 2}L${cx} ${cy + 7.5}Z" fill="url(#blade)"/>` +
    `<circle cx="${cx}" cy="${cy}" r="14.5" fill="${BLUE}" stroke="#ffffff" stroke-width="3"/>` +
    `<circle cx="${cx}" cy="${cy}" r="5" fill="#ffffff"/>`;
  return svgDoc(300, 34, body, defs);
}

export function artwork(): ArtPiece[] {
  const piece = (file: string, w: number, h: number, svg: string, scale = 1): ArtPiece => ({
    file,
    box: { w, h },
    scale,
    svg,
  });
  // Every picture of the app as SVG: a phone of 2.6 pixels a CSS pixel shows one design unit at 0.77
  // (568 wide) to 1.14 pixels (844 wide), a tablet at up to 1.4, so any one PNG is soft on some screens
  // and too big for others, and the background is stretched to each screen's own shape. The drawings
  // are under 2 kB each compressed, a tenth of their PNGs.
  return [
    piece('main_bg.svg', 1920, 1080, mainBackground()),
    piece('bg_connect.svg', 190, 190, connectBadge()),
    piece('set.svg', 130, 90, settingsButton()),
    piece('voice.svg', 90, 90, voiceButton()),
    piece('voice_off.svg', 90, 90, voiceButton(true)),
    piece('left_right.svg', 90, 90, swapButton()),
    piece('music.svg', 90, 140, musicButton()),
    piece('music_off.svg', 90, 140, musicButton(true)),
    piece('code.svg', 200, 90, codeButton()),
    piece('logo.svg', 100, 140, logo()),
    piece('circle.svg', 376, 253, speedDial()),
    piece('point.svg', 300, 34, needle()),
    // the about screen's icon; the page's icon stays a PNG, a real 192 px square
    piece('ic_launcher.svg', 192, 192, launcherIcon()),
    piece('ic_launcher.png', 192, 192, launcherIcon(), 1),
  ];
}
