// Styles of the answer marks of review rows and of the redo button above "错题集".
import { StyleSheet } from 'react-native';

import { getPixel } from '../../theme';
import { makeStyles } from '../../theme/makeStyles';
import type { PaletteRoles } from '../../theme/palette';

/**
 * `right` and `wrong` set a colour and nothing else, so they have to be combined with `text`,
 * which brings the scaled font size; `source` carries both itself. `redo` is filled with the
 * accent colour, so its label takes `accentText`.
 */
export const makeMarkStyles = makeStyles((p: Readonly<PaletteRoles>, scale: number) =>
  StyleSheet.create({
    row: { marginTop: getPixel(4) },
    text: { fontSize: getPixel(12) * scale },
    source: { fontSize: getPixel(12) * scale, color: p.secondaryText, marginBottom: getPixel(2) },
    right: { color: p.right },
    wrong: { color: p.wrong },
    redo: {
      margin: getPixel(14),
      paddingVertical: getPixel(10),
      borderRadius: getPixel(4),
      alignItems: 'center',
      backgroundColor: p.accent,
    },
    redoText: { color: p.accentText, fontSize: getPixel(14) * scale },
  }),
);
