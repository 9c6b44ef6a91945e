// Styles of whole papers (套卷) on the exam screens: the set-up's two tabs and list of papers, the
// section heading of the exam and the answer sheet, and the report's section figures.
import { StyleSheet } from 'react-native';

import { makeStyles } from '../../theme/makeStyles';
import type { PaletteRoles } from '../../theme/palette';
import { getPixel } from '../../theme/scale';

/**
 * Lengths go through `getPixel`, and font sizes are multiplied by `scale` as well: at a scale of
 * 1.2 a paper's name grows by a fifth while its padding stays. The rows set no height, so they can
 * grow with their text. `tab` carries a 2-wide border in the clear colour from the start, and
 * `tabOn` only recolours it, so choosing a tab does not shift its text. `tabOn` and `tabTextOn`
 * have to be laid after their base styles. The section row, name and figure styles also draw the
 * rows of past essay sittings.
 */
export const makePaperStyles = makeStyles((p: Readonly<PaletteRoles>, scale: number) =>
  StyleSheet.create({
    tabs: { flexDirection: 'row', borderBottomWidth: 1, borderBottomColor: p.border, marginBottom: getPixel(8) },
    tab: {
      paddingVertical: getPixel(10),
      paddingHorizontal: getPixel(16),
      borderBottomWidth: 2,
      borderBottomColor: p.clear,
    },
    tabOn: { borderBottomColor: p.accent },
    tabText: { fontSize: getPixel(15) * scale, color: p.secondaryText },
    tabTextOn: { color: p.accent, fontWeight: '600' },
    paper: { paddingVertical: getPixel(12), borderBottomWidth: 1, borderBottomColor: p.border },
    paperName: { fontSize: getPixel(15) * scale, color: p.strongText },
    paperFacts: { fontSize: getPixel(12) * scale, color: p.mutedText, marginTop: getPixel(4) },
    paperResult: { fontSize: getPixel(12) * scale, color: p.accent, marginTop: getPixel(4) },
    sectionHead: {
      fontSize: getPixel(13) * scale,
      fontWeight: '600',
      color: p.strongText,
      paddingHorizontal: getPixel(12),
      paddingTop: getPixel(8),
    },
    scaled: { fontSize: getPixel(14) * scale, color: p.secondaryText, textAlign: 'center', marginTop: getPixel(4) },
    sectionRow: { paddingVertical: getPixel(6), borderBottomWidth: 1, borderBottomColor: p.border },
    sectionName: { fontSize: getPixel(14) * scale, color: p.text },
    sectionFigure: { fontSize: getPixel(13) * scale, color: p.secondaryText, marginTop: getPixel(2) },
    itemTime: { fontSize: getPixel(12) * scale, color: p.mutedText },
  }),
);
