// "套卷": the subject's whole papers, each with its year, region, questions and time, and the best
// result of those already taken; a tap starts the paper's exam.
import React from 'react';
import { Pressable, Text, View } from 'react-native';

import type { PaperListItem } from '../../actions/paperExam';
import { durationText } from '../../data/exam/examPlan';
import { scoreText } from '../../data/exam/paperScore';
import { useStyles } from '../../theme';

import { makePaperStyles } from './paperStyles';
import { makeExamStyles } from './styles';
import { PAPERS_UNAVAILABLE_TEXT, type PaperList } from './usePaperList';

/** "2026 · 国考 · 45 题 · 60 分钟 · 满分 100 分". */
export function paperFacts(p: PaperListItem): string {
  return `${p.year} · ${p.region} · ${p.question_count} 题 · ${p.minutes} 分钟 · 满分 ${scoreText(p.total_points)} 分`;
}

/**
 * "已考 2 次 · 最高折合 72.5 分"; for 申论 "已作答 2 次 · 上次用时 95 分 0 秒"; empty when never
 * taken.
 */
export function paperResultText(p: PaperListItem): string {
  if (p.sitting) return `已作答 ${p.sitting.taken} 次 · 上次用时 ${durationText(p.sitting.lastSeconds)}`;
  return p.result ? `已考 ${p.result.taken} 次 · 最高折合 ${scoreText(p.result.best)} 分` : '';
}

function PaperRow({ paper, onStart }: { paper: PaperListItem; onStart: (id: number) => void }) {
  const ps = useStyles(makePaperStyles);
  const result = paperResultText(paper);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={[paper.name, paperFacts(paper), result].filter(Boolean).join('，')}
      onPress={() => onStart(paper.id)}
      style={ps.paper}
      testID={`exam-paper-${paper.id}`}
    >
      <Text style={ps.paperName}>{paper.name}</Text>
      <Text style={ps.paperFacts}>{paperFacts(paper)}</Text>
      {result ? <Text style={ps.paperResult}>{result}</Text> : null}
    </Pressable>
  );
}

/** The list's state; its changes (loading, failed, loaded) are read out as they come. */
export function PaperListView({ list }: { list: PaperList }): React.JSX.Element {
  return (
    <View aria-live="polite" accessibilityLiveRegion="polite">
      <PaperListState list={list} />
    </View>
  );
}

function PaperListState({ list }: { list: PaperList }): React.JSX.Element {
  const s = useStyles(makeExamStyles);
  if (list.papers === null) return <Text style={s.note}>正在加载套卷…</Text>;
  if (list.papers === undefined) {
    return (
      <View>
        <Text style={s.warningNote}>{PAPERS_UNAVAILABLE_TEXT}</Text>
        <Pressable accessibilityRole="button" accessibilityLabel="重新加载" onPress={list.reload} style={s.linkButton}>
          <Text style={s.linkText}>重新加载</Text>
        </Pressable>
      </View>
    );
  }
  if (list.papers.length === 0) return <Text style={s.note}>这一科暂时没有套卷</Text>;
  return (
    <View testID="exam-paper-list">
      {list.papers.map((p) => (
        <PaperRow key={p.id} paper={p} onStart={list.start} />
      ))}
      {list.starting ? <Text style={s.note}>正在准备试卷…</Text> : null}
    </View>
  );
}
