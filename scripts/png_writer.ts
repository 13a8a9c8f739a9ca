// Palette PNG writer for the rendered artwork. The drawings use few colours, so a 256-entry palette
// (median cut, refined by a few k-means passes) keeps them looking the same at a fraction of the size
// of a true-colour file.
import { deflateSync } from 'node:zlib';

/**
 * Channels in the order red, green, blue, alpha, each 0 to 255.
 */
type Rgba = [number, number, number, number];

/**
 * One distinct colour with the number of pixels that have it, so the palette search works on
 * colours rather than on every pixel.
 */
interface Swatch {
  colour: Rgba;
  count: number;
}

const MAX_COLOURS = 256;

/** Renderers hand out premultiplied pixels; PNG stores straight alpha. */
function unpremultiply(pixels: Uint8Array): Uint8Array {
  // The array starts zero-filled, so skipping a pixel with alpha 0 leaves it at 0,0,0,0. All fully
  // clear pixels thus share one colour and take one palette entry. Otherwise the colour is divided
  // by alpha: 64 at alpha 128 gives 127.5, stored as 128. The cap at 255 covers a channel larger
  // than its alpha.
  const out = new Uint8Array(pixels.length);
  for (let i = 0; i < pixels.length; i += 4) {
    const a = pixels[i + 3] ?? 0;
    if (a === 0) continue;
    for (let c = 0; c < 3; c++) out[i + c] = Math.min(255, Math.round(((pixels[i + c] ?? 0) * 255) / a));
    out[i + 3] = a;
  }
  return out;
}

/**
 * The final unsigned shift matters: with red at 128 or more the bitwise result is negative, and
 * opaque white would be -1 instead of 4294967295. Keys must stay non-negative for the numeric sort
 * in buildPalette.
 */
const pack = (r: number, g: number, b: number, a: number): number =>
  ((r << 24) | (g << 16) | (b << 8) | a) >>> 0;
const unpack = (v: number): Rgba => [v >>> 24, (v >>> 16) & 0xff, (v >>> 8) & 0xff, v & 0xff];

/** Alpha errors show as halos and a transparent pixel's colour is invisible, so weigh them that way. */
function distance(p: Rgba, q: Rgba): number {
  // Runs from 32/287, about 0.11, when both colours are clear, up to 1 when either is opaque. The
  // alpha difference itself is added unscaled by this weight.
  const alpha = (Math.max(p[3], q[3]) + 32) / 287;
  const dr = p[0] - q[0];
  const dg = p[1] - q[1];
  const db = p[2] - q[2];
  const da = p[3] - q[3];
  return alpha * (dr * dr + 1.5 * dg * dg + db * db) + 4 * da * da;
}

function meanColour(swatches: readonly Swatch[]): Rgba {
  // Weighted by pixel count: a channel of 0 on three pixels and 100 on one averages to 25. An
  // empty list divides by 1 and gives 0,0,0,0.
  const sum = [0, 0, 0, 0];
  let total = 0;
  for (const { colour, count } of swatches) {
    for (let c = 0; c < 4; c++) sum[c] = (sum[c] ?? 0) + (colour[c] ?? 0) * count;
    total += count;
  }
  return sum.map((s) => Math.round(s / Math.max(total, 1))) as Rgba;
}

/**
 * Starts with one box holding every colour and keeps splitting the highest-scoring box in two,
 * until there are 256 boxes or none can be split. Each box then yields its mean colour.
 */
