// Styles of the home screen's learning parts: the accuracy beside "已答", the card's redo and
// reset entries, the "今日复习" banner above the cards and the "模拟考试" entry.
import { StyleSheet } from 'react-native';

import { makeStyles } from '../../theme/makeStyles';
import type { PaletteRoles } from '../../theme/palette';
import { getPixel } from '../../theme/scale';

/**
 * Builds the style sheet from the palette and a text scale. Font sizes are multiplied by `scale`
 * while paddings, margins and radii are not, so at a scale of 1.5 the 16-unit title grows by half
 * inside an entry whose padding stays the same. `accuracyValue` sets no size: nested in a `Text`
 * styled with `accuracy` it inherits that one, scaling included. `entryPressed` holds opacity
 * alone, so it has to be laid over `entry`, not used instead of it.
 */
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
    entry: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      backgroundColor: p.surface,
      borderRadius: getPixel(6),
      paddingHorizontal: getPixel(16),
      paddingVertical: getPixel(12),
      marginBottom: getPixel(10),
    },
    entryPressed: { opacity: 0.4 },
    entryTitle: { fontSize: getPixel(16) * scale, fontWeight: '600', color: p.accent },
    entryNote: { fontSize: getPixel(12) * scale, color: p.mutedText },
  }),
);
