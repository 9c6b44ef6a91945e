// Above a question the server no longer holds, opened from a review list: "该题已下架" (practice
// no longer serves it; the answer, favourite and note stay).
import React from 'react';
import { Text } from 'react-native';

import { useStyles } from '../../../theme';
import type { PaperRecord } from '../../../types';

import { makePracticeStyles } from './practiceStyles';

export const REMOVED_TEXT = '该题已下架';

export function RemovedNote({ paper }: { paper: Pick<PaperRecord, 'is_removed'> }): React.JSX.Element | null {
  const s = useStyles(makePracticeStyles);
  if (Number(paper.is_removed) !== 1) return null;
  return (
    <Text
      style={s.removedNote}
      accessibilityRole="text"
      accessibilityLabel={`${REMOVED_TEXT}，练习中不再出现`}
      testID="removed-note"
    >
      {REMOVED_TEXT}
    </Text>
  );
}
