import { useState } from 'react';
import { Easing } from 'react-native-reanimated';

import { flashSteps, flashesOnChange, type MarkerVariant } from './markerRules';

/** The flash's moments, its progress eased out as the stop it marks starts playing. */
export const FLASH_STEPS = flashSteps(Easing.out(Easing.ease));

/**
 * How many times the marker has turned "active" since it was first drawn: each turn flashes once, a marker
 * first drawn as "active" does not. Worked out while drawing, so a change costs no second drawing.
 */
export function useFlashes(variant: MarkerVariant): number {
  const [seen, setSeen] = useState({ variant, flashes: 0 });
  if (seen.variant !== variant) {
    setSeen({ variant, flashes: seen.flashes + (flashesOnChange(seen.variant, variant) ? 1 : 0) });
  }
  return seen.flashes;
}
