// Styles of a redo or review run (the question itself is drawn with the practice screen's styles).
import { StyleSheet } from 'react-native';

import { getPixel } from '../../theme';
import { palette } from '../../theme/palette';

export const runStyles = StyleSheet.create({
  progress: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: getPixel(8),
  },
  progressText: { fontSize: getPixel(12), color: palette.mutedText },
  removeText: { fontSize: getPixel(12), color: palette.accent },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: getPixel(24) },
  message: { fontSize: getPixel(15), color: palette.strongText, textAlign: 'center', marginBottom: getPixel(16) },
  button: {
    backgroundColor: palette.accent,
    paddingHorizontal: getPixel(28),
    paddingVertical: getPixel(10),
    borderRadius: getPixel(20),
  },
  buttonText: { fontSize: getPixel(14), color: palette.accentText },
  footer: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: palette.divider,
    padding: getPixel(10),
    alignItems: 'center',
    backgroundColor: palette.surface,
  },
});
