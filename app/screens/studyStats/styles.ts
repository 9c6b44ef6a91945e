// Styles of "学习统计" and its charts.
import { StyleSheet } from 'react-native';

import { getPixel } from '../../theme';
import { makeStyles } from '../../theme/makeStyles';
import type { PaletteRoles } from '../../theme/palette';

const chartColors = (p: Readonly<PaletteRoles>) => ({
  bar: p.accent,
  share: p.accentSoft,
  track: p.track,
  right: p.right,
  axis: p.divider,
  label: p.mutedText,
  value: p.strongText,
});

const statsSheet = (p: Readonly<PaletteRoles>, scale: number) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: p.groupedBackground },
    content: { paddingBottom: getPixel(24) },
    section: {
      backgroundColor: p.surface,
      marginTop: getPixel(12),
      paddingHorizontal: getPixel(16),
      paddingVertical: getPixel(12),
    },
    heading: { fontSize: getPixel(15) * scale, fontWeight: 'bold', color: p.titleText, marginBottom: getPixel(8) },
    figures: { flexDirection: 'row', flexWrap: 'wrap' },
    figure: { width: '33%', paddingVertical: getPixel(6) },
    figureWide: { width: '20%' },
    // Fixed line heights: a value with a Chinese character ("30 题") and one without ("79%") are drawn
    // in fonts of different heights, and would otherwise sit on different baselines in one row.
    figureValue: {
      fontSize: getPixel(18) * scale,
      lineHeight: Math.round(getPixel(18) * scale * 1.4),
      color: p.accent,
      fontWeight: 'bold',
    },
    figureLabel: {
      fontSize: getPixel(12) * scale,
      lineHeight: Math.round(getPixel(12) * scale * 1.4),
      color: p.mutedText,
      marginTop: getPixel(2),
    },
    barRow: { marginBottom: getPixel(10) },
    barName: { fontSize: getPixel(13) * scale, color: p.strongText, marginBottom: getPixel(4) },
    barNote: { fontSize: getPixel(11) * scale, color: p.mutedText, marginTop: getPixel(2) },
    legend: { fontSize: getPixel(11) * scale, color: p.mutedText, marginTop: getPixel(6) },
    empty: { fontSize: getPixel(13) * scale, color: p.mutedText, textAlign: 'center', paddingVertical: getPixel(24) },
  });

/** The sheet and the chart colours of "学习统计" for a palette and a text scale. */
export const makeStatsStyles = makeStyles((p: Readonly<PaletteRoles>, scale: number) => ({
  s: statsSheet(p, scale),
  chart: chartColors(p),
}));
