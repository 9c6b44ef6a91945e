// Named screen styles shared by several screens. Styles of a single screen live with that screen.
import { StyleSheet } from 'react-native';

import { makeStyles } from './makeStyles';
import { palette, type PaletteRoles } from './palette';
import { getPixel } from './scale';

export const makeSharedStyles = makeStyles((p: Readonly<PaletteRoles>, scale: number) =>
  StyleSheet.create({
    container: { flex: 1 },
    tabBarTextStyle: {
      fontSize: getPixel(20) * scale,
      fontWeight: '600',
      color: p.accentMuted,
    },
    activeTabTextStyle: { color: p.accent, fontWeight: '700' },
    listWrap: {
      padding: getPixel(12),
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: p.divider,
    },
    // the platform's default text colour in the light theme (black), light text in the dark one
    listTitle: {
      color: p.emphasisText,
      fontWeight: '600',
      fontSize: getPixel(14) * scale,
      lineHeight: getPixel(20) * scale,
      marginBottom: getPixel(5),
    },
    // a secondary action under a message: the accent's outline and text
    outlineButton: {
      marginTop: getPixel(24),
      paddingVertical: getPixel(10),
      paddingHorizontal: getPixel(28),
      borderRadius: getPixel(4),
      borderWidth: 1,
      borderColor: p.accent,
    },
    outlineButtonPressed: { backgroundColor: p.pressed },
    outlineButtonText: { color: p.accent, fontSize: getPixel(15) * scale },
  }),
);

/**
 * Pieces of the pages made of cards on the grouped background (account, backup, plan …), for a
 * page's own sheet to take by name: the page, a card, its heading and text, a one-line text field,
 * and the states and text of a filled button.
 */
export function cardPagePieces(p: Readonly<PaletteRoles>, scale: number) {
  return {
    screen: { flex: 1, backgroundColor: p.groupedBackground },
    card: { backgroundColor: p.surface, borderRadius: getPixel(8), padding: getPixel(16), marginBottom: getPixel(12) },
    heading: { fontSize: getPixel(15) * scale, fontWeight: '700', color: p.titleText, marginBottom: getPixel(6) },
    body: { fontSize: getPixel(13) * scale, lineHeight: getPixel(20) * scale, color: p.secondaryText },
    input: {
      minHeight: 44,
      borderWidth: StyleSheet.hairlineWidth * 2,
      borderColor: p.inputBorder,
      borderRadius: getPixel(6),
      paddingHorizontal: getPixel(10),
      paddingVertical: getPixel(8),
      fontSize: getPixel(15) * scale,
      color: p.text,
      backgroundColor: p.background,
    },
    buttonDisabled: { opacity: 0.5 },
    buttonPressed: { opacity: 0.8 },
    buttonText: { color: p.accentText, fontSize: getPixel(15) * scale, fontWeight: '700' },
  } as const;
}

/** The shared styles of the light theme at the standard size. */
export const styles = makeSharedStyles(palette, 1);
