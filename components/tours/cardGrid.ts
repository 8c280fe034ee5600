import { createElement, type ReactElement } from 'react';
import { useWindowDimensions, View, type ViewStyle } from 'react-native';

import { gridColumns, space, WIDE_CONTENT_WIDTH } from '../ui';

const GAP = space(4);
const INSET = space(4);

export interface CardGrid {
  columns: number;
  /** Extra props for a FlatList of cards: one column on a phone, a grid on a wide window. */
  listProps: { numColumns: number; columnWrapperStyle?: ViewStyle };
  /** A FlatList cannot change its number of columns in place: a new key draws it anew. */
  listKey: string;
  /** The style of the view around each card. */
  cellStyle: ViewStyle;
  /** A card as the list draws it: in a view of the cell's width on a grid, as it stands in one column. */
  cell(card: ReactElement): ReactElement;
  /** The style of the list's content, centred in the window. */
  contentStyle: ViewStyle;
}

/** Cards as a grid on a wide window; on a phone the single column it has always been. */
export function useCardGrid(): CardGrid {
  const { width } = useWindowDimensions();
  const columns = gridColumns(width);
  if (columns === 1) {
    return {
      columns,
      listProps: { numColumns: 1 },
      listKey: 'list',
      cellStyle: {},
      cell: (card) => card,
      contentStyle: {},
    };
  }
  const content = Math.min(width, WIDE_CONTENT_WIDTH) - 2 * INSET;
  const cellStyle = { width: Math.floor((content - GAP * (columns - 1)) / columns) };
  return {
    columns,
    listProps: { numColumns: columns, columnWrapperStyle: { gap: GAP } },
    listKey: `grid-${columns}`,
    cellStyle,
    cell: (card) => createElement(View, { style: cellStyle }, card),
    contentStyle: { maxWidth: WIDE_CONTENT_WIDTH, width: '100%', alignSelf: 'center' },
  };
}
