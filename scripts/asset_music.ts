// Cheerful marimba-and-bass loop, synthesised sample by sample. Everything is written into a circular
// buffer, so tails that ring past the end come back in at the start and the loop has no seam.
import { Mp3Encoder } from '@breezystack/lamejs';
import { seededRandom } from './seeded_random';

export const SAMPLE_RATE = 22050;
const BPM = 150;
const BEATS_PER_BAR = 4;
const BARS = 8;
/** 8820 samples: an integer, so every note lands on an exact sample. */
const BEAT = (SAMPLE_RATE * 60) / BPM;
export const LOOP_SAMPLES = BEAT * BEATS_PER_BAR * BARS;
const NYQUIST_GUARD = SAMPLE_RATE * 0.45;

/** [midi note, start beat within the bar, length in beats] */
type Note = readonly [number, number, number];

// I - vi - IV - V twice; ending on V leads straight back into bar one.
const CHORDS: readonly (readonly number[])[] = [
  [60, 64, 67],
  [57, 60, 64],
  [53, 57, 60],
  [55, 59, 62],
  [60, 64, 67],
  [57, 60, 64],
  [53, 57, 60],
  [55, 59, 62, 65],
];

const MELODY: readonly (readonly Note[])[] = [
  [
    [76, 0, 1],
    [79, 1, 0.5],
    [84, 1.5, 1],
    [79, 2.5, 0.5],
    [76, 3, 1],
  ],
  [
    [81, 0, 1],
    [79, 1, 0.5],
    [76, 1.5, 0.5],
    [72, 2, 1],
    [76, 3, 1],
  ],
  [
    [77, 0, 0.5],
    [81, 0.5, 0.5],
    [84, 1, 1],
    [81, 2, 0.5],
    [79, 2.5, 0.5],
    [77, 3, 1],
  ],
  [
    [79, 0, 1.5],
    [77, 1.5, 0.5],
    [76, 2, 0.5],
    [74, 2.5, 0.5],
    [71, 3, 1],
  ],
  [
    [76, 0, 0.5],
    [79, 0.5, 0.5],
    [84, 1, 0.5],
    [83, 1.5, 0.5],
    [84, 2, 1],
    [79, 3, 1],
  ],
  [
    [81, 0, 0.5],
    [84, 0.5, 0.5],
    [88, 1, 1],
    [84, 2, 0.5],
    [81, 2.5, 0.5],
    [76, 3, 1],
  ],
  [
    [77, 0, 1],
    [81, 1, 0.5],
    [79, 1.5, 0.5],
    [77, 2, 0.5],
    [76, 2.5, 0.5],
    [74, 3, 1],
  ],
  [
    [79, 0, 1],
    [77, 1, 0.5],
    [74, 1.5, 0.5],
    [71, 2, 1.5],
  ],
];

function bassLine(bar: number): Note[] {
  const root = (CHORDS[bar]?.[0] ?? 60) - 12;
  if (bar === BARS - 1) {
    // walk up G - A - B into the C of bar one
    return [
      [root, 0, 0.75],
      [root, 1.5, 0.5],
      [root + 2, 2, 0.75],
      [root + 4, 3, 0.75],
    ];
  }
  return [
    [root, 0, 0.75],
    [root, 1.5, 0.5],
    [root + 7, 2, 0.75],
    [root + 12, 3, 0.4],
    [root + 7, 3.5, 0.4],
  ];
}

const hz = (midi: number): number => 440 * Math.pow(2, (midi - 69) / 12);

/** Adds a voice into the circular buffer; `voice` gets seconds since the note began. */
function addVoice(buf: Float32Array, start: number, seconds: number, voice: (t: number) => number): void {
  const n = Math.round(seconds * SAMPLE_RATE);
  for (let i = 0; i < n; i++) {
    const at = (start + i) % buf.length;
    buf[at] = (buf[at] ?? 0) + voice(i / SAMPLE_RATE);
  }
}

const TAU = Math.PI * 2;
const attack = (t: number, seconds: number): number =>
  t < seconds ? Math.sin((t / seconds) * (Math.PI / 2)) : 1;

/** Struck bar: strong fundamental plus two quickly fading inharmonic partials. */
function marimba(f: number, held: number): (t: number) => number {
  const decay = 0.42 * Math.pow(523 / f, 0.35);
  const partials: [number, number, number][] = [
    [1, 1, decay],
    [3.93, 0.32, 0.07],
    [9.2, 0.1, 0.025],
  ];
  const audible = partials.filter(([ratio]) => f * ratio < NYQUIST_GUARD);
  return (t) => {
    let s = 0;
    for (const [ratio, amp, tau] of audible) s += amp * Math.sin(TAU * f * ratio * t) * Math.exp(-t / tau);
    // the mallet lets go at the end of the written note
    const damp = t > held ? Math.exp(-(t - held) / 0.15) : 1;
    return s * attack(t, 0.003) * damp;
  };
}

