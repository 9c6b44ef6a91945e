// The scores of past exams over time, oldest on the left: a score axis (0, 50, 100), each exam's
// day under its point and its score above it, a line between them; one exam is one labelled
// point. Read aloud as one text of the same figures.
import React from 'react';
import { Text, View } from 'react-native';
import Svg, { Circle, Line, Polyline, Text as SvgText } from 'react-native-svg';

import { useStyles, useTheme } from '../../theme';

import { chartPoints, chartText, shortDayText, type PastExam } from './historyChart';
import { makeExamStyles } from './styles';

const CHART_W = 300;
const CHART_H = 150;
/** Room for the score axis's labels on the left, the day labels below and the values above. */
const LEFT = 26;
const RIGHT = 12;
const TOP = 16;
const BOTTOM = 20;
const TICKS = [0, 50, 100] as const;
const LABEL_SIZE = 10;
/** With more exams than this, only every n-th day is written under the axis. */
const MAX_DAY_LABELS = 6;

export function ScoreChart({ exams }: { exams: readonly PastExam[] }): React.JSX.Element | null {
  const s = useStyles(makeExamStyles);
  const { palette } = useTheme();
  if (exams.length === 0) return null;
  const plotW = CHART_W - LEFT - RIGHT;
  const plotH = CHART_H - TOP - BOTTOM;
  const ordered = [...exams].reverse();
  const points = chartPoints(exams, plotW, plotH).map((p) => ({ x: p.x + LEFT, y: p.y + TOP }));
  const every = Math.ceil(ordered.length / MAX_DAY_LABELS);
  const tickY = (score: number) => TOP + plotH - (score / 100) * plotH;
  return (
    <View accessible accessibilityRole="image" accessibilityLabel={chartText(exams)} testID="exam-chart">
      <View importantForAccessibility="no-hide-descendants">
        <Svg width="100%" height={CHART_H} viewBox={`0 0 ${CHART_W} ${CHART_H}`}>
          {TICKS.map((t) => (
            <React.Fragment key={t}>
              <Line
                x1={LEFT}
                y1={tickY(t)}
                x2={CHART_W - RIGHT}
                y2={tickY(t)}
                stroke={t === 0 ? palette.divider : palette.dividerLight}
              />
              <SvgText
                x={LEFT - 4}
                y={tickY(t) + LABEL_SIZE / 3}
                fontSize={LABEL_SIZE}
                fill={palette.mutedText}
                textAnchor="end"
              >
                {String(t)}
              </SvgText>
            </React.Fragment>
          ))}
          <Line x1={LEFT} y1={TOP} x2={LEFT} y2={TOP + plotH} stroke={palette.divider} />
          {points.length > 1 ? (
            <Polyline
              points={points.map((p) => `${p.x},${p.y}`).join(' ')}
              fill="none"
              stroke={palette.accent}
              strokeWidth={2}
            />
          ) : null}
          {points.map((p, i) => (
            <React.Fragment key={ordered[i].id}>
              <Circle cx={p.x} cy={p.y} r={points.length > 1 ? 3 : 5} fill={palette.accent} testID="score-point" />
              <SvgText
                x={p.x}
                y={p.y - 6}
                fontSize={LABEL_SIZE}
                fill={palette.strongText}
                textAnchor="middle"
                fontWeight="bold"
              >
                {String(ordered[i].score)}
              </SvgText>
              {i % every === 0 || i === points.length - 1 ? (
                <SvgText x={p.x} y={CHART_H - 6} fontSize={LABEL_SIZE} fill={palette.mutedText} textAnchor="middle">
                  {shortDayText(ordered[i].at)}
                </SvgText>
              ) : null}
            </React.Fragment>
          ))}
        </Svg>
        <Text style={s.note}>得分（0～100），按交卷日期从早到晚</Text>
      </View>
    </View>
  );
}
