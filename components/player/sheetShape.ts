import type { ViewStyle } from 'react-native';

import { SHEET_COLORS } from './sheetColors';

/** What every sheet rising over the map is: dark, the screen's width, rounded at the top, its shadow on the map. */
export const SHEET_SURFACE: ViewStyle = {
  position: 'absolute',
  left: 0,
  right: 0,
  backgroundColor: SHEET_COLORS.surface,
  borderTopLeftRadius: 16,
  borderTopRightRadius: 16,
  boxShadow: '0px -4px 16px rgba(0, 0, 0, 0.25)',
};

/** The bar at the top of a sheet that says it can be moved. */
export const SHEET_HANDLE: ViewStyle = {
  alignSelf: 'center',
  width: 36,
  height: 4,
  borderRadius: 2,
  backgroundColor: SHEET_COLORS.handle,
};
