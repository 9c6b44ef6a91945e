// Styles of the backup screen.
import { StyleSheet } from 'react-native';

import { cardPagePieces, getPixel } from '../../theme';
import { makeStyles } from '../../theme/makeStyles';
import type { PaletteRoles } from '../../theme/palette';

/**
 * Font sizes are multiplied by the text size scale while paddings, margins and the bar's height
 * are not, so larger text makes the boxes grow through their content.
 */
export const makeBackupStyles = makeStyles((p: Readonly<PaletteRoles>, scale: number) => {
  // Cards, headings, body text and the button's disabled and pressed looks come from the shared
  // card page pieces; a change there reaches this screen too.
  const page = cardPagePieces(p, scale);
  // The track hides its overflow so that the square-cornered bar is clipped to the rounded ends.
  return StyleSheet.create({
    screen: page.screen,
    content: { padding: getPixel(16) },
    card: page.card,
    heading: page.heading,
    body: page.body,
    button: {
      marginTop: getPixel(12),
      backgroundColor: p.accent,
      borderRadius: getPixel(6),
      paddingVertical: getPixel(11),
      alignItems: 'center',
    },
    buttonDisabled: page.buttonDisabled,
    buttonPressed: page.buttonPressed,
    buttonText: page.buttonText,
    progressBox: { marginBottom: getPixel(12) },
    progressText: { fontSize: getPixel(13) * scale, color: p.text, marginBottom: getPixel(6) },
    track: { height: getPixel(6), borderRadius: getPixel(3), backgroundColor: p.track, overflow: 'hidden' },
    bar: { height: '100%', backgroundColor: p.accent },
    outcomeDone: { fontSize: getPixel(14) * scale, color: p.right, marginBottom: getPixel(12) },
    outcomeError: { fontSize: getPixel(14) * scale, color: p.wrong, marginBottom: getPixel(12) },
  });
});