/** Round, slightly buzzy bass that still speaks on a phone speaker. */
function bass(f: number, length: number): (t: number) => number {
  const harmonics: [number, number][] = [
    [1, 1],
    [2, 0.45],
    [3, 0.22],
    [4, 0.12],
    [5, 0.06],
  ];
  return (t) => {
    let s = 0;
    for (const [k, amp] of harmonics) s += amp * Math.sin(TAU * f * k * t);
    const release = t > length ? Math.max(0, 1 - (t - length) / 0.05) : 1;
    return s * attack(t, 0.006) * Math.exp(-t / 0.45) * release;
  };
}

/** Soft pulse-wave chord stab, band-limited by building it from harmonics. */
function chip(f: number): (t: number) => number {
  const harmonics: [number, number][] = [];
  for (let k = 1; k <= 9 && f * k < 5000; k++) {
    const amp = Math.abs(Math.sin(Math.PI * k * 0.25)) / k;
    if (amp > 0.01) harmonics.push([k, amp]);
  }
  return (t) => {
    let s = 0;
    for (const [k, amp] of harmonics) s += amp * Math.sin(TAU * f * k * t);
    return s * attack(t, 0.004) * Math.exp(-t / 0.08);
  };
}

function kick(t: number): number {
  const phase = TAU * (50 * t + 90 * 0.03 * (1 - Math.exp(-t / 0.03)));
  return Math.sin(phase) * Math.exp(-t / 0.11) * attack(t, 0.002);
}

/** High-passed seeded noise: a shaker or a soft snare depending on decay. */
function noiseHit(rnd: () => number, decay: number, brightness: number): (t: number) => number {
  let last = 0;
  return (t) => {
    const white = rnd() * 2 - 1;
    const high = white - last * brightness;
    last = white;
    return high * Math.exp(-t / decay) * attack(t, 0.001);
  };
}

/** Feedback echo that wraps round the loop as well. */
function circularEcho(dry: Float32Array, delay: number, feedback: number): Float32Array {
  const wet = new Float32Array(dry.length);
  // a few laps let the wrapped feedback settle to its steady state
  for (let lap = 0; lap < 4; lap++) {
    for (let i = 0; i < dry.length; i++) {
      const back = wet[(i - delay + dry.length) % dry.length] ?? 0;
      wet[i] = (dry[(i - delay + dry.length) % dry.length] ?? 0) + feedback * back;
    }
  }
  return wet;
}

export function synthesiseLoop(): Int16Array {
  const rnd = seededRandom(7031);
  const n = LOOP_SAMPLES;
  const lead = new Float32Array(n);
  const low = new Float32Array(n);
  const chords = new Float32Array(n);
  const drums = new Float32Array(n);
  const beatsToSamples = (bar: number, beat: number): number =>
    Math.round((bar * BEATS_PER_BAR + beat) * BEAT);

  for (let bar = 0; bar < BARS; bar++) {
    for (const [midi, beat, len] of MELODY[bar] ?? []) {
      const f = hz(midi);
      const held = (len * BEAT) / SAMPLE_RATE;
      const tone = marimba(f, held);
      // a quiet octave-down double gives the bars some body
      const body = marimba(f / 2, held);
      addVoice(lead, beatsToSamples(bar, beat), held + 0.9, (t) => tone(t) + 0.25 * body(t));
    }
    for (const [midi, beat, len] of bassLine(bar)) {
      const seconds = (len * BEAT) / SAMPLE_RATE;
      addVoice(low, beatsToSamples(bar, beat), seconds + 0.06, bass(hz(midi), seconds));
    }
    const chord = CHORDS[bar] ?? [];
    for (let beat = 0.5; beat < BEATS_PER_BAR; beat += 1) {
      for (const midi of chord) addVoice(chords, beatsToSamples(bar, beat), 0.4, chip(hz(midi)));
    }
    for (let beat = 0; beat < BEATS_PER_BAR; beat += 0.5) {
      const at = beatsToSamples(bar, beat);
      if (beat === 0 || beat === 2) addVoice(drums, at, 0.5, kick);
      if (beat === 1 || beat === 3) {
        const snare = noiseHit(rnd, 0.05, 0.6);
        addVoice(drums, at, 0.25, (t) => 0.22 * snare(t));
      }
      if (beat % 1 === 0.5) {
        const accent = 0.7 + 0.3 * rnd();
        const hat = noiseHit(rnd, 0.018, 0.95);
        addVoice(drums, at, 0.1, (t) => 0.15 * accent * hat(t));
      }
    }
  }

  const echo = circularEcho(lead, Math.round(BEAT * 0.75), 0.32);
  const mix = new Float32Array(n);
  let peak = 0;
  for (let i = 0; i < n; i++) {
    mix[i] =
      0.5 * (lead[i] ?? 0) +
      0.16 * (echo[i] ?? 0) +
      0.34 * (low[i] ?? 0) +
      0.05 * (chords[i] ?? 0) +
      0.42 * (drums[i] ?? 0);
    peak = Math.max(peak, Math.abs(mix[i] ?? 0));
  }

  // Peaks land at 1.1 before a gentle soft clip, so only the loudest hits get rounded off. The player
  // may still pad the loop with a few silent frames; easing both ends over a few milliseconds turns
  // that into a hush instead of a click.
  const drive = 1.1 / peak;
  const level = 0.85 / Math.tanh(1.1);
  const edge = Math.round(SAMPLE_RATE * 0.006);
  const pcm = new Int16Array(n);
  for (let i = 0; i < n; i++) {
    const fromEdge = Math.min(i, n - 1 - i);
    const ease = fromEdge < edge ? Math.sin((fromEdge / edge) * (Math.PI / 2)) : 1;
    pcm[i] = Math.round(Math.tanh((mix[i] ?? 0) * drive) * level * ease * 32767);
  }
  return pcm;
}

