// The learning parts of a home category card: "正确率：N%" beside "已答" (both from the card's one
// figures query), the card's entries "重练…错题（N）" while the category has questions in "错题集"
// and "重置本类进度" (a confirmation first), and the "今日复习 N 题" banner above the cards.
import React, { useCallback } from 'react';
import { Pressable, Text, View } from 'react-native';

import { usePaperAction } from '../../actions';
import { cardAccuracy, percentText } from '../../data/learning/learningRules';
import { ignoreFailure } from '../../ignoreFailure';
import { showAppAlert } from '../../tell';
import { useStyles } from '../../theme/makeStyles';
import type { CategoryRecord } from '../../types';
import { dueText, useOptionalNavigation } from '../common/useLearningSummary';

import { makeLearningStyles } from './learningStyles';

/** "正确率：N%" ("—" while nothing is answered), once the category's figures are read. */
export function AccuracyText({ category }: { category: CategoryRecord }) {
  const s = useStyles(makeLearningStyles);
  if (typeof category.answered_count !== 'number') return null;
  return (
    <Text style={s.accuracy}>
      正确率：<Text style={s.accuracyValue}>{percentText(cardAccuracy(category))}</Text>
    </Text>
  );
}

/** The redo entry's text: "重练常识判断错题（3）". */
export function redoText(name: string, wrong: number): string {
  return `重练${name}错题（${wrong}）`;
}

/**
 * This Pressable sits inside the card's own Pressable. The innermost one takes the touch, so
 * tapping an entry does not also open the category.
 */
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
  onReset,
}: {
  category: CategoryRecord;
  name: string;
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
        { text: '取消', style: 'cancel' },
        {
          text: '重置',
          style: 'destructive',
          onPress: () => {
            void ignoreFailure(PaperAction.resetCategoryProgress({ category_id: key }).then(onReset));
          },
        },
      ],
    });
  }, [PaperAction, key, name, onReset]);
  const answered = typeof category.answered_count === 'number' && category.answered_count > 0;
  const wrong = typeof category.wrong_count === 'number' ? category.wrong_count : 0;
  if (!answered && wrong === 0) return null;
  return (
    <View style={s.actions}>
      {wrong > 0 ? (
        <CardAction
          label={redoText(name, wrong)}
          onPress={() =>
            navigation?.navigate('LearningRun', {
              title: '重练错题',
              kind: 'wrong',
              category_id: key,
              category_name: name,
            })
          }
        />
      ) : null}
      {answered ? <CardAction label="重置本类进度" onPress={confirmReset} /> : null}
    </View>
  );
}

/** "今日复习 N 题" above the cards while reviews are due. */
export function DueBanner({ due }: { due: number }) {
  // Navigation may be absent, hence the optional call on press: the banner still draws and the tap
  // does nothing.
  const navigation = useOptionalNavigation();
  const s = useStyles(makeLearningStyles);
  // Zero or a negative number draws nothing, so the list header takes no space for it.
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
