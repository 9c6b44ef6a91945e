// "模拟考试": the entry above a subject's category cards on the home screen, opening the exam set-up.
import React from 'react';
import { Pressable, Text } from 'react-native';

import { useStyles } from '../../theme';
import { useOptionalNavigation } from '../common/useLearningSummary';

import { makeLearningStyles } from './learningStyles';

export function ExamEntry({
  subject,
  title,
  note = '限时作答，交卷后看得分',
}: {
  /**
   * Goes into the route parameters and also into the test id, so it has to differ between entries
   * drawn together.
   */
  subject: string;
  title: string;
  /**
   * The default replaces only an undefined note; an empty string is drawn as it is.
   */
  note?: string;
}): React.JSX.Element {
  const s = useStyles(makeLearningStyles);
  // May be missing, in which case the entry is still drawn but pressing it does nothing.
  const navigation = useOptionalNavigation();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="模拟考试"
      onPress={() => navigation?.navigate('ExamSetup', { subject, title })}
      style={({ pressed }) => [s.entry, pressed && s.entryPressed]}
      testID={`exam-entry-${subject}`}
    >
      <Text style={s.entryTitle}>模拟考试</Text>
      <Text style={s.entryNote}>{note}</Text>
    </Pressable>
  );
}