/** LAME's own look-ahead: the first real sample comes out this many samples into the stream. */
const ENCODER_DELAY = 576;
/** MPEG-2 Layer III frames hold 576 samples. */
const FRAME_SAMPLES = 576;
const BITRATES_KBPS = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160];

function frameLength(bytes: Uint8Array, at: number): number {
  const b1 = bytes[at + 1] ?? 0;
  const b2 = bytes[at + 2] ?? 0;
  if (bytes[at] !== 0xff || (b1 & 0xfe) !== 0xf2) throw new Error(`no MPEG-2 Layer III frame at byte ${at}`);
  const kbps = BITRATES_KBPS[b2 >> 4] ?? 0;
  return Math.floor((72000 * kbps) / SAMPLE_RATE) + ((b2 >> 1) & 1);
}

/** CRC-16 (polynomial 0x8005, reflected), the one the LAME tag uses. */
function crc16(bytes: Uint8Array): number {
  let crc = 0;
  for (const b of bytes) {
    crc ^= b;
    for (let k = 0; k < 8; k++) crc = crc & 1 ? (crc >>> 1) ^ 0xa001 : crc >>> 1;
  }
  return crc;
}

/**
 * Prepends a silent "Info" frame carrying the encoder delay and end padding, so decoders that honour
 * it (browsers and most players do) trim them and the loop restarts without a gap.
 */
function withGaplessTag(stream: Uint8Array, samples: number): Uint8Array {
  let frames = 0;
  for (let at = 0; at < stream.length; at += frameLength(stream, at)) frames++;
  const padding = frames * FRAME_SAMPLES - ENCODER_DELAY - samples;
  if (padding < 0 || padding > 0xfff) throw new Error(`unexpected encoder padding ${padding}`);

  // same header as the audio, padding bit cleared
  const header = [stream[0] ?? 0, stream[1] ?? 0, (stream[2] ?? 0) & ~0x02, stream[3] ?? 0];
  const tag = new Uint8Array(frameLength(Uint8Array.from(header), 0));
  const view = new DataView(tag.buffer);
  tag.set(header, 0);
  // mono MPEG-2 side information is 9 bytes, left zero
  let at = 4 + 9;
  const ascii = (text: string): void => {
    for (const ch of text) tag[at++] = ch.charCodeAt(0);
  };
  ascii('Info');
  view.setUint32(at, 0x3); // frame count and byte count present
  view.setUint32(at + 4, frames);
  view.setUint32(at + 8, tag.length + stream.length);
  at += 12;
  ascii('LAME3.100');
  tag[at++] = 0x00; // tag revision 0, constant bitrate
  tag[at++] = Math.round(SAMPLE_RATE / 2 / 100) & 0xff;
  at += 4 + 2 + 2 + 1; // peak, two replay gains, flags: all unset
  tag[at++] = BITRATES_KBPS[(stream[2] ?? 0) >> 4] ?? 0;
  tag[at++] = ENCODER_DELAY >> 4;
  tag[at++] = ((ENCODER_DELAY & 0xf) << 4) | (padding >> 8);
  tag[at++] = padding & 0xff;
  at += 1 + 1 + 2; // misc, mp3 gain, preset
  view.setUint32(at, tag.length + stream.length);
  at += 4 + 2; // music length, music CRC (left zero)
  view.setUint16(at, crc16(tag.subarray(0, at)));

  const out = new Uint8Array(tag.length + stream.length);
  out.set(tag, 0);
  out.set(stream, tag.length);
  return out;
}

export function encodeMp3(pcm: Int16Array, kbps: number): Uint8Array {
  const encoder = new Mp3Encoder(1, SAMPLE_RATE, kbps);
  const chunks: Uint8Array[] = [];
  const frame = 1152;
  for (let i = 0; i < pcm.length; i += frame) {
    chunks.push(encoder.encodeBuffer(pcm.subarray(i, i + frame)));
  }
  chunks.push(encoder.flush());
  const stream = new Uint8Array(chunks.reduce((sum, c) => sum + c.length, 0));
  let at = 0;
  for (const c of chunks) {
    stream.set(c, at);
    at += c.length;
  }
  return withGaplessTag(stream, pcm.length);
}
