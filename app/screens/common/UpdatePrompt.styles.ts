// Styles of the update prompt: a strip above the bottom edge, over every screen, in the theme in use.
import { StyleSheet } from 'react-native';

import { getPixel, makeStyles, type PaletteRoles } from '../../theme';

/**
 * Turns a palette and a text scale into the prompt's style sheet. Only the two font sizes are
 * multiplied by the scale; paddings, radii and offsets go through getPixel alone. The strip has no
 * fixed height, so it grows with larger text, and the text's flex of 1 leaves the button at the
 * right end.
 */
export const makeUpdatePromptStyles = makeStyles((p: Readonly<PaletteRoles>, scale: number) =>
  StyleSheet.create({
    strip: {
      position: 'absolute',
      left: getPixel(12),
      right: getPixel(12),
      bottom: getPixel(24),
      zIndex: 9000,
      flexDirection: 'row',
      alignItems: 'center',
      paddingVertical: getPixel(10),
      paddingHorizontal: getPixel(14),
      borderRadius: getPixel(8),
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: p.borderStrong,
      backgroundColor: p.surface,
    },
    text: { flex: 1, fontSize: getPixel(14) * scale, color: p.text },
    button: {
      marginLeft: getPixel(12),
      paddingVertical: getPixel(6),
      paddingHorizontal: getPixel(16),
      borderRadius: getPixel(4),
      borderWidth: 1,
      borderColor: p.accent,
    },
    buttonText: { fontSize: getPixel(14) * scale, color: p.accent },
  }),
);
