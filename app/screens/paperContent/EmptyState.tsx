// No question to show: fetch again, or go back to the last answered one.
import React from 'react';
import { Pressable, Text, View } from 'react-native';

import { useStyles } from '../../theme';
import { makePracticeStyles } from '../common/question/practiceStyles';

/**
 * Takes the place of both the question and the footer. The practice screen draws it only when
 * there is no question and `practice.empty` is set; until then it shows a blank pane.
 */
export function EmptyState({
  onFetch,
  onLastAnswered,
}: {
  onFetch: () => void;
  /**
   * Wired to `practice.lastAnswered`, although the button has the same label, "上一题", as the
   * footer's, which calls `practice.previous`.
   */
  onLastAnswered: () => void;
}): React.JSX.Element {
  const s = useStyles(makePracticeStyles);
  return (
    <View style={s.empty} testID="paper-empty">
      <Pressable accessibilityRole="button" accessibilityLabel="获取最新题目" onPress={onFetch}>
        <Text style={s.emptyLink}>获取最新题目</Text>
      </Pressable>
      <Pressable accessibilityRole="button" accessibilityLabel="上一题" onPress={onLastAnswered} style={s.emptyGap}>
        <Text style={s.emptyLink}>上一题</Text>
      </Pressable>
    </View>
  );
}
