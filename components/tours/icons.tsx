import { View, type ColorValue } from 'react-native';

const hidden = { accessibilityElementsHidden: true, importantForAccessibility: 'no-hide-descendants' } as const;

/** A left-pointing chevron drawn from two borders, so it needs no icon font. */
export function ChevronLeft({ color, size = 20 }: { color: ColorValue; size?: number }) {
  const arm = size * 0.5;
  return (
    <View style={{ width: size, height: size, alignItems: 'center', justifyContent: 'center' }} {...hidden}>
      <View
        style={{
          width: arm,
          height: arm,
          marginLeft: arm * 0.35,
          borderLeftWidth: 2.5,
          borderBottomWidth: 2.5,
          borderColor: color,
          transform: [{ rotate: '45deg' }],
        }}
      />
    </View>
  );
}

/** A navigation arrow: a square turned to a point with its lower half cut away. */
export function NavigationIcon({ color, size = 16 }: { color: ColorValue; size?: number }) {
  const s = size * 0.62;
  return (
    <View style={{ width: size, height: size, alignItems: 'center', justifyContent: 'center' }} {...hidden}>
      <View
        style={{
          width: 0,
          height: 0,
          borderLeftWidth: s / 2,
          borderRightWidth: s / 2,
          borderBottomWidth: s,
          borderLeftColor: 'transparent',
          borderRightColor: 'transparent',
          borderBottomColor: color,
          transform: [{ rotate: '45deg' }],
        }}
      />
    </View>
  );
}