function medianCut(swatches: Swatch[]): Rgba[] {
  const boxes: Swatch[][] = [swatches];
  while (boxes.length < MAX_COLOURS) {
    let pick = -1;
    let pickChannel = 0;
    let bestScore = 0;
    boxes.forEach((box, index) => {
      if (box.length < 2) return;
      const weight = box.reduce((s, w) => s + w.count, 0);
      for (let c = 0; c < 4; c++) {
        let lo = 255;
        let hi = 0;
        for (const { colour } of box) {
          lo = Math.min(lo, colour[c] ?? 0);
          hi = Math.max(hi, colour[c] ?? 0);
        }
        // Favours wide ranges and, more gently, many pixels: a range of 100 over 400 pixels scores
        // 2000, or 4000 if the channel is alpha. A range of 0 never beats the starting score, so a
        // box is only cut along a channel that varies.
        const score = (hi - lo) * (c === 3 ? 2 : 1) * Math.sqrt(weight);
        if (score > bestScore) {
          bestScore = score;
          pick = index;
          pickChannel = c;
        }
      }
    });
    if (pick < 0) break;
    const box = boxes[pick] ?? [];
    // Sorts in place, and the first box is the caller's own array, so buildPalette sees its
    // swatches reordered afterwards. Its later steps sum or look up by colour and don't depend on
    // that order.
    box.sort((p, q) => (p.colour[pickChannel] ?? 0) - (q.colour[pickChannel] ?? 0));
    // Cuts where half the pixels, not half the colours, lie below. Counts 5,1,1,1 split after the
    // first entry; counts 1,1,1,5 run to the loop's limit and split before the last. Both parts
    // always keep at least one swatch.
    const half = box.reduce((s, w) => s + w.count, 0) / 2;
    let run = 0;
    let cut = 1;
    for (; cut < box.length - 1; cut++) {
      run += box[cut - 1]?.count ?? 0;
      if (run >= half) break;
    }
    boxes.splice(pick, 1, box.slice(0, cut), box.slice(cut));
  }
  return boxes.map(meanColour);
}

/**
 * On a tie the lower index wins, which keeps the choice repeatable.
 */
function nearest(palette: readonly Rgba[], colour: Rgba): number {
  let best = 0;
  let bestDistance = Infinity;
  palette.forEach((entry, i) => {
    const d = distance(entry, colour);
    if (d < bestDistance) {
      bestDistance = d;
      best = i;
    }
  });
  return best;
}

function buildPalette(histogram: Map<number, number>): { palette: Rgba[]; index: Map<number, number> } {
  // sorted so the result never depends on Map insertion order
  const swatches: Swatch[] = [...histogram.entries()]
    .sort((p, q) => p[0] - q[0])
    .map(([v, count]) => ({ colour: unpack(v), count }));
  let palette: Rgba[];
  // With 256 colours or fewer, each keeps its exact value and nothing is approximated.
  if (swatches.length <= MAX_COLOURS) {
    palette = swatches.map((s) => s.colour);
  } else {
    palette = medianCut(swatches);
    // Each pass assigns every swatch to its nearest entry, then moves the entry to its group's
    // mean. An entry that attracted nothing keeps its colour, so the palette's length doesn't
    // change.
    for (let pass = 0; pass < 4; pass++) {
      const groups: Swatch[][] = palette.map(() => []);
      for (const s of swatches) groups[nearest(palette, s.colour)]?.push(s);
      palette = groups.map((g, i) => (g.length > 0 ? meanColour(g) : (palette[i] ?? [0, 0, 0, 0])));
    }
    // keep exact clear and exact solid white reachable: both are common at shape edges and faces
    const anchors: Rgba[] = [
      [0, 0, 0, 0],
      [255, 255, 255, 255],
    ];
    for (const anchor of anchors) {
      if (!histogram.has(pack(...anchor))) continue;
      const i = nearest(palette, anchor);
      palette[i] = anchor;
    }
  }
  // see-through entries first keeps the tRNS chunk short; brightness order helps the row filters
  const luma = (c: Rgba): number => 2 * c[0] + 5 * c[1] + c[2];
  palette.sort((p, q) => (p[3] === 255 ? 1 : 0) - (q[3] === 255 ? 1 : 0) || p[3] - q[3] || luma(p) - luma(q));
  // Must follow the sort and the anchors, because the values stored here are positions in the
  // finished palette.
  const index = new Map<number, number>();
  for (const s of swatches) index.set(pack(...s.colour), nearest(palette, s.colour));
  return { palette, index };
}

/**
 * Entry n holds the CRC-32 remainder of the byte n, so crc32 needs one lookup per byte instead of
 * eight bit steps.
 */
const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = (CRC_TABLE[(c ^ b) & 0xff] ?? 0) ^ (c >>> 8);
  // The inversion is part of PNG's CRC. The unsigned shift is needed because writeUInt32BE rejects
  // negative numbers.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length field counts the data alone, while the CRC covers the type and the data but not the
 * length. An empty IEND therefore takes 12 bytes with length 0.
 */
