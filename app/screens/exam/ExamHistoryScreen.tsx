// "考试记录": past exams, newest first, with date, score and time, above a chart of the scores
// over time (with a text alternative); each opens its report again.
import React, { useEffect, useMemo, useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';

import { getExamHistory } from '../../actions/exam';
import { getPaperExamResults } from '../../actions/paperExam';
import { durationText, TIMED_OUT_TEXT } from '../../data/exam/examPlan';
import type { PaperExamResult } from '../../data/exam/paperExamStore';
import { scoreText } from '../../data/exam/paperScore';
import { ignoreFailure } from '../../ignoreFailure';
import type { RootStackScreenProps } from '../../navigation/types';
import { useStyles } from '../../theme';
import { useLoadSignals } from '../common/useLoadSignals';
import { useWideColumn } from '../common/WideColumn';

import { dateText, pastExam, type PastExam } from './historyChart';
import { ScoreChart } from './ScoreChart';
import { SittingHistory } from './SittingHistory';
import { makeExamStyles } from './styles';

/** "2026年国考行测模拟卷（一） · 折合 72.5 分" of a paper exam; empty for a random mix. */
function paperLine(paper: PaperExamResult | undefined, after: string): string {
  // `after` is added only when there is a paper, so a random mix does not start its spoken label
  // with a stray separator.
  return paper ? `${paper.paperName} · 折合 ${scoreText(paper.scaled)} 分${after}` : '';
}

/**
 * Two independent loads fill the screen: the exams decide whether anything is drawn, and the paper
 * results, looked up by exam id, only add a line to rows already there. Either may arrive first.
 */
export function ExamHistoryScreen({ navigation }: RootStackScreenProps<'ExamHistory'>): React.JSX.Element {
  const s = useStyles(makeExamStyles);
  const signals = useLoadSignals();
  const column = useWideColumn();
  // Null means no history has arrived yet and draws a blank screen; an empty array means there are
  // no exams and draws the empty text.
  const [rows, setRows] = useState<PastExam[] | null>(null);
  // Counts the history loads that were shown. It goes to SittingHistory as `reloadKey`, so its
  // value changes with each of them.
  const [shown, setShown] = useState(0);
  const [papers, setPapers] = useState<Map<number, PaperExamResult>>(new Map());

  useEffect(() => {
    const load = () => {
      // Both requests below share this signal. Asking for a new one of the same kind aborts the
      // previous, so when focus returns before a load has finished, the older results are dropped
      // instead of overwriting newer ones.
      const signal = signals.next('history');
      void ignoreFailure(
        getExamHistory({ signal }).then((found) => {
          // An empty-handed result leaves the rows already on screen in place.
          if (found && !signal.aborted) {
            setRows(found.map(pastExam));
            // The updater form is needed because this closure outlives the render that made it and
            // would otherwise add to an old count.
            setShown((n) => n + 1);
          }
        }),
      );
      void ignoreFailure(
        getPaperExamResults().then((found) => {
          // This request is not given the signal, so it runs to its end and the check here is what
          // keeps a late result out.
          if (!signal.aborted) setPapers(found);
        }),
      );
    };
    load();
    // Coming back to the screen, for example from a report, loads again. The returned function
    // removes the listener when the effect is cleaned up.
    return navigation.addListener('focus', load);
  }, [signals, navigation]);

  // Stays above the early return, since hooks must run in the same order on every render.
  const exams = useMemo(() => rows ?? [], [rows]);
  if (rows === null) return <View style={s.screen} testID="exam-history-screen" />;
  // The chart takes at most the first 30 exams while the list shows them all: with 45 exams, 30
  // are charted and 45 rows follow.
  return (
    <ScrollView style={s.screen} contentContainerStyle={[s.scroll, column]} testID="exam-history-screen">
      {/* No exam yet: the empty text alone, without an empty chart. */}
      {exams.length === 0 ? <Text style={s.message}>还没有考试记录</Text> : <ScoreChart exams={exams.slice(0, 30)} />}
      {exams.map((e) => (
        <Pressable
          key={e.id}
          accessibilityRole="button"
          accessibilityLabel={`${paperLine(papers.get(e.id), '，')}${dateText(e.at)}，${e.score} 分，答对 ${e.right} / ${e.total} 题，用时 ${durationText(e.secondsUsed)}${e.timedOut ? `，${TIMED_OUT_TEXT}` : ''}`}
          onPress={() => navigation.navigate('ExamReport', { id: e.id })}
          style={s.categoryRow}
          testID={`exam-history-row-${e.id}`}
        >
          <Text style={s.categoryName}>{dateText(e.at)}</Text>
          <Text style={s.categoryFigure}>
            {e.score} 分 · {e.right}/{e.total} · {durationText(e.secondsUsed)}
          </Text>
          {papers.has(e.id) ? <Text style={s.note}>{paperLine(papers.get(e.id), '')}</Text> : null}
          {e.timedOut ? (
            <Text style={s.note} testID={`exam-history-timed-out-${e.id}`}>
              {TIMED_OUT_TEXT}
            </Text>
          ) : null}
        </Pressable>
      ))}
      <SittingHistory reloadKey={shown} />
    </ScrollView>
  );
}
