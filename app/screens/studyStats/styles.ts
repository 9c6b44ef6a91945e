// Styles of "学习统计" and its charts.
import { StyleSheet } from 'react-native';

import { getPixel } from '../../theme';
import { palette } from '../../theme/palette';

export const CHART_COLORS = {
  bar: palette.accent,
  share: palette.accentSoft,
  track: palette.track,
  right: palette.right,
  axis: palette.divider,
  label: palette.mutedText,
} as const;

export const statsStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.groupedBackground },
  content: { paddingBottom: getPixel(24) },
  section: {
    backgroundColor: palette.surface,
    marginTop: getPixel(12),
    paddingHorizontal: getPixel(16),
    paddingVertical: getPixel(12),
  },
  heading: { fontSize: getPixel(15), fontWeight: 'bold', color: palette.titleText, marginBottom: getPixel(8) },
  figures: { flexDirection: 'row', flexWrap: 'wrap' },
  figure: { width: '33%', paddingVertical: getPixel(6) },
  figureValue: { fontSize: getPixel(18), color: palette.accent, fontWeight: 'bold' },
  figureLabel: { fontSize: getPixel(12), color: palette.mutedText, marginTop: getPixel(2) },
  barRow: { marginBottom: getPixel(10) },
  barName: { fontSize: getPixel(13), color: palette.strongText, marginBottom: getPixel(4) },
  barNote: { fontSize: getPixel(11), color: palette.mutedText, marginTop: getPixel(2) },
  legend: { fontSize: getPixel(11), color: palette.mutedText, marginTop: getPixel(6) },
  empty: { fontSize: getPixel(13), color: palette.mutedText, textAlign: 'center', paddingVertical: getPixel(24) },
});
