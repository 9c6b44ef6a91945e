// Styles of the mine screen and its entry rows.
import { StyleSheet } from 'react-native';

import { CONFIGS, getPixel } from '../../theme';
import type { IconName } from '../common/Icon';

/** The background of each entry's icon. */
export const ICON_COLORS: Partial<Record<IconName, string>> = {
  heart: '#f5222d',
  book: CONFIGS.themeColor,
  'ios-close-circle': '#fa8c16',
  'ios-at': '#13c2c2',
  'ios-appstore': '#1890ff',
  'ios-star': '#faad14',
  'md-list-box': '#52c41a',
};

export const ICON_FOREGROUND = '#fff';
export const ARROW_COLOR = '#bfbfbf';

export const mineStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f5f5f5' },
  band: { height: getPixel(12) },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#fff',
    paddingHorizontal: getPixel(16),
    paddingVertical: getPixel(13),
  },
  rowDivider: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#e2e2e2' },
  pressed: { backgroundColor: '#f0f0f0' },
  iconBox: {
    width: getPixel(26),
    height: getPixel(26),
    borderRadius: getPixel(6),
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: getPixel(12),
  },
  title: { flex: 1, fontWeight: '700', color: '#262626', fontSize: getPixel(15) },
});
