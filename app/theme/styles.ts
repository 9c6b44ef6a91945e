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

/** The shared styles of the light theme at the standard size. */
export const styles = makeSharedStyles(palette, 1);
