// "学习统计": questions answered and their accuracy in practice (as the cards and "已答题目" count
// them), answers of every kind, study streak and time spent; accuracy and answered share per
// category (the cards' figures); answers per day over the last 30 days; reasons for mistakes per category.
import React from 'react';
import { ScrollView, Text, View } from 'react-native';

import { percentText } from '../../data/learning/learningRules';
import type { StudyStats } from '../../data/learning/studyStats';
import { useStyles } from '../../theme/makeStyles';
import { useWideLayout } from '../common/useWideLayout';
import { useWideColumn, WideColumns } from '../common/WideColumn';

import { CategoryBars } from './CategoryBars';
import { DailyChart } from './DailyChart';
import { durationText } from './format';
import { ReasonCounts } from './ReasonCounts';
import { makeStatsStyles } from './styles';
import { useStudyStats } from './useStudyStats';

function Figure({ label, value, testID }: { label: string; value: string; testID: string }) {
  const { s } = useStyles(makeStatsStyles);
  // In a wide window the five figures share one row.
  const { wide } = useWideLayout();
  return (
    <View
      style={wide ? [s.figure, s.figureWide] : s.figure}
      accessible
      accessibilityLabel={`${label}：${value}`}
      testID={testID}
    >
      <Text style={s.figureValue}>{value}</Text>
      <Text style={s.figureLabel}>{label}</Text>
    </View>
  );
}

function Overview({ stats }: { stats: StudyStats }) {
  const { s } = useStyles(makeStatsStyles);
  return (
    <View style={s.section}>
      <Text style={s.heading} accessibilityRole="header">
        总览
      </Text>
      <View style={s.figures}>
        <Figure label="已答题目" value={`${stats.questions} 题`} testID="stat-questions" />
        <Figure label="练习正确率" value={percentText(stats.percent)} testID="stat-percent" />
        <Figure label="答题次数" value={`${stats.answers} 次`} testID="stat-answers" />
        <Figure label="连续学习" value={`${stats.streak} 天`} testID="stat-streak" />
        <Figure label="学习时长" value={durationText(stats.seconds)} testID="stat-time" />
      </View>
    </View>
  );
}

export function StudyStatsScreen(): React.JSX.Element {
  const state = useStudyStats();
  const { s } = useStyles(makeStatsStyles);
  const column = useWideColumn('content');
  if (state.phase !== 'ready') {
    return (
      <View style={s.screen}>
        <Text style={s.empty}>{state.phase === 'loading' ? '正在统计…' : '统计失败，请稍后再试'}</Text>
      </View>
    );
  }
  const { stats } = state;
  return (
    // Focusable, so that a keyboard can scroll the figures (nothing in them takes the focus). In a
    // wide window the categories and the days stand side by side under the overview.
    <ScrollView style={s.screen} contentContainerStyle={[s.content, column]} focusable>
      <Overview stats={stats} />
      <WideColumns>
        <View style={s.section}>
          <Text style={s.heading} accessibilityRole="header">
            各类正确率
          </Text>
          <CategoryBars categories={stats.categories} />
        </View>
        <View style={s.section}>
          <Text style={s.heading} accessibilityRole="header">
            近30天
          </Text>
          <DailyChart days={stats.days} />
        </View>
      </WideColumns>
      <View style={s.section}>
        <Text style={s.heading} accessibilityRole="header">
          错因
        </Text>
        <ReasonCounts categories={stats.categories} />
      </View>
    </ScrollView>
  );
}
