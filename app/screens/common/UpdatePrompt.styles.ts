// Styles of the update prompt: a strip above the bottom edge, over every screen.
import { StyleSheet } from 'react-native';

import { getPixel, palette } from '../../theme';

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
    borderColor: palette.borderStrong,
    backgroundColor: palette.surface,
  },
  text: { flex: 1, fontSize: getPixel(14), color: palette.text },
  button: {
    marginLeft: getPixel(12),
    paddingVertical: getPixel(6),
    paddingHorizontal: getPixel(16),
    borderRadius: getPixel(4),
    borderWidth: 1,
    borderColor: palette.accent,
  },
  buttonText: { fontSize: getPixel(14), color: palette.accent },
});
