// One option of the question: its letter and plain text; once answered, the marks.
import React from 'react';
import { Pressable, Text, View } from 'react-native';

import { Utils } from '../../data/Utils';
import { Icon } from '../common/Icon';

import { optionLetter } from './markValue';
import { RIGHT_COLOR, TEXT_COLOR, practiceStyles as s } from './practiceStyles';

/**
 * At most one option is 'right' and at most one 'wrong', as long as the letters differ; when the
 * right one was chosen, no option is 'wrong'.
 */
export type OptionMark = 'right' | 'wrong' | 'none';

/** The mark of an option once the question is answered; none before. */
export function optionMark(letter: string, correct: unknown, chosen: unknown): OptionMark {
  // Without a chosen letter nothing may be marked, or the right answer would show before the
  // question is answered.
  if (typeof chosen !== 'string' || chosen === '') return 'none';
  // Tested before the chosen letter, so a right choice counts as 'right'. With B correct and C
  // chosen, B is 'right', C is 'wrong', A and D are 'none'. The comparison is exact, case
  // included.
  if (letter === correct) return 'right';
  if (letter === chosen) return 'wrong';
  return 'none';
}

export interface OptionRowProps {
  /**
   * Zero-based position among the options; the letter shown, reported to `onChoose` and used in
   * the testID is derived from it.
   */
  index: number;
  text: unknown;
  answered: boolean;
  mark: OptionMark;
  onChoose: (letter: string) => void;
  /** Chosen but not judged (an exam in progress). */
  selected?: boolean;
}

export function OptionRow({
  index,
  text,
  answered,
  mark,
  onChoose,
  selected = false,
}: OptionRowProps): React.JSX.Element {
  const letter = optionLetter(index);
  // Null and undefined become an empty text instead of the words "null" or "undefined", while a
  // number such as 0 is kept as "0".
  const plain = Utils.delHtmlTag(
    typeof text === 'string' ? text : text === null || text === undefined ? '' : String(text),
  );
  const right = mark === 'right';
  const wrong = mark === 'wrong';
  // Once `answered` is true the row is disabled, so a second tap cannot submit another letter.
  // `selected` is separate from the mark: it changes the style but draws no icon, so it gives no
  // verdict away.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${letter}. ${plain}`}
      accessibilityState={{ disabled: answered, selected: right || wrong || selected ? true : undefined }}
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
          <Icon name="checkmark" size={18} color={RIGHT_COLOR} />
        </View>
      ) : null}
      {wrong ? (
        <View style={[s.optionMark, s.dimmed]} testID="mark-wrong">
          <Icon name="close" size={18} color={TEXT_COLOR} />
        </View>
      ) : null}
    </Pressable>
  );
}
