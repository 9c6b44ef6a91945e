// Beside a review row: the option the learner chose and whether it was right; and, above
// "错题集", the button that starts a redo run over it.
import React from 'react';
import { Pressable, Text, View } from 'react-native';

import { useStyles } from '../../theme/makeStyles';
import type { PaperRecord } from '../../types';
import { getMarkValue } from '../common/question/markValue';

import { makeMarkStyles } from './markStyles';

/**
 * The answer a row of a review list shows. In "错题集" a question put there by a mock exam (its
 * practice answer, if any, was right) shows the option chosen in the exam, and says so.
 */
export function shownAnswer(
  row: Pick<PaperRecord, 'choose_option' | 'correct' | 'wrong_mode' | 'wrong_chosen'>,
  wrongList: boolean,
): { chosen: string | null; fromExam: boolean } {
  const practiceWrong = !!row.choose_option && row.choose_option !== row.correct;
  if (wrongList && !practiceWrong && row.wrong_mode === 'exam' && row.wrong_chosen) {
    return { chosen: row.wrong_chosen, fromExam: true };
  }
  return { chosen: row.choose_option, fromExam: false };
}

export function AnswerMark({
  chosen,
  correct,
  fromExam = false,
}: {
  chosen: string | null;
  correct: string | null;
  fromExam?: boolean;
}) {
  const s = useStyles(makeMarkStyles);
  if (typeof chosen !== 'string' || chosen === '') return null;
  const right = chosen === correct;
  const text = `我的选项：${getMarkValue(chosen)} ${right ? '✓ 答对' : '✗ 答错'}`;
  const source = fromExam ? '来自模拟考试，' : '';
  return (
    <View
      style={s.row}
      accessible
      accessibilityLabel={`${source}我的选项 ${getMarkValue(chosen)}，${right ? '答对' : '答错'}`}
    >
      {fromExam ? (
        <Text style={s.source} testID="row-from-exam">
          来自模拟考试
        </Text>
      ) : null}
      <Text style={[s.text, right ? s.right : s.wrong]} testID={right ? 'row-mark-right' : 'row-mark-wrong'}>
        {text}
      </Text>
    </View>
  );
}

export function RedoButton({ onPress }: { onPress: () => void }) {
  const s = useStyles(makeMarkStyles);
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="重练错题" onPress={onPress} style={s.redo}>
      <Text style={s.redoText}>重练错题</Text>
    </Pressable>
  );
}