function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const body = Buffer.concat([head.subarray(4), data]);
  const tail = Buffer.alloc(4);
  tail.writeUInt32BE(crc32(body), 0);
  return Buffer.concat([head.subarray(0, 4), body, tail]);
}

/** Smallest of the five standard PNG row filters, applied to the whole image. */
function compressRows(indices: Uint8Array, width: number, height: number): Buffer {
  let best: Buffer | null = null;
  for (let filter = 0; filter <= 4; filter++) {
    // Each row gets one extra leading byte naming its filter, so a 3x2 image takes 8 bytes.
    const raw = new Uint8Array((width + 1) * height);
    for (let y = 0; y < height; y++) {
      raw[y * (width + 1)] = filter;
      for (let x = 0; x < width; x++) {
        const v = indices[y * width + x] ?? 0;
        const left = x > 0 ? (indices[y * width + x - 1] ?? 0) : 0;
        const up = y > 0 ? (indices[(y - 1) * width + x] ?? 0) : 0;
        const corner = x > 0 && y > 0 ? (indices[(y - 1) * width + x - 1] ?? 0) : 0;
        let predicted = 0;
        if (filter === 1) predicted = left;
        else if (filter === 2) predicted = up;
        else if (filter === 3) predicted = (left + up) >> 1;
        else if (filter === 4) {
          // Paeth predictor: picks the neighbour closest to left + up - corner. With left 10, up
          // 20 and corner 10 the distances are 10, 0 and 10, so up wins. Ties must go to left,
          // then up, since a decoder repeats the same choice.
          const pa = Math.abs(up - corner);
          const pb = Math.abs(left - corner);
          const pc = Math.abs(left + up - 2 * corner);
          predicted = pa <= pb && pa <= pc ? left : pb <= pc ? up : corner;
        }
        // Differences wrap modulo 256: value 3 with prediction 5 is stored as 254, and the
        // decoder's addition wraps back to 3.
        raw[y * (width + 1) + 1 + x] = (v - predicted) & 0xff;
      }
    }
    const packed = deflateSync(raw, { level: 9, memLevel: 9 });
    if (!best || packed.length < best.length) best = packed;
  }
  return best ?? Buffer.alloc(0);
}

/** Encodes premultiplied RGBA pixels as an 8-bit palette PNG. */
export function encodePalettePng(premultiplied: Uint8Array, width: number, height: number): Buffer {
  const pixels = unpremultiply(premultiplied);
  const histogram = new Map<number, number>();
  for (let i = 0; i < pixels.length; i += 4) {
    const v = pack(pixels[i] ?? 0, pixels[i + 1] ?? 0, pixels[i + 2] ?? 0, pixels[i + 3] ?? 0);
    histogram.set(v, (histogram.get(v) ?? 0) + 1);
  }
  const { palette, index } = buildPalette(histogram);

  // One byte per pixel is enough because the palette never exceeds 256 entries.
  const indices = new Uint8Array(width * height);
  for (let p = 0; p < width * height; p++) {
    const i = p * 4;
    const v = pack(pixels[i] ?? 0, pixels[i + 1] ?? 0, pixels[i + 2] ?? 0, pixels[i + 3] ?? 0);
    indices[p] = index.get(v) ?? 0;
  }

  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Bit depth 8, colour type 3 (palette), then the standard compression and filter methods and no
  // interlacing.
  header.set([8, 3, 0, 0, 0], 8);
  const plte = Buffer.from(palette.flatMap(([r, g, b]) => [r, g, b]));
  const alphas = palette.map((c) => c[3]);
  // PLTE has no alpha, so tRNS carries it by the same index, and entries beyond its end count as
  // opaque. Alphas 0, 128, 255, 255 need only the first two; a fully opaque palette needs no tRNS
  // at all.
  let lastClear = alphas.length;
  while (lastClear > 0 && alphas[lastClear - 1] === 255) lastClear--;
  const parts = [
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('PLTE', plte),
  ];
  if (lastClear > 0) parts.push(chunk('tRNS', Buffer.from(alphas.slice(0, lastClear))));
  // PNG requires tRNS after PLTE and before IDAT, so the order of these pushes matters.
  parts.push(chunk('IDAT', compressRows(indices, width, height)), chunk('IEND', new Uint8Array(0)));
  return Buffer.concat(parts);
}
