/*
 * Draws the four transport controls out of bordered and filled views, with no font or image
 * involved. The switch picks an arrangement of two private shapes, a bar and a triangle, and the
 * shared styles lay them out in a row. Each dimension except the zero box behind the triangle is a
 * fraction of the requested size, so a glyph keeps its proportions at any scale.
 */
import { StyleSheet, View } from 'react-native';

export type TransportGlyph = 'play' | 'pause' | 'skipBack' | 'skipForward';

interface TransportIconProps {
  glyph: TransportGlyph;
  /** Height of the glyph. */
  size: number;
  color: string;
}

/**
 * Player controls drawn from plain shapes: the media symbols as text turn
 * into coloured emoji in some browsers and fonts, which no longer read as
 * buttons.
 */
export function TransportIcon({ glyph, size, color }: TransportIconProps) {
  // There is no default branch: the cases cover the whole union, and a glyph added to the type
  // without a case here would return undefined and draw nothing.
  switch (glyph) {
    case 'play':
      return (
        <View testID="icon-play" style={{ marginLeft: size * 0.15 }}>
          <Triangle size={size} color={color} pointing="right" />
        </View>
      );
    case 'pause':
      return (
        <View testID="icon-pause" style={[styles.row, { gap: size * 0.28 }]}>
          <Bar size={size} color={color} />
          <Bar size={size} color={color} />
        </View>
      );
    case 'skipBack':
      return (
        <View testID="icon-skip-back" style={styles.row}>
          <Bar size={size} color={color} thin />
          <Triangle size={size} color={color} pointing="left" />
        </View>
      );
    case 'skipForward':
      return (
        <View testID="icon-skip-forward" style={styles.row}>
          <Triangle size={size} color={color} pointing="right" />
          <Bar size={size} color={color} thin />
        </View>
      );
  }
}

/**
 * At size 20 a pause bar is 6 wide and a thin skip bar 3.6, with corners rounded by a quarter of
 * that width.
 */
function Bar({ size, color, thin = false }: { size: number; color: string; thin?: boolean }) {
  const width = size * (thin ? 0.18 : 0.3);
  return <View style={{ width, height: size, borderRadius: width / 4, backgroundColor: color }} />;
}

/**
 * A box of zero width and height shows only its borders; with top and bottom transparent, the one
 * coloured side border is left as a triangle. That border is opposite the tip: a left border
 * points right.
 */
function Triangle({ size, color, pointing }: { size: number; color: string; pointing: 'left' | 'right' }) {
  const depth = size * 0.86;
  return (
    <View
      style={[
        styles.triangle,
        {
          borderTopWidth: size / 2,
          borderBottomWidth: size / 2,
          ...(pointing === 'right'
            ? { borderLeftWidth: depth, borderLeftColor: color }
            : { borderRightWidth: depth, borderRightColor: color }),
        },
      ]}
    />
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  triangle: {
    width: 0,
    height: 0,
    borderStyle: 'solid',
    borderTopColor: 'transparent',
    borderBottomColor: 'transparent',
  },
});
