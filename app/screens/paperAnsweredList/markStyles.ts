// Styles of the answer marks of review rows and of the redo button above "错题集".
import { StyleSheet } from 'react-native';

import { getPixel } from '../../theme';
import { palette } from '../../theme/palette';

export const markStyles = StyleSheet.create({
  row: { marginTop: getPixel(4) },
  text: { fontSize: getPixel(12) },
  right: { color: palette.right },
  wrong: { color: palette.wrong },
  redo: {
    margin: getPixel(14),
    paddingVertical: getPixel(10),
    borderRadius: getPixel(4),
    alignItems: 'center',
    backgroundColor: palette.accent,
  },
  redoText: { color: palette.accentText, fontSize: getPixel(14) },
});
