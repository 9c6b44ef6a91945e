// The time left of a sitting, read out as a timer; red in its last five minutes.
import React from 'react';
import { Text } from 'react-native';

import { remainingText } from '../../data/exam/examPlan';
import { useStyles } from '../../theme';

import { makeExamStyles } from './styles';

/** From this many seconds left the clock is drawn as running low. */
const LOW_SECONDS = 300;

export function ExamClock({ secondsLeft, testID }: { secondsLeft: number; testID: string }): React.JSX.Element {
  const s = useStyles(makeExamStyles);
  return (
    <Text
      style={[s.clock, secondsLeft <= LOW_SECONDS && s.clockLow]}
      testID={testID}
      accessibilityRole="timer"
      accessibilityLabel={remainingText(secondsLeft)}
    >
      {remainingText(secondsLeft)}
    </Text>
  );
}
