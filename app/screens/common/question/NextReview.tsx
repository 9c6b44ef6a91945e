// When a question comes back, in plain words ("10 分钟后再复习", "明天再复习"), under the result
// of an answer that put it on the review schedule, and on its row in "错题集". Read again after
// every change of the answers, so that the answer just given is the one it speaks of.
import React, { useEffect, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { getNextReviewText } from '../../../actions/plan';
import { onLearningChange } from '../../../events';
import { ignoreFailure } from '../../../ignoreFailure';
import { getPixel, makeStyles, useStyles, type PaletteRoles } from '../../../theme';

/** The plain-words next review of a question, or null while it is not scheduled. */
export function useNextReview(questionId: number): string | null {
  const [words, setWords] = useState<string | null>(null);
  useEffect(() => {
    let open = true;
    const read = () => {
      void ignoreFailure(
        getNextReviewText({ questionId }).then((next) => {
          if (open) setWords(next);
        }),
      );
    };
    read();
    const stop = onLearningChange(read);
    return () => {
      open = false;
      stop();
    };
  }, [questionId]);
  return words;
}

export function NextReviewNote({ questionId, compact = false }: { questionId: number; compact?: boolean }) {
  const s = useStyles(makeNoteStyles);
  const words = useNextReview(questionId);
  if (!words) return null;
  return (
    <Text style={compact ? s.row : s.note} testID="next-review">
      {words}
    </Text>
  );
}

const makeNoteStyles = makeStyles((p: Readonly<PaletteRoles>, scale: number) =>
  StyleSheet.create({
    note: { fontSize: getPixel(13) * scale, color: p.accent, marginTop: getPixel(8), fontWeight: '600' },
    row: { fontSize: getPixel(12) * scale, color: p.captionText, marginTop: getPixel(2) },
  }),
);
