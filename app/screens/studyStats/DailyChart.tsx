// Answers per day over the last 30 days as columns, the right ones drawn over them
// (react-native-svg), read aloud as one text of the same figures.
import React from 'react';
import { Text, View } from 'react-native';
import Svg, { Line, Rect } from 'react-native-svg';

import type { DayStat } from '../../data/learning/studyStats';
import { useStyles } from '../../theme/makeStyles';

import { dailyChartText, dayText } from './format';
import { makeStatsStyles } from './styles';

const WIDTH = 300;
const HEIGHT = 120;

export function DailyChart({ days }: { days: readonly DayStat[] }): React.JSX.Element {
  const { s, chart } = useStyles(makeStatsStyles);
  const most = Math.max(1, ...days.map((d) => d.answers));
  const step = WIDTH / Math.max(1, days.length);
  const column = step * 0.7;
  return (
    <View accessible accessibilityRole="image" accessibilityLabel={dailyChartText(days)} testID="daily-chart">
      <View importantForAccessibility="no-hide-descendants">
        <Svg width="100%" height={HEIGHT} viewBox={`0 0 ${WIDTH} ${HEIGHT}`} preserveAspectRatio="none">
          <Line x1={0} y1={HEIGHT - 0.5} x2={WIDTH} y2={HEIGHT - 0.5} stroke={chart.axis} strokeWidth={1} />
          {days.map((d, i) => {
            const all = ((HEIGHT - 4) * d.answers) / most;
            const right = ((HEIGHT - 4) * d.right) / most;
            const x = i * step + (step - column) / 2;
            return (
              <React.Fragment key={d.day}>
                <Rect x={x} y={HEIGHT - all} width={column} height={all} fill={chart.share} />
                <Rect x={x} y={HEIGHT - right} width={column} height={right} fill={chart.right} />
              </React.Fragment>
            );
          })}
        </Svg>
        {days.length > 0 ? (
          <Text style={s.legend}>
            {dayText(days[0].day)} 至 {dayText(days[days.length - 1].day)}；浅色：答题数，绿色：答对数
          </Text>
        ) : null}
      </View>
    </View>
  );
}
