// Accuracy and answered share of each category as horizontal bars (react-native-svg), read
// aloud as one text of the same figures.
import React from 'react';
import { Text, View } from 'react-native';
import Svg, { Rect } from 'react-native-svg';

import { percentText } from '../../data/learning/learningRules';
import type { CategoryStat } from '../../data/learning/studyStats';
import { useStyles } from '../../theme/makeStyles';

import { categoryBarsText } from './format';
import { makeStatsStyles } from './styles';

/**
 * Units of the viewBox, not pixels: the drawing is stretched to the row's full width because
 * `preserveAspectRatio` is "none". Its height equals the viewBox's, 8 * 2 + 4 = 20, so nothing is
 * scaled vertically.
 */
const WIDTH = 300;
const BAR = 8;

/**
 * Draws a full-width track, then the fill over it, so the order of the two matters. A percent of
 * 50 fills 300 * 50 / 100 = 150 units; anything above 100 stops at the track's end.
 */
function Bar({ percent, color, y }: { percent: number; color: string; y: number }) {
  const { chart } = useStyles(makeStatsStyles);
  return (
    <>
      <Rect x={0} y={y} width={WIDTH} height={BAR} rx={BAR / 2} fill={chart.track} />
      <Rect x={0} y={y} width={(WIDTH * Math.min(100, percent)) / 100} height={BAR} rx={BAR / 2} fill={color} />
    </>
  );
}

/**
 * The outer view speaks for the whole chart, so the rows are hidden from Android's screen reader.
 * A null accuracy draws an empty bar, while `percentText` receives the null itself.
 */
export function CategoryBars({ categories }: { categories: readonly CategoryStat[] }): React.JSX.Element {
  const { s, chart } = useStyles(makeStatsStyles);
  return (
    <View accessible accessibilityRole="image" accessibilityLabel={categoryBarsText(categories)} testID="category-bars">
      {categories.map((c) => (
        <View key={c.key} style={s.barRow} importantForAccessibility="no-hide-descendants">
          <Text style={s.barName}>{c.name}</Text>
          <Svg width="100%" height={BAR * 2 + 4} viewBox={`0 0 ${WIDTH} ${BAR * 2 + 4}`} preserveAspectRatio="none">
            <Bar percent={c.percent ?? 0} color={chart.bar} y={0} />
            <Bar percent={c.sharePercent} color={chart.share} y={BAR + 4} />
          </Svg>
          <Text style={s.barNote}>
            正确率 {percentText(c.percent)} · 已答 {c.answered} / {c.total}
          </Text>
        </View>
      ))}
      <Text style={s.legend}>深色：正确率；浅色：已答比例</Text>
    </View>
  );
}
