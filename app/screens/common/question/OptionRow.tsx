// One option of the question: its letter and plain text; once answered, the marks.
import React from 'react';
import { Pressable, Text, View } from 'react-native';

import { Utils } from '../../../data/Utils';
import { useStyles, useTheme } from '../../../theme';
import { Icon } from '../Icon';

import { optionLetter } from './markValue';
import { makePracticeStyles } from './practiceStyles';

export type OptionMark = 'right' | 'wrong' | 'none';

/** The mark of an option once the question is answered; none before. */
export function optionMark(letter: string, correct: unknown, chosen: unknown): OptionMark {
  if (typeof chosen !== 'string' || chosen === '') return 'none';
  if (letter === correct) return 'right';
  if (letter === chosen) return 'wrong';
  return 'none';
}

/**
 * What a screen reader hears after the option's text: whether it was chosen and whether it is
 * the right or a wrong answer once judged ("，我的选项，正确答案"), or only chosen in an exam.
 */
export function optionStatus(mark: OptionMark, chosen: boolean, selected = false): string {
  const parts: string[] = [];
  if (chosen || mark === 'wrong' || selected) parts.push(mark === 'none' && !chosen ? '已选' : '我的选项');
  if (mark === 'right') parts.push('正确答案');
  if (mark === 'wrong') parts.push('错误');
  return parts.map((p) => `，${p}`).join('');
}

export interface OptionRowProps {
  index: number;
  text: unknown;
  answered: boolean;
  mark: OptionMark;
  onChoose: (letter: string) => void;
  /** Chosen but not judged (an exam in progress). */
  selected?: boolean;
  /** The option the learner answered with. */
  chosen?: boolean;
}

export function OptionRow({
  index,
  text,
  answered,
  mark,
  onChoose,
  selected = false,
  chosen = false,
}: OptionRowProps): React.JSX.Element {
  const s = useStyles(makePracticeStyles);
  const { palette } = useTheme();
  const letter = optionLetter(index);
  const plain = Utils.delHtmlTag(
    typeof text === 'string' ? text : text === null || text === undefined ? '' : String(text),
  );
  const right = mark === 'right';
  const wrong = mark === 'wrong';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${letter}. ${plain}${optionStatus(mark, chosen, selected)}`}
      accessibilityState={{ disabled: answered }}
      disabled={answered}
      onPress={() => onChoose(letter)}
      style={[s.option, right && s.optionRight, selected && s.optionSelected]}
      testID={`option-${letter}`}
    >
      <Text style={[s.optionLetter, right && s.rightText, wrong && s.dimmed, selected && s.selectedText]}>
        {letter}.
      </Text>
      <Text style={[s.optionText, right && s.rightText, wrong && s.dimmed, selected && s.selectedText]}>{plain}</Text>
      {right ? (
        <View style={s.optionMark} testID="mark-right">
          <Icon name="checkmark" size={18} color={palette.right} />
        </View>
      ) : null}
      {wrong ? (
        <View style={[s.optionMark, s.dimmed]} testID="mark-wrong">
          <Icon name="close" size={18} color={palette.text} />
        </View>
      ) : null}
    </Pressable>
  );
}
