export type MarkerVariant = 'active' | 'visited' | 'upcoming' | 'nearby';

export interface MarkerLook {
  size: number;
  gradient: readonly [string, string];
  tailColor: string;
  tailHalfWidth: number;
  tailHeight: number;
  opacity: number;
}

export const MARKER_LOOKS: Record<MarkerVariant, MarkerLook> = {
  upcoming: {
    size: 46,
    gradient: ['#94a3b8', '#5a6e80'],
    tailColor: '#5a6e80',
    tailHalfWidth: 7,
    tailHeight: 12,
    opacity: 1,
  },
  active: {
    size: 54,
    gradient: ['#fbbf24', '#c97706'],
    tailColor: '#c97706',
    tailHalfWidth: 9,
    tailHeight: 14,
    opacity: 1,
  },
  visited: {
    size: 44,
    gradient: ['#4ade80', '#15803d'],
    tailColor: '#15803d',
    tailHalfWidth: 7,
    tailHeight: 12,
    opacity: 1,
  },
  nearby: {
    size: 40,
    gradient: ['#b0bec5', '#78909c'],
    tailColor: '#78909c',
    tailHalfWidth: 6,
    tailHeight: 11,
    opacity: 0.85,
  },
};

/** The disc's gradient runs from near its top left to near its bottom right (fractions of its box). */
export const DISC_GRADIENT_START = { x: 0.2, y: 0.1 };
export const DISC_GRADIENT_END = { x: 0.8, y: 0.9 };

/** The CSS angle of that gradient on a square box (0° points up, clockwise), whatever its size. */
export const DISC_GRADIENT_ANGLE =
  90 +
  (Math.atan2(DISC_GRADIENT_END.y - DISC_GRADIENT_START.y, DISC_GRADIENT_END.x - DISC_GRADIENT_START.x) * 180) /
    Math.PI;

/** The box around the disc leaves room above and beside it for the rings. */
export const MARKER_INSET = 10;
/** The tail tucks under the disc by this much so no seam shows. */
export const TAIL_OVERLAP = 2;

/** The box the marker takes on the map; its bottom middle is the tail's tip. */
export function markerBoxSize(variant: MarkerVariant): { width: number; height: number } {
  const look = MARKER_LOOKS[variant];
  return {
    width: look.size + 2 * MARKER_INSET,
    height: MARKER_INSET + look.size + look.tailHeight - TAIL_OVERLAP,
  };
}

/** Which marker stands above which where they overlap: the one playing, then the next stop, the tour's, others'. */
export function markerZIndex(variant: MarkerVariant, isNext: boolean): number {
  return variant === 'active' ? 3 : isNext ? 2 : variant === 'nearby' ? 0 : 1;
}

/**
 * What a marker is called for a screen reader: its name, led by the number it shows when it shows one, so the
 * spoken name holds what a sighted walker reads on the pin.
 */
export function markerLabel(variant: MarkerVariant, order: number, name: string): string {
  const glyph = getIcon(variant, order);
  return /^\d+$/.test(glyph) ? `${glyph}. ${name}` : name;
}

export function getIcon(variant: MarkerVariant | (string & {}), order: number): string {
  switch (variant) {
    case 'active':
      return '▶';
    case 'visited':
      return '✓';
    case 'nearby':
      return '🔒';
    default:
      return String(order);
  }
}

export interface RingSpec {
  color: string;
  delayMs: number;
  maxScale: number;
  maxOpacity: number;
  cycleMs: number;
}

export const DEFAULT_RING_COLOR = '#d97706';
export const DEFAULT_RING_CYCLE_MS = 1800;

const NEXT_RINGS: readonly RingSpec[] = [
  { color: '#5a6e80', delayMs: 0, maxScale: 1.6, maxOpacity: 0.45, cycleMs: 2200 },
  { color: '#5a6e80', delayMs: 900, maxScale: 2, maxOpacity: 0.25, cycleMs: 2200 },
];
const ACTIVE_RINGS: readonly RingSpec[] = [
  { color: '#d97706', delayMs: 0, maxScale: 1.7, maxOpacity: 0.6, cycleMs: 1800 },
  { color: '#d97706', delayMs: 900, maxScale: 2.1, maxOpacity: 0.35, cycleMs: 1800 },
];

