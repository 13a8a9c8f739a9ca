// Small geometry and markup helpers shared by the artwork drawings.

/** Fixed two-decimal numbers keep the SVG text, and so the PNG bytes, identical on every run. */
export function num(v: number): string {
  const s = v.toFixed(2).replace(/\.?0+$/, '');
  return s === '-0' ? '0' : s;
}

export interface Point {
  x: number;
  y: number;
}

/** Point at `deg` degrees on screen (0 = right, 90 = down, y grows downwards). */
export function polar(cx: number, cy: number, r: number, deg: number): Point {
  const a = (deg * Math.PI) / 180;
  return { x: cx + r * Math.cos(a), y: cy + r * Math.sin(a) };
}

/** Clockwise arc from `fromDeg` to `toDeg` (screen degrees, toDeg > fromDeg). */
export function arcPath(cx: number, cy: number, r: number, fromDeg: number, toDeg: number): string {
  const a = polar(cx, cy, r, fromDeg);
  const b = polar(cx, cy, r, toDeg);
  const large = toDeg - fromDeg > 180 ? 1 : 0;
  return `M${num(a.x)} ${num(a.y)}A${num(r)} ${num(r)} 0 ${large} 1 ${num(b.x)} ${num(b.y)}`;
}

export function circlePath(cx: number, cy: number, r: number): string {
  return (
    `M${num(cx - r)} ${num(cy)}A${num(r)} ${num(r)} 0 1 0 ${num(cx + r)} ${num(cy)}` +
    `A${num(r)} ${num(r)} 0 1 0 ${num(cx - r)} ${num(cy)}Z`
  );
}

/** Gear outline with round tips and roots; the axle hole needs fill-rule="evenodd". */
export function gearPath(
  cx: number,
  cy: number,
  outer: number,
  root: number,
  teeth: number,
  hole: number,
): string {
  const step = 360 / teeth;
  const parts: string[] = [];
  for (let i = 0; i < teeth; i++) {
    const a0 = i * step - 90;
    const rise0 = polar(cx, cy, root, a0 + step * 0.12);
    const tip0 = polar(cx, cy, outer, a0 + step * 0.22);
    const tip1 = polar(cx, cy, outer, a0 + step * 0.5);
    const fall = polar(cx, cy, root, a0 + step * 0.6);
    const next = polar(cx, cy, root, a0 + step * 1.12);
    if (i === 0) parts.push(`M${num(rise0.x)} ${num(rise0.y)}`);
    parts.push(
      `L${num(tip0.x)} ${num(tip0.y)}`,
      `A${num(outer)} ${num(outer)} 0 0 1 ${num(tip1.x)} ${num(tip1.y)}`,
      `L${num(fall.x)} ${num(fall.y)}`,
      `A${num(root)} ${num(root)} 0 0 1 ${num(next.x)} ${num(next.y)}`,
    );
  }
  parts.push('Z', circlePath(cx, cy, hole));
  return parts.join('');
}

/** Linear colour blend between two #rrggbb colours. */
export function mixColour(a: string, b: string, t: number): string {
  const ca = parseInt(a.slice(1), 16);
  const cb = parseInt(b.slice(1), 16);
  let out = '#';
  for (const shift of [16, 8, 0]) {
    const va = (ca >> shift) & 0xff;
    const vb = (cb >> shift) & 0xff;
    out += Math.round(va + (vb - va) * t)
      .toString(16)
      .padStart(2, '0');
  }
  return out;
}

/** Colour along a list of evenly spaced stops, t in 0..1. */
export function rampColour(stops: readonly string[], t: number): string {
  const span = stops.length - 1;
  const at = Math.min(Math.max(t, 0), 1) * span;
  const i = Math.min(Math.floor(at), span - 1);
  return mixColour(stops[i] ?? '#000000', stops[i + 1] ?? '#000000', at - i);
}

/** `stretch`: the drawing fills whatever box it is shown in, as a stretched bitmap would. */
export function svgDoc(w: number, h: number, body: string, defs = '', { stretch = false } = {}): string {
  const aspect = stretch ? ' preserveAspectRatio="none"' : '';
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"${aspect}>` +
    (defs ? `<defs>${defs}</defs>` : '') +
    body +
    '</svg>'
  );
}

/** Vertical gradient definition with evenly spaced stops. */
export function verticalGradient(id: string, stops: readonly string[]): string {
  const last = Math.max(stops.length - 1, 1);
  const stopTags = stops.map((c, i) => `<stop offset="${num(i / last)}" stop-color="${c}"/>`).join('');
  return `<linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1">${stopTags}</linearGradient>`;
}

export function dropShadow(id: string, dy: number, blur: number, opacity: number): string {
  return (
    `<filter id="${id}" x="-20%" y="-20%" width="140%" height="150%">` +
    `<feDropShadow dx="0" dy="${num(dy)}" stdDeviation="${num(blur)}" flood-color="#01579b" flood-opacity="${num(opacity)}"/>` +
    '</filter>'
  );
}
