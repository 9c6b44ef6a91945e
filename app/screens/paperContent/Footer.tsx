// Moving between the questions of the category.
import React from 'react';
import { Pressable, Text, View } from 'react-native';

import { useStyles } from '../../theme';
import { makePracticeStyles } from '../common/question/practiceStyles';

export function Footer({
  answered,
  onPrevious,
  onNext,
  sidePadding,
}: {
  /**
   * Holds back only the next button; the previous one can be pressed at any time. The practice
   * screen passes `practice.canMoveOn` here, not its own `answered`.
   */
  answered: boolean;
  onPrevious: () => void;
  onNext: () => void;
  /** In a wide window: the padding that keeps the buttons above the content's columns. */
  sidePadding?: number;
}): React.JSX.Element {
  const s = useStyles(makePracticeStyles);
  // Tested against undefined, not for truth, so a padding of 0 is still applied over the one in
  // the style sheet.
  return (
    <View style={sidePadding === undefined ? s.footer : [s.footer, { paddingHorizontal: sidePadding }]}>
      <Pressable accessibilityRole="button" accessibilityLabel="上一题" onPress={onPrevious} style={s.footerButton}>
        <Text style={s.footerOutlinedText}>上一题</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="下一题"
        accessibilityState={{ disabled: !answered }}
        disabled={!answered}
        onPress={onNext}
        style={[s.footerButton, s.footerButtonFilled, !answered && s.disabled]}
      >
        <Text style={s.footerFilledText}>下一题</Text>
      </Pressable>
    </View>
  );
}
