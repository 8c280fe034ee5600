import {
  useCallback,
  useEffect,
  useInsertionEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
} from 'react';

import { FLASH_STEPS, useFlashes } from './markerFlash';
import {
  FLASH_COLOR,
  FLASH_MS,
  MARKER_INSET,
  MARKER_LOOKS,
  TAIL_OVERLAP,
  DISC_GRADIENT_ANGLE,
  getIcon,
  markerBoxSize,
  markerZIndex,
  ringFrame,
  RING_CYCLES,
  ringSet,
  type MarkerVariant,
  type RingSpec,
} from './markerRules';
import { setMarkerBoxOf } from '../../platform/web/markerBox';
import { afterNextPaint } from './batchRedraw.web';
import type { PoiMarkerViewProps } from './poiMarkerViewProps';

export type { PoiMarkerViewProps };

/*
 * In the browser a marker is a few plain elements: the map holds every stop of the tour at once, and each
 * element a view library adds to each of them makes every frame of the walk dearer for the browser, even
 * when nothing but the walker's dot moves. The rings and the flash are the browser's own animations, which
 * it runs without the page.
 */

const RULES_ID = 'wandelora-marker-keyframes';

const ringName = (ring: RingSpec) => `wandelora-ring-${ring.maxScale}-${ring.maxOpacity}`.replace(/\./g, '_');
const FLASH_NAMES = { first: 'wandelora-flash-first', second: 'wandelora-flash-second' } as const;

const frameCss = (opacity: number, scale: number) => `opacity: ${opacity}; transform: scale(${scale});`;

function ringRule(ring: RingSpec): string {
  const start = ringFrame(0, ring.maxScale, ring.maxOpacity);
  const end = ringFrame(1, ring.maxScale, ring.maxOpacity);
  return `@keyframes ${ringName(ring)} { from { ${frameCss(start.opacity, start.scale)} } to { ${frameCss(end.opacity, end.scale)} } }`;
}

function flashRule(disc: keyof typeof FLASH_NAMES): string {
  const steps = FLASH_STEPS.map((step) => `${Math.round(step.at * 100)}% { ${frameCss(step[disc], step.scale)} }`);
  return `@keyframes ${FLASH_NAMES[disc]} { ${steps.join(' ')} }`;
}

const LOOK_CLASS = 'wandelora-marker-look';
const TAIL_CLASS = 'wandelora-marker-tail';
const DISC_CLASS = 'wandelora-marker-disc';
/** A ring or a flash disc, marked with the look React drew it for. */
const LAYER_CLASS = 'wandelora-marker-layer';
const layerClass = (variant: MarkerVariant) => `${LAYER_CLASS} ${LAYER_CLASS}-${variant}`;
const lookClass = (variant: MarkerVariant) => `${LOOK_CLASS} ${LOOK_CLASS}-${variant}`;

/**
 * Each look as a rule of the page's, so that a marker changes its look by its class alone: written into the
 * page as a stop starts (`writeMarkerLook`), then drawn by React with the same class.
 */
function lookRule(variant: MarkerVariant): string {
  const look = MARKER_LOOKS[variant];
  const { size } = look;
  const box = markerBoxSize(variant);
  const self = `.${LOOK_CLASS}-${variant}`;
  return [
    `${self} { width: ${box.width}px; height: ${box.height}px; opacity: ${look.opacity}; }`,
    `${self} > .${TAIL_CLASS} { border-left: ${look.tailHalfWidth}px solid transparent; ` +
      `border-right: ${look.tailHalfWidth}px solid transparent; border-top: ${look.tailHeight}px solid ${look.tailColor}; }`,
    `${self} > .${DISC_CLASS} { width: ${size}px; height: ${size}px; ` +
      `background-image: linear-gradient(${DISC_GRADIENT_ANGLE}deg, ${look.gradient.join(', ')}); ` +
      `font-size: ${0.35 * size}px; line-height: ${0.42 * size}px; }`,
    // A look written ahead of React keeps, until React draws the marker again, the rings and flash drawn for
    // the look before (grey rings around the disc that now plays, the gold ones around the one just heard):
    // they are hidden by the new class at once.
    `${self} > .${LAYER_CLASS}:not(.${LAYER_CLASS}-${variant}) { visibility: hidden; }`,
  ].join('\n');
}

/*
 * The disc and its tail lie in the look's own flow, stacked from the bottom up, and only the rings and flash
 * are placed: the browser then keeps two layers of its own per marker (its box on the map, the tail drawn
 * behind the disc), not four, and a frame of the walk has fewer of them to go through among the hundreds of
 * markers a tour may have. The rings and flash are placed against the map's marker box, which is exactly as
 * large as the look.
 */
const COMMON_RULES = [
  // The empty corners beside the disc let touches through to the map, as on the phone.
  `.${LOOK_CLASS} { display: flex; flex-direction: column-reverse; align-items: center; box-sizing: border-box; ` +
    `padding: ${MARKER_INSET}px ${MARKER_INSET}px 0; pointer-events: none; }`,
  // Behind the disc, whose bottom it tucks under, as the rings and flash are (and above them, as it comes later).
  `.${TAIL_CLASS} { flex: none; z-index: -1; width: 0; height: 0; margin-top: -${TAIL_OVERLAP}px; pointer-events: auto; }`,
  `.${DISC_CLASS} { flex: none; box-sizing: border-box; ` +
    'border-radius: 50%; border: 3px solid #ffffff; box-shadow: 0px 4px 14px rgba(0, 0, 0, 0.3); display: flex; ' +
    'align-items: center; justify-content: center; color: #ffffff; font-weight: 700; ' +
    'font-family: -apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif; ' +
    'pointer-events: auto; user-select: none; }',
];

