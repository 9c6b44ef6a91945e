// Styles of the review list screen (its rows use the shared list styles of the theme).
import { StyleSheet } from 'react-native';

import { getPixel, makeStyles, type PaletteRoles } from '../../theme';

/**
 * Only font sizes are multiplied by `scale`; margins, paddings and borders keep their size. At a
 * scale of 1.5 the button text is `getPixel(14) * 1.5` while its vertical padding stays
 * `getPixel(10)`. No height is fixed here, so the buttons grow with their text. `printButton` has
 * the outline of `moreButton` but no top margin of its own.
 */
export const makeListStyles = makeStyles((p: Readonly<PaletteRoles>, scale: number) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: p.surface },
    category: { color: p.accent, fontSize: getPixel(13) * scale },
    leftList: { color: p.mutedText, fontSize: getPixel(12) * scale, marginTop: getPixel(2) },
    empty: { color: p.mutedText, textAlign: 'center', marginTop: getPixel(40), fontSize: getPixel(14) * scale },
    moreButton: {
      margin: getPixel(14),
      paddingVertical: getPixel(10),
      borderWidth: 1,
      borderColor: p.accent,
      borderRadius: getPixel(4),
      alignItems: 'center',
    },
    moreText: { color: p.accent, fontSize: getPixel(14) * scale },
    printButton: {
      marginHorizontal: getPixel(14),
      marginBottom: getPixel(6),
      paddingVertical: getPixel(10),
      borderWidth: 1,
      borderColor: p.accent,
      borderRadius: getPixel(4),
      alignItems: 'center',
    },
    searchButton: { paddingHorizontal: getPixel(12) },
    noteMark: { color: p.secondaryText, fontSize: getPixel(12) * scale, marginTop: getPixel(2) },
  }),
);
