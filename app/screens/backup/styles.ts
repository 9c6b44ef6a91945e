// Styles of the backup screen.
import { StyleSheet } from 'react-native';

import { getPixel } from '../../theme';
import { palette } from '../../theme/palette';

export const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.groupedBackground },
  content: { padding: getPixel(16) },
  card: {
    backgroundColor: palette.surface,
    borderRadius: getPixel(8),
    padding: getPixel(16),
    marginBottom: getPixel(12),
  },
  heading: { fontSize: getPixel(15), fontWeight: '700', color: palette.titleText, marginBottom: getPixel(6) },
  body: { fontSize: getPixel(13), lineHeight: getPixel(20), color: palette.secondaryText },
  button: {
    marginTop: getPixel(12),
    backgroundColor: palette.accent,
    borderRadius: getPixel(6),
    paddingVertical: getPixel(11),
    alignItems: 'center',
  },
  buttonDisabled: { opacity: 0.5 },
  buttonPressed: { opacity: 0.8 },
  buttonText: { color: palette.accentText, fontSize: getPixel(15), fontWeight: '700' },
  progressBox: { marginBottom: getPixel(12) },
  progressText: { fontSize: getPixel(13), color: palette.text, marginBottom: getPixel(6) },
  track: { height: getPixel(6), borderRadius: getPixel(3), backgroundColor: palette.track, overflow: 'hidden' },
  bar: { height: '100%', backgroundColor: palette.accent },
  outcomeDone: { fontSize: getPixel(14), color: palette.right, marginBottom: getPixel(12) },
  outcomeError: { fontSize: getPixel(14), color: palette.wrong, marginBottom: getPixel(12) },
});
