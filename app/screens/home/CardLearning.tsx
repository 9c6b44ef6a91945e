// The learning parts of a home category card: "正确率：N%" beside "已答", the card's entries
// "重练错题" and "重置本类进度" (a confirmation first), and the "今日复习 N 题" banner above the cards.
import React, { useCallback } from 'react';
import { Pressable, Text, View } from 'react-native';

import { usePaperAction } from '../../actions';
import type { CategoryAccuracy } from '../../data/learning/answerTypes';
import { ignoreFailure } from '../../ignoreFailure';
import { showAppAlert } from '../../tell';
import { useStyles } from '../../theme/makeStyles';
import type { CategoryRecord } from '../../types';
import { dueText, useOptionalNavigation } from '../common/useLearningSummary';

import { makeLearningStyles } from './learningStyles';

/** "正确率：N%", once the category has an answer. */
export function AccuracyText({ accuracy }: { accuracy: CategoryAccuracy | undefined }) {
  const s = useStyles(makeLearningStyles);
  if (!accuracy || accuracy.answered === 0) return null;
  return (
    <Text style={s.accuracy}>
      正确率：<Text style={s.accuracyValue}>{accuracy.percent}%</Text>
    </Text>
  );
}

function CardAction({ label, onPress }: { label: string; onPress: () => void }) {
  const s = useStyles(makeLearningStyles);
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={s.action} hitSlop={6}>
      <Text style={s.actionText}>{label}</Text>
    </Pressable>
  );
}

/** The card's entries, shown once the category has answers. */
export function CardActions({
  category,
  name,
  accuracy,
  onReset,
}: {
  category: CategoryRecord;
  name: string;
  accuracy: CategoryAccuracy | undefined;
  onReset: () => void;
}) {
  const navigation = useOptionalNavigation();
  const PaperAction = usePaperAction();
  const s = useStyles(makeLearningStyles);
  const key = category.key;
  const confirmReset = useCallback(() => {
    showAppAlert({
      title: '重置本类进度',
      message: `清除“${name}”的全部作答，从头开始练习？收藏会保留，学习统计仍记录以往的作答。`,
      buttons: [
        { text: '取消' },
        {
          text: '重置',
          onPress: () => {
            void ignoreFailure(PaperAction.resetCategoryProgress({ category_id: key }).then(onReset));
          },
        },
      ],
    });
  }, [PaperAction, key, name, onReset]);
  const answered = typeof category.answered_count === 'number' && category.answered_count > 0;
  const wrong = !!accuracy && accuracy.answered > accuracy.right;
  if (!answered && !wrong) return null;
  return (
    <View style={s.actions}>
      {wrong ? (
        <CardAction
          label={`重练${name}错题`}
          onPress={() => navigation?.navigate('LearningRun', { title: '重练错题', kind: 'wrong', category_id: key })}
        />
      ) : null}
      {answered ? <CardAction label="重置本类进度" onPress={confirmReset} /> : null}
    </View>
  );
}

/** "今日复习 N 题" above the cards while reviews are due. */
export function DueBanner({ due }: { due: number }) {
  const navigation = useOptionalNavigation();
  const s = useStyles(makeLearningStyles);
  if (due <= 0) return null;
  const text = dueText(due);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      onPress={() => navigation?.navigate('LearningRun', { title: '今日复习', kind: 'due' })}
      style={s.due}
    >
      <Text style={s.dueText}>{text}</Text>
    </Pressable>
  );
}
