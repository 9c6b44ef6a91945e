// Styles of a redo or review run (the question itself is drawn with the practice screen's styles).
import { StyleSheet } from 'react-native';

import { getPixel } from '../../theme';
import { makeStyles } from '../../theme/makeStyles';
import type { PaletteRoles } from '../../theme/palette';

/**
 * Font sizes are multiplied by `scale` on top of getPixel, while paddings, margins and the radius
 * go through getPixel alone, so a larger scale enlarges the words and not the gaps between them. A
 * text style added here needs the same factor, or it would stay at one size beside the others.
 * Colours are taken from the palette roles in `p`, so the sheet has to be built again when these
 * change.
 */
export const makeRunStyles = makeStyles((p: Readonly<PaletteRoles>, scale: number) =>
  StyleSheet.create({
    progress: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      paddingVertical: getPixel(8),
    },
    progressText: { fontSize: getPixel(12) * scale, color: p.mutedText },
    removeText: { fontSize: getPixel(12) * scale, color: p.accent },
    center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: getPixel(24) },
    message: { fontSize: getPixel(15) * scale, color: p.strongText, textAlign: 'center', marginBottom: getPixel(16) },
    note: { fontSize: getPixel(13) * scale, color: p.secondaryText, textAlign: 'center', marginBottom: getPixel(8) },
    button: {
      backgroundColor: p.accent,
      paddingHorizontal: getPixel(28),
      paddingVertical: getPixel(10),
      borderRadius: getPixel(20),
    },
    buttonText: { fontSize: getPixel(14) * scale, color: p.accentText },
    footer: {
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: p.divider,
      padding: getPixel(10),
      alignItems: 'center',
      backgroundColor: p.surface,
    },
  }),
);
