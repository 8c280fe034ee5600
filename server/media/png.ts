/*
 * Keeps an RGB raster in memory, draws simple shapes and digits on it, and encodes it as a PNG
 * with only zlib's help. Each drawing operation ends in set, which clips to the canvas and blends
 * over the pixel already there, so later shapes cover earlier ones. Encoding packs the rows,
 * compresses them and wraps the result in checksummed chunks.
 */
import { deflateSync } from 'node:zlib';

/**
 * Each entry is the CRC of one byte value after eight shifts with the reflected polynomial, so
 * crc32 handles a byte per step instead of a bit.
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
  let crc = 0xffffffff;
  for (const byte of bytes) crc = CRC_TABLE[(crc ^ byte) & 0xff] ^ (crc >>> 8);
  // XOR yields a signed number in JavaScript; the unsigned shift is needed because writeUInt32BE
  // rejects negative values.
  return (crc ^ 0xffffffff) >>> 0;
}

/**
 * The length field counts the data alone, while the checksum covers the four type letters and the
 * data.
 */
function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** An RGB canvas with the few drawing operations the demo pictures need. */
export class Canvas {
  readonly pixels: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.pixels = new Uint8Array(width * height * 3);
  }

  set(x: number, y: number, [r, g, b]: RGB, alpha = 1): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    // Three bytes per pixel, row by row: on a canvas 10 wide, x 3 and y 2 give (20 + 3) * 3 = 69.
    const i = (Math.floor(y) * this.width + Math.floor(x)) * 3;
    this.pixels[i] = Math.round(this.pixels[i] * (1 - alpha) + r * alpha);
    this.pixels[i + 1] = Math.round(this.pixels[i + 1] * (1 - alpha) + g * alpha);
    this.pixels[i + 2] = Math.round(this.pixels[i + 2] * (1 - alpha) + b * alpha);
  }

  verticalGradient(top: RGB, bottom: RGB): void {
    for (let y = 0; y < this.height; y++) {
      const t = y / (this.height - 1);
      const colour = mix(top, bottom, t);
      for (let x = 0; x < this.width; x++) this.set(x, y, colour);
    }
  }

  rect(x0: number, y0: number, w: number, h: number, colour: RGB, alpha = 1): void {
    // Fractional edges grow outwards to whole pixels: a start of 2.5 with a width of 2 paints 2, 3
    // and 4.
    for (let y = Math.max(0, Math.floor(y0)); y < Math.min(this.height, y0 + h); y++) {
      for (let x = Math.max(0, Math.floor(x0)); x < Math.min(this.width, x0 + w); x++) this.set(x, y, colour, alpha);
    }
  }

  disc(cx: number, cy: number, radius: number, colour: RGB, alpha = 1): void {
    for (let y = Math.floor(cy - radius); y <= cy + radius; y++) {
      for (let x = Math.floor(cx - radius); x <= cx + radius; x++) {
        const d = Math.hypot(x - cx, y - cy);
        // Softens the rim: with radius 10, full strength holds up to distance 9.5 and falls to
        // half at 10.
        if (d <= radius) this.set(x, y, colour, alpha * Math.min(1, radius - d + 0.5));
      }
    }
  }

  /** Digits in a 5×7 block font, `scale` pixels per dot, centred on (cx, cy). */
  digits(text: string, cx: number, cy: number, scale: number, colour: RGB): void {
    // A glyph takes five dots plus one of spacing, and the last spacing is dropped: two digits at
    // scale 10 are 110 wide.
    const width = text.length * 6 * scale - scale;
    let x = cx - width / 2;
    const y = cy - (7 * scale) / 2;
    for (const ch of text) {
      const rows = FONT[ch];
      if (rows) {
        rows.forEach((row, r) => {
          for (let c = 0; c < 5; c++)
            if (row & (1 << (4 - c))) this.rect(x + c * scale, y + r * scale, scale, scale, colour);
        });
      }
      x += 6 * scale;
    }
  }

  toPng(): Buffer {
    const stride = this.width * 3;
    const raw = Buffer.alloc((stride + 1) * this.height);
    for (let y = 0; y < this.height; y++) {
      // PNG puts a filter type before each row; 0 means the bytes are stored unfiltered.
      raw[y * (stride + 1)] = 0;
      raw.set(this.pixels.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1);
    }
    const header = Buffer.alloc(13);
    header.writeUInt32BE(this.width, 0);
    header.writeUInt32BE(this.height, 4);
    header[8] = 8; // bits per channel
    header[9] = 2; // RGB
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', header),
      chunk('IDAT', deflateSync(raw, { level: 9 })),
      chunk('IEND', Buffer.alloc(0)),
    ]);
  }
}

export type RGB = [number, number, number];

/**
 * Neither clamps t nor rounds: 10 towards 20 at 0.25 is 12.5, and set does the rounding.
 */
export function mix(a: RGB, b: RGB, t: number): RGB {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

/**
 * Seven rows from top to bottom, with bit 4 as the leftmost dot: 0x11 lights the two outer
 * columns.
 */
const FONT: Record<string, number[]> = {
  '0': [0x0e, 0x11, 0x13, 0x15, 0x19, 0x11, 0x0e],
  '1': [0x04, 0x0c, 0x04, 0x04, 0x04, 0x04, 0x0e],
  '2': [0x0e, 0x11, 0x01, 0x02, 0x04, 0x08, 0x1f],
  '3': [0x1f, 0x02, 0x04, 0x02, 0x01, 0x11, 0x0e],
  '4': [0x02, 0x06, 0x0a, 0x12, 0x1f, 0x02, 0x02],
  '5': [0x1f, 0x10, 0x1e, 0x01, 0x01, 0x11, 0x0e],
  '6': [0x06, 0x08, 0x10, 0x1e, 0x11, 0x11, 0x0e],
  '7': [0x1f, 0x01, 0x02, 0x04, 0x08, 0x08, 0x08],
  '8': [0x0e, 0x11, 0x11, 0x0e, 0x11, 0x11, 0x0e],
  '9': [0x0e, 0x11, 0x11, 0x0f, 0x01, 0x02, 0x0c],
};
