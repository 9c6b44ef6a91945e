// Styles of the home screen's learning parts: the accuracy beside "已答", the card's redo and
// reset entries, and the "今日复习" banner above the cards.
import { StyleSheet } from 'react-native';

import { makeStyles } from '../../theme/makeStyles';
import type { PaletteRoles } from '../../theme/palette';
import { getPixel } from '../../theme/scale';

export const makeLearningStyles = makeStyles((p: Readonly<PaletteRoles>, scale: number) =>
  StyleSheet.create({
    accuracy: { fontSize: getPixel(13) * scale, color: p.secondaryText, marginLeft: getPixel(14) },
    accuracyValue: { color: p.accent, fontWeight: '600' },
    actions: { flexDirection: 'row', marginTop: getPixel(8) },
    action: { paddingVertical: getPixel(4), paddingRight: getPixel(16) },
    actionText: { fontSize: getPixel(12) * scale, color: p.accent },
    due: {
      backgroundColor: p.accent,
      borderRadius: getPixel(6),
      paddingVertical: getPixel(10),
      alignItems: 'center',
      marginBottom: getPixel(10),
    },
    dueText: { fontSize: getPixel(14) * scale, color: p.accentText },
  }),
);