/** The pulsing rings a marker shows: amber while it plays, grey only on the next stop still to come. */
export function ringSet(variant: MarkerVariant, isNext: boolean): readonly RingSpec[] {
  if (variant === 'active') return ACTIVE_RINGS;
  if (variant === 'upcoming' && isNext) return NEXT_RINGS;
  return [];
}

/** A ring at progress p (0 to 1): it grows and fades out. */
export function ringFrame(p: number, maxScale: number, maxOpacity: number): { scale: number; opacity: number } {
  'worklet';
  return { scale: 1 + p * (maxScale - 1), opacity: (1 - p) * maxOpacity };
}

export const FLASH_MS = 500;
export const FLASH_COLOR = '#fbbf24';
export const FLASH_MAX_SCALE = 2.5;

/** Only a change into "active" flashes; a marker first drawn as "active" does not. */
export function flashesOnChange(previous: MarkerVariant | undefined, next: MarkerVariant): boolean {
  return previous !== undefined && previous !== 'active' && next === 'active';
}

/**
 * The two flash discs at progress p. The first jumps to 0.7 in the first 1 %
 * and the second rises to 0.5 over 30 %; both then fall evenly to 0 at the end.
 * `p` of null means no flash is running: both are invisible.
 */
export function flashFrame(p: number | null): { scale: number; first: number; second: number } {
  'worklet';
  if (p === null || p <= 0 || p >= 1) return { scale: 1, first: 0, second: 0 };
  const rise = (peak: number, until: number) => (p <= until ? (p / until) * peak : ((1 - p) / (1 - until)) * peak);
  return { scale: 1 + p * (FLASH_MAX_SCALE - 1), first: rise(0.7, 0.01), second: rise(0.5, 0.3) };
}

/** One moment of the flash: where it stands in its time (0 to 1) and how its discs look then. */
export interface FlashStep {
  at: number;
  scale: number;
  first: number;
  second: number;
}

/**
 * The flash as `steps + 1` evenly spaced moments, its progress eased by
 * `ease`, for a declared animation that runs between them in straight lines.
 * The discs' opacity turns at a point of the progress, which one easing of the
 * whole would not keep, so the easing is sampled instead. Both ends are
 * invisible: it starts from the resting look and ends fully grown.
 */
export function flashSteps(ease: (t: number) => number, steps = 20): FlashStep[] {
  return Array.from({ length: steps + 1 }, (_, i) => {
    const at = i / steps;
    if (at === 0) return { at, ...flashFrame(null) };
    if (at === 1) return { at, ...flashFrame(null), scale: FLASH_MAX_SCALE };
    return { at, ...flashFrame(ease(at)) };
  });
}

/** What the phone's map is asked to take again of a marker's look. */
export interface MarkerRedraw {
  /** The map takes the marker's look again after each layout of its views. */
  tracksViewChanges: boolean;
  /** Its views move by themselves (rings, the flash that comes with them): the map pictures every frame. */
  animated: boolean;
}

/** After a change the map takes the marker's look again for this long, then holds the still image. */
export const REDRAW_SETTLE_MS = 500;

/**
 * How many cycles a ring set runs when a marker starts playing or becomes the next stop. A few pulses draw
 * the eye to it; rings that went on for ever would keep the map's frames (and on the phone its pictures of
 * the marker) running for the whole walk, and every position would wait behind them.
 */
export const RING_CYCLES = 3;

/** How long a marker's rings move from when they appear: the latest ring's delay and cycles; 0 without rings. */
export function ringsMoveMs(variant: MarkerVariant, isNext: boolean): number {
  return Math.max(0, ...ringSet(variant, isNext).map((ring) => ring.delayMs + RING_CYCLES * ring.cycleMs));
}
