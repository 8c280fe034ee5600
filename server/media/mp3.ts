import fs from 'node:fs';

import { SAMPLE_RATE } from './audioTrack';

interface Mp3EncoderInstance {
  encodeBuffer(left: Int16Array): Uint8Array;
  flush(): Uint8Array;
}
type Mp3EncoderClass = new (channels: number, sampleRate: number, kbps: number) => Mp3EncoderInstance;

let encoderClass: Mp3EncoderClass | null = null;

/**
 * The encoder's CommonJS build only declares a global variable and exports
 * nothing, so its (installed, local) script is evaluated to reach it.
 */
function loadEncoder(): Mp3EncoderClass {
  if (!encoderClass) {
    const script = fs.readFileSync(require.resolve('@breezystack/lamejs'), 'utf8');
    const lamejs = new Function(`${script}\nreturn lamejs;`)() as { Mp3Encoder: Mp3EncoderClass };
    encoderClass = lamejs.Mp3Encoder;
  }
  return encoderClass;
}

const FRAME = 1152;
const FRAMES_PER_SLICE = 64;

/** Mono MP3 at 32 kbit/s; yields to the event loop between slices so a running service stays responsive. */
export async function encodeMp3(pcm: Int16Array): Promise<Buffer> {
  const Encoder = loadEncoder();
  const encoder = new Encoder(1, SAMPLE_RATE, 32);
  const parts: Buffer[] = [];
  for (let start = 0; start < pcm.length; start += FRAME * FRAMES_PER_SLICE) {
    const end = Math.min(pcm.length, start + FRAME * FRAMES_PER_SLICE);
    for (let i = start; i < end; i += FRAME) {
      const encoded = encoder.encodeBuffer(pcm.subarray(i, Math.min(end, i + FRAME)));
      if (encoded.length) parts.push(Buffer.from(encoded));
    }
    await new Promise((resolve) => setImmediate(resolve));
  }
  parts.push(Buffer.from(encoder.flush()));
  return Buffer.concat(parts);
}
