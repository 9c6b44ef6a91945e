// Under a review row: "做过 N 次 · 错 M 次" (nothing for a question never answered).
import React from 'react';
import { Text } from 'react-native';

import { answerTimesOf, answerTimesText } from '../../data/learning/answerTimes';
import { useStyles } from '../../theme';
import type { PaperRecord } from '../../types';

import { makeListStyles } from './listStyles';

export function TimesMark({ row }: { row: Pick<PaperRecord, 'done_times' | 'wrong_times'> }): React.JSX.Element | null {
  const local = useStyles(makeListStyles);
  const text = answerTimesText(answerTimesOf(row));
  return text === '' ? null : (
    <Text style={local.noteMark} testID="row-times">
      {text}
    </Text>
  );
}
