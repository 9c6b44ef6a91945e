// Beside a review row: the option the learner chose and whether it was right; and, above
// "错题集", the button that starts a redo run over it.
import React from 'react';
import { Pressable, Text, View } from 'react-native';

import { useStyles } from '../../theme/makeStyles';
import { getMarkValue } from '../common/question/markValue';

import { makeMarkStyles } from './markStyles';

export function AnswerMark({ chosen, correct }: { chosen: string | null; correct: string | null }) {
  const s = useStyles(makeMarkStyles);
  if (typeof chosen !== 'string' || chosen === '') return null;
  const right = chosen === correct;
  const text = `我的选项：${getMarkValue(chosen)} ${right ? '✓ 答对' : '✗ 答错'}`;
  return (
    <View style={s.row} accessible accessibilityLabel={`我的选项 ${getMarkValue(chosen)}，${right ? '答对' : '答错'}`}>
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
