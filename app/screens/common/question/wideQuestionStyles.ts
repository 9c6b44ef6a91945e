// A question screen in a wide window: the material in a column of its own on the left, the
// question on the right, each scrolling by itself, as computer-based exams lay them out; without
// material the question keeps one readable column in the middle.
import { StyleSheet } from 'react-native';

import { getPixel, makeStyles, type PaletteRoles } from '../../../theme';
import { READABLE_COLUMN_MAX_WIDTH, WIDE_CONTENT_MAX_WIDTH } from '../useWideLayout';

/** The footer's side padding that keeps its buttons above the columns of a window this wide. */
export function wideFooterPadding(width: number): number {
  return Math.max(getPixel(20), (width - WIDE_CONTENT_MAX_WIDTH) / 2 + getPixel(20));
}

export const makeWideQuestionStyles = makeStyles((p: Readonly<PaletteRoles>) =>
  StyleSheet.create({
    columns: {
      flex: 1,
      flexDirection: 'row',
      width: '100%',
      maxWidth: WIDE_CONTENT_MAX_WIDTH,
      alignSelf: 'center',
    },
    materialPane: {
      flex: 1,
      borderRightWidth: StyleSheet.hairlineWidth,
      borderRightColor: p.borderStrong,
    },
    materialContent: { paddingHorizontal: getPixel(20), paddingTop: getPixel(12), paddingBottom: getPixel(30) },
    questionPane: { flex: 1 },
    singleColumn: { flex: 1, width: '100%', maxWidth: READABLE_COLUMN_MAX_WIDTH, alignSelf: 'center' },
  }),
);
