// The parts that lay a screen out for a wide window (from 900 px, see useWideLayout): its content in
// a column of a readable width in the middle, sections side by side, a list in two columns, a bar
// whose buttons stay above the column. Below 900 px each of them adds nothing: the same elements are
// drawn with no style of their own, so the phone layout stays as it was and nothing is remounted
// when a window is resized across the line (a typed text, a scroll position stay).
import React from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { getPixel } from '../../theme';

import { READABLE_COLUMN_MAX_WIDTH, useWideLayout, WIDE_CONTENT_MAX_WIDTH } from './useWideLayout';

/** How wide a column grows: `readable` for running text and forms, `content` for columns side by side. */
export type ColumnWidth = 'readable' | 'content';

const MAX_WIDTH: Readonly<Record<ColumnWidth, number>> = {
  readable: READABLE_COLUMN_MAX_WIDTH,
  content: WIDE_CONTENT_MAX_WIDTH,
};

/** The gap between sections or list columns side by side. */
export const WIDE_GAP = getPixel(16);

/** A container kept to a column of at most this width, in the middle of the window. */
export function columnStyle(width: ColumnWidth = 'readable'): ViewStyle {
  return { width: '100%', maxWidth: MAX_WIDTH[width], alignSelf: 'center' };
}

/**
 * The style that keeps a container (a ScrollView's content, a list's content) to a column in a wide
 * window; undefined on a phone, so that `[own, column]` is the phone's own style there.
 */
export function useWideColumn(width: ColumnWidth = 'readable'): ViewStyle | undefined {
  return useWideLayout().wide ? columnStyle(width) : undefined;
}

/**
 * The side padding that keeps a full-width bar's buttons (a footer, a bar above the question) above a
 * column of this width in the middle of the window; undefined on a phone.
 */
export function useWideSidePadding(width: ColumnWidth = 'readable', inner = getPixel(12)): number | undefined {
  const layout = useWideLayout();
  if (!layout.wide) return undefined;
  return Math.max(inner, (layout.width - MAX_WIDTH[width]) / 2 + inner);
}

/**
 * Sections side by side in a wide window, each child a column of equal width, the whole at the
 * content's width; on a phone the children stack as they would without it.
 */
export function WideColumns({
  children,
  style,
  testID,
}: {
  children: React.ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}): React.JSX.Element {
  const { wide } = useWideLayout();
  return (
    <View style={wide ? [columnStyle('content'), ROW, style] : style} testID={testID}>
      {React.Children.toArray(children).map((child, i) => (
        <View key={React.isValidElement(child) && child.key !== null ? child.key : i} style={wide ? CELL : undefined}>
          {child}
        </View>
      ))}
    </View>
  );
}

const ROW: ViewStyle = { flexDirection: 'row', alignItems: 'flex-start', gap: WIDE_GAP };
const CELL: ViewStyle = { flex: 1, minWidth: 0 };

/** A list's layout in a wide window: two columns at the content's width; one, as before, on a phone. */
export interface ListColumns {
  columns: number;
  /** A FlatList cannot change its number of columns in place: its key changes with them. */
  listKey: string;
  /** Added to the list's content container. */
  content: ViewStyle | undefined;
  /** The row of cells (a FlatList's `columnWrapperStyle`), only with more than one column. */
  row: ViewStyle | undefined;
  /** Wraps one item in its cell. */
  cell: (item: React.JSX.Element) => React.JSX.Element;
}

// Each cell half the row, also the last one of an odd count; the gap is the cells' padding.
const LIST_ROW: ViewStyle = { marginHorizontal: -WIDE_GAP / 2 };
const LIST_CELL: ViewStyle = { width: '50%', paddingHorizontal: WIDE_GAP / 2 };

export function useListColumns(): ListColumns {
  const { wide } = useWideLayout();
  if (!wide) return { columns: 1, listKey: 'columns-1', content: undefined, row: undefined, cell: (item) => item };
  return {
    columns: 2,
    listKey: 'columns-2',
    content: columnStyle('content'),
    row: LIST_ROW,
    cell: (item) => <View style={LIST_CELL}>{item}</View>,
  };
}
