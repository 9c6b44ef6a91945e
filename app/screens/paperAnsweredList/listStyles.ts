// Styles of the review list screen (its rows use the shared list styles of the theme).
import { StyleSheet } from 'react-native';

import { CONFIGS, getPixel, palette } from '../../theme';

export const listStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.surface },
  category: { color: CONFIGS.themeColor, fontSize: getPixel(13) },
  empty: { color: palette.mutedText, textAlign: 'center', marginTop: getPixel(40), fontSize: getPixel(14) },
  moreButton: {
    margin: getPixel(14),
    paddingVertical: getPixel(10),
    borderWidth: 1,
    borderColor: CONFIGS.themeColor,
    borderRadius: getPixel(4),
    alignItems: 'center',
  },
  moreText: { color: CONFIGS.themeColor, fontSize: getPixel(14) },
});
