import { seededRandom } from './random';

export const SAMPLE_RATE = 22050;

const PENTATONIC = [1, 9 / 8, 5 / 4, 3 / 2, 5 / 3];

function note(out: Float32Array, start: number, seconds: number, frequency: number, amplitude: number): void {
  const first = Math.floor(start * SAMPLE_RATE);
  const count = Math.floor(seconds * SAMPLE_RATE);
  for (let i = 0; i < count && first + i < out.length; i++) {
    const t = i / SAMPLE_RATE;
    const envelope = Math.min(1, t / 0.01) * Math.exp(-t * (4 / seconds));
    const tone = Math.sin(2 * Math.PI * frequency * t) + 0.3 * Math.sin(4 * Math.PI * frequency * t);
    out[first + i] += amplitude * envelope * tone;
  }
}

/**
 * A tune that tells where it is: a rising motif at the start, a soft note
 * every second, a brighter chime every ten seconds and a falling motif at
 * the end, over a quiet drone. Seeking, the saved position and a resume a
 * little before it can all be heard. A narration, when given, is laid in
 * after the opening motif and the seconds resume after it.
 */
export function composeTrack(seed: string, seconds: number, narration: Int16Array | null): Int16Array {
  const random = seededRandom(seed);
  const root = 196 * PENTATONIC[Math.floor(random() * PENTATONIC.length)];
  const narrationSeconds = narration ? narration.length / SAMPLE_RATE : 0;
  const total = Math.max(seconds, narration ? narrationSeconds + 4 : 0);
  const mixBus = new Float32Array(Math.ceil(total * SAMPLE_RATE));

  for (let i = 0; i < mixBus.length; i++) {
    const t = i / SAMPLE_RATE;
    mixBus[i] += 0.04 * Math.sin(2 * Math.PI * (root / 2) * t) * (0.7 + 0.3 * Math.sin(2 * Math.PI * 0.2 * t));
  }
  [1, 1.5, 2].forEach((ratio, k) => note(mixBus, 0.2 + k * 0.35, 0.6, root * ratio, 0.25));

  const ticksFrom = narration ? Math.ceil(1.5 + narrationSeconds + 0.5) : 2;
  for (let s = ticksFrom; s < total - 2; s++) {
    if (s % 10 === 0) {
      note(mixBus, s, 0.9, root * 4, 0.22);
      note(mixBus, s + 0.15, 0.9, root * 3, 0.18);
    } else {
      note(mixBus, s, 0.4, root * 2 * PENTATONIC[s % PENTATONIC.length], 0.14);
    }
  }
  [2, 1.5, 1].forEach((ratio, k) => note(mixBus, total - 1.6 + k * 0.35, 0.6, root * ratio, 0.22));

  if (narration) {
    const offset = Math.floor(1.5 * SAMPLE_RATE);
    for (let i = 0; i < narration.length && offset + i < mixBus.length; i++)
      mixBus[offset + i] += (narration[i] / 32768) * 0.9;
  }

  const fade = Math.floor(0.3 * SAMPLE_RATE);
  const pcm = new Int16Array(mixBus.length);
  for (let i = 0; i < mixBus.length; i++) {
    const edge = Math.min(1, i / fade, (mixBus.length - 1 - i) / fade);
    pcm[i] = Math.max(-32767, Math.min(32767, Math.round(mixBus[i] * edge * 32767 * 0.8)));
  }
  return pcm;
}
