import { useWindowDimensions, type ViewStyle } from 'react-native';

/** On a wide window a phone screen sits in a centred column of readable width; on a phone it is the full width. */
export const READABLE_WIDTH = 720;
export const column: ViewStyle = { width: '100%', maxWidth: READABLE_WIDTH, alignSelf: 'center' };

/**
 * From this window width on (a laptop, a tablet held sideways) screens use
 * the width: grids, two columns, side panels. Below it they are the phone's.
 */
export const WIDE_MIN_WIDTH = 1024;
/** The width of the content of a wide screen, navigation included, centred in the window. */
export const WIDE_CONTENT_WIDTH = 1200;
export const wideColumn: ViewStyle = { width: '100%', maxWidth: WIDE_CONTENT_WIDTH, alignSelf: 'center' };
/** No button is wider than this on a wide screen: a line the eye takes in at once. */
export const BUTTON_MEASURE = 420;

export function isWide(windowWidth: number): boolean {
  return windowWidth >= WIDE_MIN_WIDTH;
}

export function useWideLayout(): boolean {
  return isWide(useWindowDimensions().width);
}

/** Cards per row of a grid in the content width, each at least about 320 across. */
export function gridColumns(windowWidth: number): number {
  if (!isWide(windowWidth)) return 1;
  return Math.min(WIDE_CONTENT_WIDTH, windowWidth) >= 1100 ? 3 : 2;
}

/** The inset that keeps a full-width bar's content within the content width. */
export function wideInset(windowWidth: number): number {
  return isWide(windowWidth) ? Math.max(0, (windowWidth - WIDE_CONTENT_WIDTH) / 2) : 0;
}
