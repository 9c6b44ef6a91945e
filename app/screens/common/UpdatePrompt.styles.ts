// Styles of the update prompt: a strip above the bottom edge, over every screen.
import { StyleSheet } from 'react-native';

import { CONFIGS, COLORS, commonStyles, getPixel } from '../../theme';

export const updatePromptStyles = StyleSheet.create({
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
    borderColor: COLORS.borderColor2,
    backgroundColor: commonStyles.tabBarStyle.backgroundColor,
    boxShadow: '0px 2px 8px rgba(0, 0, 0, 0.15)',
  },
  text: { flex: 1, fontSize: getPixel(14), color: CONFIGS.lightTextColor },
  button: {
    marginLeft: getPixel(12),
    paddingVertical: getPixel(6),
    paddingHorizontal: getPixel(16),
    borderRadius: getPixel(4),
    borderWidth: 1,
    borderColor: CONFIGS.themeColor,
  },
  buttonText: { fontSize: getPixel(14), color: CONFIGS.themeColor },
});
