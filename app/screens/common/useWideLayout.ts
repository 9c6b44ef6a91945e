// The wide layout of a computer's window: from 900 px wide the content keeps a readable width,
// home sets its cards in columns and the question screens set the material beside the question or
// the answer. Below it every screen keeps its phone layout.
import { useWindowDimensions } from 'react-native';

/** The narrowest window that gets the wide layout. */
export const WIDE_LAYOUT_MIN_WIDTH = 900;

/** The widest the content of a wide window grows: two columns of readable lines. */
export const WIDE_CONTENT_MAX_WIDTH = 1200;

/** The widest a single column of text grows in a wide window. */
export const READABLE_COLUMN_MAX_WIDTH = 760;

/** How many columns of home's cards fit a window this wide: one on a phone. */
export function cardColumnsFor(width: number): number {
  if (width < WIDE_LAYOUT_MIN_WIDTH) return 1;
  return width >= 1200 ? 3 : 2;
}

export interface WideLayout {
  wide: boolean;
  /** The window's width now (it follows resizes). */
  width: number;
}

export function useWideLayout(): WideLayout {
  const { width } = useWindowDimensions();
  return { wide: width >= WIDE_LAYOUT_MIN_WIDTH, width };
}
