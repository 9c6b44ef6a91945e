// Answers per day over the last 30 days as columns, the right ones drawn over them
// (react-native-svg): a count axis (0 and the most in a day), the first, middle and last day
// under the columns and the count over each day answered; read aloud as one text of the same
// figures.
import React from 'react';
import { Text, View } from 'react-native';
import Svg, { Line, Rect, Text as SvgText } from 'react-native-svg';

import type { DayStat } from '../../data/learning/studyStats';
import { useStyles } from '../../theme/makeStyles';

import { dailyChartText, dayText, shortDayText } from './format';
import { makeStatsStyles } from './styles';

/**
 * Here the viewBox keeps its proportions, so the labels are not distorted when the chart is scaled
 * to the width available.
 */
const WIDTH = 300;
const HEIGHT = 150;
/** Room for the axis's labels on the left, the days below and the counts above. */
const LEFT = 22;
const TOP = 14;
const BOTTOM = 18;
const LABEL_SIZE = 9;

export function DailyChart({ days }: { days: readonly DayStat[] }): React.JSX.Element {
  const { s, chart } = useStyles(makeStatsStyles);
  // The floor of 1 keeps the divisions by `most` below valid when no day has answers or the list
  // is empty. It also keeps the two axis labels, 0 and `most`, distinct, and they serve as React
  // keys.
  const most = Math.max(1, ...days.map((d) => d.answers));
  const plotW = WIDTH - LEFT;
  const plotH = HEIGHT - TOP - BOTTOM;
  // The y of the zero line: 14 + (150 - 14 - 18) = 132. SVG's y grows downwards, so a column
  // starts at `base` minus its height.
  const base = TOP + plotH;
  // Each day gets an equal slot: with 30 days, 278 / 30 is about 9.27 units, of which the column
  // takes 70%, about 6.49.
  const step = plotW / Math.max(1, days.length);
  const column = step * 0.7;
  const centre = (i: number) => LEFT + i * step + step / 2;
  // Indexes of the first, middle and last day. Thirty days give 0, 14 and 29; the Set drops
  // repeats in short lists, so one day gives just 0 and two days give 0 and 1, without duplicate
  // labels or keys.
  const labelled = days.length > 0 ? [...new Set([0, Math.floor((days.length - 1) / 2), days.length - 1])] : [];
  return (
    <View accessible accessibilityRole="image" accessibilityLabel={dailyChartText(days)} testID="daily-chart">
      <View importantForAccessibility="no-hide-descendants">
        <Svg width="100%" height={HEIGHT} viewBox={`0 0 ${WIDTH} ${HEIGHT}`}>
          <Line x1={LEFT} y1={base - 0.5} x2={WIDTH} y2={base - 0.5} stroke={chart.axis} strokeWidth={1} />
          <Line x1={LEFT} y1={TOP} x2={WIDTH} y2={TOP} stroke={chart.axis} strokeWidth={0.5} />
          <Line x1={LEFT - 0.5} y1={TOP} x2={LEFT - 0.5} y2={base} stroke={chart.axis} strokeWidth={1} />
          {[0, most].map((n) => (
            <SvgText
              key={n}
              x={LEFT - 4}
              y={(n === 0 ? base : TOP) + LABEL_SIZE / 3}
              fontSize={LABEL_SIZE}
              fill={chart.label}
              textAnchor="end"
            >
              {String(n)}
            </SvgText>
          ))}
          {days.map((d, i) => {
            // Both heights use the same scale, so the right answers cover the lower part of the
            // day's column. With `most` at 30, a day of 12 answers and 9 right is 118 * 12 / 30 =
            // 47.2 high, with 35.4 of it in the right colour.
            const all = (plotH * d.answers) / most;
            const right = (plotH * d.right) / most;
            // Splits the unused 30% of the slot evenly, which centres the column under its count
            // at `centre(i)`.
            const x = LEFT + i * step + (step - column) / 2;
            return (
              <React.Fragment key={d.day}>
                <Rect x={x} y={base - all} width={column} height={all} fill={chart.share} />
                <Rect x={x} y={base - right} width={column} height={right} fill={chart.right} />
                {d.answers > 0 ? (
                  <SvgText
                    x={centre(i)}
                    y={base - all - 3}
                    fontSize={LABEL_SIZE}
                    fill={chart.value}
                    textAnchor="middle"
                  >
                    {String(d.answers)}
                  </SvgText>
                ) : null}
              </React.Fragment>
            );
          })}
          {labelled.map((i) => (
            <SvgText
              key={`day-${i}`}
              x={centre(i)}
              y={HEIGHT - 4}
              fontSize={LABEL_SIZE}
              fill={chart.label}
              textAnchor={i === 0 ? 'start' : i === days.length - 1 ? 'end' : 'middle'}
            >
              {shortDayText(days[i].day)}
            </SvgText>
          ))}
        </Svg>
        {days.length > 0 ? (
          <Text style={s.legend}>
            {dayText(days[0].day)} 至 {dayText(days[days.length - 1].day)}；每天的答题数（浅色）与答对数（绿色）
          </Text>
        ) : null}
      </View>
    </View>
  );
}
