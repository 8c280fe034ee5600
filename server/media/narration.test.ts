/*
 * Checks the WAV reader on small files built in memory, so no speech program is needed.
 */
import { SAMPLE_RATE } from './audioTrack';
import { readWavMono } from './narration';

/**
 * declaredDataSize changes only the size in the data header, not the bytes written, so a header
 * can claim more than the file holds.
 */
function wav(samples: number[], rate: number, channels: number, declaredDataSize?: number): Buffer {
  const data = Buffer.alloc(samples.length * 2);
  samples.forEach((sample, i) => data.writeInt16LE(sample, i * 2));
  const fmt = Buffer.alloc(16);
  fmt.writeUInt16LE(1, 0);
  fmt.writeUInt16LE(channels, 2);
  fmt.writeUInt32LE(rate, 4);
  fmt.writeUInt32LE(rate * channels * 2, 8);
  fmt.writeUInt16LE(channels * 2, 12);
  fmt.writeUInt16LE(16, 14);
  const header = (id: string, size: number) => {
    const b = Buffer.alloc(8);
    b.write(id, 0, 'ascii');
    b.writeUInt32LE(size, 4);
    return b;
  };
  return Buffer.concat([
    header('RIFF', 0xffffffff),
    Buffer.from('WAVE'),
    header('fmt ', 16),
    fmt,
    header('data', declaredDataSize ?? data.length),
    data,
  ]);
}

describe('readWavMono', () => {
  test('mixes stereo down and keeps the rate of the track', () => {
    const samples = readWavMono(wav([100, 300, -200, -400], SAMPLE_RATE, 2));
    // Each left and right pair is averaged: (100 + 300) / 2 = 200 and (-200 - 400) / 2 = -300.
    expect(Array.from(samples!)).toEqual([200, -300]);
  });

  test('a data size left at its maximum by a streaming writer reads what is there', () => {
    // The declared size is cut to the 8 bytes left in the buffer, which makes 4 two-byte samples.
    const samples = readWavMono(wav([1, 2, 3, 4], SAMPLE_RATE, 1, 0xffffffff));
    expect(samples).toHaveLength(4);
  });

  test('another rate is resampled to the track rate', () => {
    const samples = readWavMono(wav(new Array(11025).fill(1000), 11025, 1));
    // 11025 frames * 22050 / 11025 gives 22050 samples; sample 500 falls at input position 250,
    // between equal values, so it stays 1000.
    expect(samples!.length).toBe(SAMPLE_RATE);
    expect(samples![500]).toBe(1000);
  });

  test('what is not a 16-bit PCM wave is refused', () => {
    expect(readWavMono(Buffer.from('not a wave file at all'))).toBeNull();
  });
});
