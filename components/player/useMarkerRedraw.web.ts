import type { MarkerVariant } from './markerRules';

/**
 * The browser's map shows a marker's views themselves, not a picture taken of them: there is nothing to take
 * again, so no marker is drawn again half a second after it changed.
 */
export function useMarkerRedraw(variant: MarkerVariant, isNext: boolean): boolean {
  return true;
}
