// Under an answered question: "做过 N 次 · 错 M 次", read from the answer log when shown and again
// whenever the log changes (the answer just given is logged a moment after it is drawn).
import React, { useEffect, useState } from 'react';
import { Text } from 'react-native';

import { getAnswerTimes } from '../../../actions/reviewLists';
import { answerTimesText } from '../../../data/learning/answerTimes';
import { onLearningChange } from '../../../events';
import { useStyles } from '../../../theme';

import { makePracticeStyles } from './practiceStyles';

export function AnswerTimesLine({
  questionId,
  answerKey,
}: {
  questionId: number;
  answerKey: string;
}): React.JSX.Element {
  const s = useStyles(makePracticeStyles);
  const [shown, setShown] = useState<{ id: number; text: string } | null>(null);
  useEffect(() => {
    let live = true;
    const read = () =>
      void getAnswerTimes(questionId).then((times) => {
        if (live && times) setShown({ id: questionId, text: answerTimesText(times) });
      });
    read();
    // The answer drawn at the tap is logged a moment later.
    const stop = onLearningChange(read);
    return () => {
      live = false;
      stop();
    };
  }, [questionId, answerKey]);
  const text = shown?.id === questionId ? shown.text : '';
  // The line keeps its height while it is read, so that nothing below the analysis moves (the
  // screen scrolls to the analysis a moment after the answer).
  return (
    <Text style={s.timesText} testID="answer-times">
      {text === '' ? ' ' : text}
    </Text>
  );
}
