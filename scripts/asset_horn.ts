// A toy car's two-note horn, synthesised sample by sample: two slightly detuned reedy tones a
// major third apart (the way car horns pair them), a quick swell and a short fade, under half a second.
import { SAMPLE_RATE } from './asset_music';

export const HORN_SECONDS = 0.42;
const ATTACK = 0.012;
const RELEASE = 0.07;
/** Two tones a major third apart, as a car's pair of horns sounds. */
const TONES = [392, 494];

/** A reed-like tone: odd and even harmonics falling off, each kept under the Nyquist guard. */
function reed(f: number, t: number): number {
  let v = 0;
  for (let k = 1; k <= 9 && f * k < SAMPLE_RATE * 0.45; k++)
    v += Math.sin(2 * Math.PI * f * k * t) / (k * 0.9 + 0.1);
  return v;
}

export function synthesiseHorn(): Int16Array {
  const n = Math.round(HORN_SECONDS * SAMPLE_RATE);
  const pcm = new Int16Array(n);
  const raw = new Float32Array(n);
  let peak = 0;
  for (let i = 0; i < n; i++) {
    const t = i / SAMPLE_RATE;
    const env = Math.min(1, t / ATTACK) * Math.min(1, (HORN_SECONDS - t) / RELEASE);
    // A little vibrato of the pair's pitch makes it sound blown rather than beeped.
    const wobble = 1 + 0.004 * Math.sin(2 * Math.PI * 7 * t);
    let v = 0;
    for (const f of TONES) v += reed(f * wobble, t);
    // Soft clipping gives the horn its buzz.
    raw[i] = Math.tanh(1.6 * v) * env;
    peak = Math.max(peak, Math.abs(raw[i]!));
  }
  const gain = (0.8 * 32767) / (peak || 1);
  for (let i = 0; i < n; i++) pcm[i] = Math.round(raw[i]! * gain);
  return pcm;
}
