// Styles of the mine screen and its entry rows.
import { StyleSheet } from 'react-native';

import { CONFIGS, getPixel, palette } from '../../theme';
import type { IconName } from '../common/Icon';

/** The background of each entry's icon. */
export const ICON_COLORS: Partial<Record<IconName, string>> = {
  heart: palette.tileRed,
  book: CONFIGS.themeColor,
  'ios-close-circle': palette.tileOrange,
  'ios-at': palette.tileCyan,
  'ios-appstore': palette.tileBlue,
  'ios-star': palette.tileGold,
  'md-list-box': palette.tileGreen,
};

export const ICON_FOREGROUND = palette.accentText;
export const ARROW_COLOR = palette.placeholder;

export const mineStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.groupedBackground },
  band: { height: getPixel(12) },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.surface,
    paddingHorizontal: getPixel(16),
    paddingVertical: getPixel(13),
  },
  rowDivider: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: palette.divider },
  pressed: { backgroundColor: palette.pressedRow },
  iconBox: {
    width: getPixel(26),
    height: getPixel(26),
    borderRadius: getPixel(6),
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: getPixel(12),
  },
  title: { flex: 1, fontWeight: '700', color: palette.titleText, fontSize: getPixel(15) },
});
