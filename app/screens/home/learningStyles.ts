// Styles of the home screen's learning parts: the accuracy beside "已答", the card's redo and
// reset entries, and the "今日复习" banner above the cards.
import { StyleSheet } from 'react-native';

import { getPixel } from '../../theme';
import { palette } from '../../theme/palette';

export const learningStyles = StyleSheet.create({
  accuracy: { fontSize: getPixel(13), color: palette.secondaryText, marginLeft: getPixel(14) },
  accuracyValue: { color: palette.accent, fontWeight: '600' },
  actions: { flexDirection: 'row', marginTop: getPixel(8) },
  action: { paddingVertical: getPixel(4), paddingRight: getPixel(16) },
  actionText: { fontSize: getPixel(12), color: palette.accent },
  due: {
    backgroundColor: palette.accent,
    borderRadius: getPixel(6),
    paddingVertical: getPixel(10),
    alignItems: 'center',
    marginBottom: getPixel(10),
  },
  dueText: { fontSize: getPixel(14), color: palette.accentText },
});
