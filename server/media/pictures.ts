/*
 * Paints a stylised city skyline onto a pixel canvas and returns it as PNG bytes. One generator
 * made from the seed supplies the variation, and its values are consumed in drawing order, so
 * adding, removing or moving a random() call changes everything drawn after it. Painting runs from
 * back to front: sky, sun, three rows of buildings, ground, pale streaks, then the optional number
 * badge.
 */
import type { SeedTour } from '../seed/tours';
import { Canvas, mix, type RGB } from './png';
import { seededRandom } from './random';

const PALETTES: Record<SeedTour['palette'], { skyTop: RGB; skyBottom: RGB; sun: RGB; buildings: RGB[]; ground: RGB }> =
  {
    lyon: {
      skyTop: [246, 194, 139],
      skyBottom: [233, 128, 110],
      sun: [255, 236, 179],
      buildings: [
        [140, 59, 47],
        [181, 84, 60],
        [204, 122, 80],
      ],
      ground: [61, 126, 166],
    },
    bruxelles: {
      skyTop: [167, 199, 231],
      skyBottom: [242, 230, 201],
      sun: [255, 248, 220],
      buildings: [
        [59, 74, 107],
        [88, 104, 140],
        [217, 164, 65],
      ],
      ground: [120, 110, 100],
    },
    paris: {
      skyTop: [196, 214, 232],
      skyBottom: [236, 221, 214],
      sun: [255, 244, 214],
      buildings: [
        [92, 99, 120],
        [150, 141, 132],
        [214, 198, 170],
      ],
      ground: [86, 128, 140],
    },
    roma: {
      skyTop: [250, 204, 150],
      skyBottom: [240, 160, 120],
      sun: [255, 240, 190],
      buildings: [
        [166, 82, 52],
        [204, 128, 74],
        [232, 178, 110],
      ],
      ground: [118, 132, 88],
    },
    sevilla: {
      skyTop: [120, 186, 232],
      skyBottom: [250, 232, 196],
      sun: [255, 250, 224],
      buildings: [
        [214, 160, 60],
        [236, 226, 210],
        [178, 64, 54],
      ],
      ground: [222, 196, 150],
    },
  };

/** A stylised skyline; a POI picture also carries the stop's number. */
export function drawPicture(options: {
  seed: string;
  palette: SeedTour['palette'];
  width: number;
  height: number;
  number?: number;
}): Buffer {
  const { width, height } = options;
  const palette = PALETTES[options.palette];
  const random = seededRandom(options.seed);
  const canvas = new Canvas(width, height);
  canvas.verticalGradient(palette.skyTop, palette.skyBottom);
  canvas.disc(width * (0.2 + random() * 0.6), height * (0.18 + random() * 0.15), height * 0.09, palette.sun, 0.9);

  const horizon = height * 0.78;
  for (let layer = 0; layer < 3; layer++) {
    // Starting a little left of the edge lets a row open with a building cut off by the picture's
    // border; the canvas clips the rest.
    let x = -random() * 40;
    // Rear rows fade into the sky: layer 0 is mixed half with skyBottom, layer 1 a quarter, and
    // layer 2 keeps its own colour.
    const colour = mix(palette.buildings[layer], palette.skyBottom, (2 - layer) * 0.25);
    while (x < width) {
      const w = width * (0.05 + random() * 0.08);
      const h = height * (0.15 + random() * 0.3) * (1 - layer * 0.15);
      // The body is 2 pixels narrower than the step taken by x, which leaves a thin gap between
      // neighbours.
      canvas.rect(x, horizon - h, w - 2, h, colour);
      if (random() < 0.3) canvas.disc(x + w / 2, horizon - h, w / 3, colour);
      for (let wy = horizon - h + 10; wy < horizon - 12; wy += 18) {
        for (let wx = x + 6; wx < x + w - 10; wx += 14)
          if (random() < 0.5) canvas.rect(wx, wy, 5, 8, palette.sun, 0.55);
      }
      x += w;
    }
  }
  canvas.rect(0, horizon, width, height - horizon, palette.ground);
  for (let i = 0; i < 12; i++)
    canvas.rect(
      random() * width,
      horizon + 6 + random() * (height - horizon - 10),
      30 + random() * 60,
      2,
      [255, 255, 255],
      0.35,
    );

  // Compared with undefined so that a stop numbered 0 still gets its badge.
  if (options.number !== undefined) {
    const r = height * 0.12;
    canvas.disc(r * 1.4, r * 1.4, r, [255, 255, 255], 0.92);
    // The dot size follows the badge: at height 500 the radius is 60 and the scale 10, so one
    // digit is 50 by 70 pixels inside a disc 120 across.
    canvas.digits(String(options.number), r * 1.4, r * 1.4, Math.max(2, Math.floor(r / 6)), palette.buildings[0]);
  }
  return canvas.toPng();
}
