// Named screen styles shared by several screens. Styles of a single screen live with that screen.
import { StyleSheet } from 'react-native';

import { palette } from './palette';
import { getPixel, THEME_COLOR as themeColor } from './scale';

export const styles = StyleSheet.create({
  container: { flex: 1 },
  tabBarTextStyle: {
    fontSize: getPixel(20),
    fontWeight: '600',
    color: themeColor,
    opacity: 0.7,
  },
  activeTabTextStyle: { opacity: 1, fontWeight: '700' },
  listWrap: {
    padding: getPixel(12),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.divider,
  },
  listTitle: {
    fontWeight: '600',
    fontSize: getPixel(14),
    lineHeight: getPixel(20),
    marginBottom: getPixel(5),
  },
});
