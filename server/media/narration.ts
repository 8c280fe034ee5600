import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { SAMPLE_RATE } from './audioTrack';

let speechProgram: string | null | undefined;

/** The speech synthesiser on PATH, if this machine has one (found the way `which` does). */
export function findSpeechProgram(): string | null {
  if (speechProgram !== undefined) return speechProgram;
  speechProgram = null;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    if (!dir) continue;
    const candidate = path.join(dir, 'espeak-ng');
    try {
      fs.accessSync(candidate, fs.constants.X_OK);
      speechProgram = candidate;
      break;
    } catch {
      // not in this directory
    }
  }
  return speechProgram;
}

const VOICES: Record<string, string> = { fr: 'fr', en: 'en', de: 'de', it: 'it', es: 'es' };

/** Speaks the text into 16-bit mono samples at the track's rate; null when speech is unavailable or fails. */
export async function speak(text: string, language: string): Promise<Int16Array | null> {
  const program = findSpeechProgram();
  const voice = VOICES[language];
  if (!program || !voice) return null;
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'wandelora-speech-'));
  const wavPath = path.join(dir, 'speech.wav');
  try {
    await new Promise<void>((resolve, reject) => {
      // The text goes through stdin, never the argument list.
      const child = execFile(
        program,
        ['-v', voice, '-s', '150', '-w', wavPath, '--stdin'],
        { timeout: 30_000 },
        (error) => (error ? reject(error) : resolve()),
      );
      child.stdin?.end(text);
    });
    return readWavMono(fs.readFileSync(wavPath));
  } catch (error) {
    console.warn('[Media] Speech synthesis failed, using tones only:', (error as Error).message);
    return null;
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/** PCM WAV (16-bit) to mono samples at SAMPLE_RATE. */
export function readWavMono(wav: Buffer): Int16Array | null {
  if (wav.toString('ascii', 0, 4) !== 'RIFF' || wav.toString('ascii', 8, 12) !== 'WAVE') return null;
  let offset = 12;
  let channels = 0;
  let rate = 0;
  let bits = 0;
  while (offset + 8 <= wav.length) {
    const id = wav.toString('ascii', offset, offset + 4);
    // espeak-ng streams to a file and may leave the data size at its maximum.
    const size = Math.min(wav.readUInt32LE(offset + 4), wav.length - offset - 8);
    const body = offset + 8;
    if (id === 'fmt ') {
      if (wav.readUInt16LE(body) !== 1) return null;
      channels = wav.readUInt16LE(body + 2);
      rate = wav.readUInt32LE(body + 4);
      bits = wav.readUInt16LE(body + 14);
    } else if (id === 'data') {
      if (bits !== 16 || channels < 1 || rate <= 0) return null;
      const frames = Math.floor(size / (2 * channels));
      const mono = new Float32Array(frames);
      for (let f = 0; f < frames; f++) {
        let sum = 0;
        for (let c = 0; c < channels; c++) sum += wav.readInt16LE(body + (f * channels + c) * 2);
        mono[f] = sum / channels;
      }
      const outLength = Math.floor((frames * SAMPLE_RATE) / rate);
      const out = new Int16Array(outLength);
      for (let i = 0; i < outLength; i++) {
        const pos = (i * rate) / SAMPLE_RATE;
        const a = Math.floor(pos);
        const b = Math.min(frames - 1, a + 1);
        out[i] = Math.round(mono[a] + (mono[b] - mono[a]) * (pos - a));
      }
      return out;
    }
    offset = body + size + (size % 2);
  }
  return null;
}