const VARIANTS = Object.keys(MARKER_LOOKS) as MarkerVariant[];

/** The looks and the animations every marker may run, declared once for the page. */
function declareRules(): void {
  if (document.getElementById(RULES_ID)) return;
  const rings = new Map<string, RingSpec>();
  for (const variant of ['active', 'upcoming'] as const) {
    for (const ring of ringSet(variant, true)) rings.set(ringName(ring), ring);
  }
  const element = document.createElement('style');
  element.id = RULES_ID;
  element.textContent = [
    ...COMMON_RULES,
    ...VARIANTS.map(lookRule),
    ...[...rings.values()].map(ringRule),
    flashRule('first'),
    flashRule('second'),
  ].join('\n');
  document.head.appendChild(element);
}

/** The still look each marker element shows, whether React drew it or `writeMarkerLook` wrote it. */
const written = new WeakMap<HTMLElement, string>();
const lookKey = (variant: MarkerVariant, isNext: boolean) => `${variant} ${isNext}`;

/**
 * Writes a marker's still look (its class, its glyph, its box on the map) into the element `PoiMarkerView`
 * drew, ahead of React's next draw of it, which sets the same. The rings and the flash are React's alone:
 * they come once the frame showing the new look is painted.
 */
export function writeMarkerLook(node: HTMLElement, variant: MarkerVariant, isNext: boolean, order: number): void {
  const key = lookKey(variant, isNext);
  if (written.get(node) === key && node.className === lookClass(variant)) return;
  written.set(node, key);
  if (node.className !== lookClass(variant)) node.className = lookClass(variant);
  const disc = node.lastElementChild;
  const glyph = getIcon(variant, order);
  if (disc && disc.textContent !== glyph) disc.textContent = glyph;
  setMarkerBoxOf(node, { ...markerBoxSize(variant), zIndex: markerZIndex(variant, isNext) });
}

const NO_RINGS: readonly RingSpec[] = [];

const layer = (size: number): CSSProperties => ({
  position: 'absolute',
  // Behind the disc and the tail, which are not placed.
  zIndex: -1,
  left: MARKER_INSET,
  top: MARKER_INSET,
  width: size,
  height: size,
  borderRadius: '50%',
  pointerEvents: 'none',
});

/**
 * Whether the layers that animate (rings, flash) are drawn for the look `look`: from the first draw of the
 * marker, and after a change of look only once the frame that shows the new look has been painted. Each
 * animated layer is a layer of its own for the browser to make, paint and merge, and the frame that shows a
 * stop that starts (its counter, its marker, the next stop, the sheet) would wait for that work; a frame later
 * the rings begin, which the eye cannot tell apart.
 */
function useAnimatedLayersShown(look: string, animates: boolean): boolean {
  const [shown, setShown] = useState(look);
  useEffect(() => {
    // A look with nothing that moves has nothing to wait for, and is not drawn a second time.
    if (shown === look || !animates) return;
    // Not on the frame itself: a hidden page (the screen off) draws none, and the stop's rings and flash
    // would then wait for the screen to come on and begin only then.
    return afterNextPaint(() => setShown(look));
  }, [look, animates, shown]);
  return shown === look;
}

/** The pin itself: disc with its glyph, rings and flash behind it, tail beneath. */
export function PoiMarkerView({ order, variant, isNext = false, lookRef }: PoiMarkerViewProps) {
  useInsertionEffect(declareRules, []);
  const { size } = MARKER_LOOKS[variant];
  const flashes = useFlashes(variant);
  const rings = ringSet(variant, isNext);
  const flashing = variant === 'active' && flashes > 0;
  const layersShown = useAnimatedLayersShown(`${variant} ${rings.length} ${flashes}`, flashing || rings.length > 0);
  const element = useRef<HTMLElement | null>(null);
  const ref = useCallback(
    (node: HTMLDivElement | null) => {
      element.current = node;
      lookRef?.(node);
    },
    [lookRef],
  );
  // What React drew is what the element shows: the first stop of a walk then writes only the markers it
  // changes, not every marker of the tour once.
  useLayoutEffect(() => {
    if (element.current) written.set(element.current, lookKey(variant, isNext));
  }, [variant, isNext]);

  return (
    <div data-testid="poi-marker-look" ref={ref} className={lookClass(variant)}>
      {layersShown &&
        flashing &&
        (['first', 'second'] as const).map((disc) => (
          <div
            key={`${flashes}-${disc}`}
            data-testid="flash-disc"
            className={layerClass(variant)}
            style={{
              ...layer(size),
              backgroundColor: FLASH_COLOR,
              opacity: 0,
              animation: `${FLASH_NAMES[disc]} ${FLASH_MS}ms linear both`,
            }}
          />
        ))}
      {(layersShown ? rings : NO_RINGS).map((ring) => (
        <div
          key={`${variant}-${ring.delayMs}`}
          data-testid="pulse-ring"
          className={layerClass(variant)}
          style={{
            ...layer(size),
            backgroundColor: ring.color,
            // Until its first cycle begins the ring stands at the start of one; after its last it stays
            // faded out, and the browser has no frame left to draw for it.
            animation: `${ringName(ring)} ${ring.cycleMs}ms ease-out ${ring.delayMs}ms ${RING_CYCLES} both`,
          }}
        />
      ))}
      <div className={TAIL_CLASS} />
      {/* The disc stays the last element: `writeMarkerLook` finds its glyph there. */}
      <div className={DISC_CLASS}>{getIcon(variant, order)}</div>
    </div>
  );
}
