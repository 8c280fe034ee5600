import type { MarkerRedraw, MarkerVariant } from './markerRules';

/**
 * The browser's map shows a marker's views themselves, not a picture taken of them: there is nothing to take
 * again, and the browser runs the rings by itself.
 */
export function useMarkerRedraw(variant: MarkerVariant, isNext: boolean): MarkerRedraw {
  return WEB;
}

const WEB: MarkerRedraw = { tracksViewChanges: true, animated: false };
