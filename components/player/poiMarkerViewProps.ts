import type { MarkerVariant } from './markerRules';

/** What a marker's look takes, on the phone and in the browser alike. */
export interface PoiMarkerViewProps {
  order: number;
  variant: MarkerVariant;
  isNext?: boolean;
  /** In the browser, handed the look's element (see `writeMarkerLook`); the phone's look takes none. */
  lookRef?: (node: unknown) => void;
}
