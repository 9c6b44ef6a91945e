// Styles of the mine screen, its entry rows and its appearance settings, for the theme in use.
import { StyleSheet } from 'react-native';

import { getPixel, makeStyles, type PaletteRoles } from '../../theme';
import type { IconName } from '../common/Icon';

/** The background of each entry's icon. */
function iconColors(p: Readonly<PaletteRoles>): Partial<Record<IconName, string>> {
  // Partial, because not every icon has a colour of its own: `document-text`, the backup entry's
  // icon, gives undefined here. `iconFallback` below holds a colour for such a case.
  return {
    heart: p.tileRed,
    book: p.accent,
    'ios-close-circle': p.tileOrange,
    'ios-at': p.tileCyan,
    'ios-appstore': p.tileBlue,
    'ios-star': p.tileGold,
    'md-list-box': p.tileGreen,
  };
}

export const makeMineStyles = makeStyles((p: Readonly<PaletteRoles>, scale: number) => ({
  iconColors: iconColors(p),
  iconFallback: p.accent,
  iconForeground: p.accentText,
  arrowColor: p.placeholder,
  sheet: StyleSheet.create({
    screen: { flex: 1, backgroundColor: p.groupedBackground },
    band: { height: getPixel(12) },
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      backgroundColor: p.surface,
      paddingHorizontal: getPixel(16),
      paddingVertical: getPixel(13),
    },
    rowDivider: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: p.divider },
    pressed: { backgroundColor: p.pressedRow },
    iconBox: {
      width: getPixel(26),
      height: getPixel(26),
      borderRadius: getPixel(6),
      alignItems: 'center',
      justifyContent: 'center',
      marginRight: getPixel(12),
    },
    title: { flex: 1, fontWeight: '700', color: p.titleText, fontSize: getPixel(15) * scale },
    // the appearance settings: a heading over each group of choices drawn as a segmented row
    group: { backgroundColor: p.surface, paddingHorizontal: getPixel(16), paddingVertical: getPixel(10) },
    groupTitle: { fontWeight: '700', color: p.titleText, fontSize: getPixel(15) * scale, marginBottom: getPixel(8) },
  }),
}));
