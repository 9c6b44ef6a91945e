// The mine screen's learning entries: "今日复习 N 题" while reviews are due, "学习统计", "考试记录"
// and the hour a new day starts for the reviews due.
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import React from 'react';

import type { RootStackParamList } from '../../navigation/types';
import { dueText, useLearningSummary } from '../common/useLearningSummary';

import { DayStartChoice } from './DayStartChoice';
import { EntryRow } from './EntryRow';

export function LearningEntries(): React.JSX.Element {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const { summary, reload } = useLearningSummary();
  return (
    <>
      {summary.due > 0 ? (
        <EntryRow
          title={dueText(summary.due)}
          icon="ios-refresh"
          last={false}
          onPress={() => navigation.navigate('LearningRun', { title: '今日复习', kind: 'due' })}
        />
      ) : null}
      <EntryRow title="学习计划" icon="calendar" last={false} onPress={() => navigation.navigate('StudyPlan')} />
      <EntryRow title="学习统计" icon="list" last={false} onPress={() => navigation.navigate('StudyStats')} />
      <EntryRow title="考试记录" icon="md-create" last={false} onPress={() => navigation.navigate('ExamHistory')} />
      <DayStartChoice onChanged={reload} />
    </>
  );
}
