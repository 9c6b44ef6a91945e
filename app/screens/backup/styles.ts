// Styles of the backup screen.
import { StyleSheet } from 'react-native';

import { getPixel } from '../../theme';
import { makeStyles } from '../../theme/makeStyles';
import type { PaletteRoles } from '../../theme/palette';

/**
 * Font sizes and line heights are multiplied by `scale`, while paddings, margins and radii are
 * not, so larger text does not widen the spacing. `bar` has no width here: the screen adds it as a
 * percentage, and the track's hidden overflow clips the bar to the rounded ends. The spinner takes
 * its colour from `button.backgroundColor`, so removing or moving that property also affects the
 * progress display.
 */
export const makeBackupStyles = makeStyles((p: Readonly<PaletteRoles>, scale: number) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: p.groupedBackground },
    content: { padding: getPixel(16) },
    card: {
      backgroundColor: p.surface,
      borderRadius: getPixel(8),
      padding: getPixel(16),
      marginBottom: getPixel(12),
    },
    heading: { fontSize: getPixel(15) * scale, fontWeight: '700', color: p.titleText, marginBottom: getPixel(6) },
    body: { fontSize: getPixel(13) * scale, lineHeight: getPixel(20) * scale, color: p.secondaryText },
    button: {
      marginTop: getPixel(12),
      backgroundColor: p.accent,
      borderRadius: getPixel(6),
      paddingVertical: getPixel(11),
      alignItems: 'center',
    },
    buttonDisabled: { opacity: 0.5 },
    buttonPressed: { opacity: 0.8 },
    buttonText: { color: p.accentText, fontSize: getPixel(15) * scale, fontWeight: '700' },
    progressBox: { marginBottom: getPixel(12) },
    progressText: { fontSize: getPixel(13) * scale, color: p.text, marginBottom: getPixel(6) },
    track: { height: getPixel(6), borderRadius: getPixel(3), backgroundColor: p.track, overflow: 'hidden' },
    bar: { height: '100%', backgroundColor: p.accent },
    outcomeDone: { fontSize: getPixel(14) * scale, color: p.right, marginBottom: getPixel(12) },
    outcomeError: { fontSize: getPixel(14) * scale, color: p.wrong, marginBottom: getPixel(12) },
  }),
);
