import { createContext } from 'react';

import type { MapPort } from '../mapContract';

/**
 * Handed down by the browser's map once its library has loaded, so that the
 * markers and lines inside it draw without loading anything themselves.
 */
export const WebMapContext = createContext<Pick<MapPort, 'MapMarker' | 'MapPolyline'> | null>(null);
