/*
 * Draws a tab bar icon out of nested views, choosing one of three shapes by `name`. An outer
 * square of `size` centres the shape, and each shape scales its widths and heights by that size
 * while border widths and the small corner radii stay fixed. One `color` serves both outlines and
 * fills, so a shape has a single tone. The whole icon is hidden from screen readers on both phone
 * platforms, so the tab's meaning has to reach them from elsewhere.
 */
import { View, type ColorValue } from 'react-native';

export type TabIconName = 'compass' | 'book' | 'person';

export interface TabIconProps {
  name: TabIconName;
  color: ColorValue;
  size?: number;
}

/** Tab bar icons drawn from plain views, so they take the tab's colour and need no icon font. */
export function TabIcon({ name, color, size = 24 }: TabIconProps) {
  // At the default 24 the compass ring is 24 * 0.86 = 20.64 across and the turned square inside it
  // 24 * 0.3 = 7.2, while the ring's border stays 2 at any size.
  const s = size;
  return (
    <View
      style={{ width: s, height: s, alignItems: 'center', justifyContent: 'center' }}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      {name === 'compass' && (
        <View
          style={{
            width: s * 0.86,
            height: s * 0.86,
            borderRadius: s,
            borderWidth: 2,
            borderColor: color,
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <View
            style={{
              width: s * 0.3,
              height: s * 0.3,
              borderRadius: 1,
              backgroundColor: color,
              transform: [{ rotate: '45deg' }],
            }}
          />
        </View>
      )}
      {name === 'book' && (
        <View
          style={{
            width: s * 0.7,
            height: s * 0.86,
            borderWidth: 2,
            borderColor: color,
            borderTopRightRadius: 3,
            borderBottomRightRadius: 3,
            borderTopLeftRadius: 1,
            borderBottomLeftRadius: 1,
            borderLeftWidth: 4,
          }}
        >
          <View
            style={{
              position: 'absolute',
              top: -2,
              right: s * 0.1,
              width: s * 0.16,
              height: s * 0.38,
              backgroundColor: color,
              borderBottomLeftRadius: 1,
              borderBottomRightRadius: 1,
            }}
          />
        </View>
      )}
      {name === 'person' && (
        <View style={{ alignItems: 'center', gap: s * 0.06 }}>
          <View style={{ width: s * 0.38, height: s * 0.38, borderRadius: s, backgroundColor: color }} />
          <View
            style={{
              width: s * 0.74,
              height: s * 0.34,
              borderTopLeftRadius: s * 0.37,
              borderTopRightRadius: s * 0.37,
              borderBottomLeftRadius: 2,
              borderBottomRightRadius: 2,
              backgroundColor: color,
            }}
          />
        </View>
      )}
    </View>
  );
}
