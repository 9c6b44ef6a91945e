// "考试记录": past exams, newest first, with date, score and time, above a chart of the scores
// over time (with a text alternative); each opens its report again.
import React, { useEffect, useMemo, useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';
import Svg, { Circle, Line, Polyline } from 'react-native-svg';

import { getExamHistory } from '../../actions/exam';
import { durationText, TIMED_OUT_TEXT } from '../../data/exam/examPlan';
import { ignoreFailure } from '../../ignoreFailure';
import type { RootStackScreenProps } from '../../navigation/types';
import { useStyles, useTheme } from '../../theme';
import { useLoadSignals } from '../common/useLoadSignals';

import { chartPoints, chartText, dateText, pastExam, type PastExam } from './historyChart';
import { makeExamStyles } from './styles';

const CHART_W = 300;
const CHART_H = 120;
const PAD = 8;

function ScoreChart({ exams }: { exams: readonly PastExam[] }) {
  const s = useStyles(makeExamStyles);
  const { palette } = useTheme();
  const points = chartPoints(exams, CHART_W - PAD * 2, CHART_H - PAD * 2).map((p) => ({ x: p.x + PAD, y: p.y + PAD }));
  return (
    <View accessible accessibilityRole="image" accessibilityLabel={chartText(exams)} testID="exam-chart">
      <Svg width="100%" height={CHART_H} viewBox={`0 0 ${CHART_W} ${CHART_H}`}>
        <Line x1={PAD} y1={CHART_H - PAD} x2={CHART_W - PAD} y2={CHART_H - PAD} stroke={palette.divider} />
        <Line x1={PAD} y1={PAD} x2={CHART_W - PAD} y2={PAD} stroke={palette.dividerLight} />
        {points.length > 1 ? (
          <Polyline
            points={points.map((p) => `${p.x},${p.y}`).join(' ')}
            fill="none"
            stroke={palette.accent}
            strokeWidth={2}
          />
        ) : null}
        {points.map((p, i) => (
          <Circle key={i} cx={p.x} cy={p.y} r={3} fill={palette.accent} />
        ))}
      </Svg>
      <Text style={s.note}>{chartText(exams)}</Text>
    </View>
  );
}

export function ExamHistoryScreen({ navigation }: RootStackScreenProps<'ExamHistory'>): React.JSX.Element {
  const s = useStyles(makeExamStyles);
  const signals = useLoadSignals();
  const [rows, setRows] = useState<PastExam[] | null>(null);

  useEffect(() => {
    const load = () => {
      const signal = signals.next('history');
      void ignoreFailure(
        getExamHistory({ signal }).then((found) => {
          if (found && !signal.aborted) setRows(found.map(pastExam));
        }),
      );
    };
    load();
    return navigation.addListener('focus', load);
  }, [signals, navigation]);

  const exams = useMemo(() => rows ?? [], [rows]);
  if (rows === null) return <View style={s.screen} testID="exam-history-screen" />;
  return (
    <ScrollView style={s.screen} contentContainerStyle={s.scroll} testID="exam-history-screen">
      <ScoreChart exams={exams.slice(0, 30)} />
      {exams.length === 0 ? <Text style={s.message}>还没有考试记录</Text> : null}
      {exams.map((e) => (
        <Pressable
          key={e.id}
          accessibilityRole="button"
          accessibilityLabel={`${dateText(e.at)}，${e.score} 分，答对 ${e.right} / ${e.total} 题，用时 ${durationText(e.secondsUsed)}${e.timedOut ? `，${TIMED_OUT_TEXT}` : ''}`}
          onPress={() => navigation.navigate('ExamReport', { id: e.id })}
          style={s.categoryRow}
          testID={`exam-history-row-${e.id}`}
        >
          <Text style={s.categoryName}>{dateText(e.at)}</Text>
          <Text style={s.categoryFigure}>
            {e.score} 分 · {e.right}/{e.total} · {durationText(e.secondsUsed)}
          </Text>
          {e.timedOut ? (
            <Text style={s.note} testID={`exam-history-timed-out-${e.id}`}>
              {TIMED_OUT_TEXT}
            </Text>
          ) : null}
        </Pressable>
      ))}
    </ScrollView>
  );
}
