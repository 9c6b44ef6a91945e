// The character counter under an essay answer: the characters written and, where the question
// states a length, the limit, in red once the answer is past it.
import React, { useMemo } from 'react';
import { StyleSheet, Text } from 'react-native';

import { characterCount, counterText, lengthRule } from '../../../data/essay/essayLength';
import { getPixel, makeStyles, useStyles, type PaletteRoles } from '../../../theme';

export function EssayCounter({ stem, answer, position }: { stem: unknown; answer: string; position: number }) {
  const counterStyles = useStyles(makeCounterStyles);
  const rule = useMemo(() => lengthRule(stem), [stem]);
  const { text, over } = counterText(characterCount(answer), rule);
  return (
    <Text
      style={[counterStyles.counter, over && counterStyles.over]}
      testID={`essay-counter-${position + 1}`}
      accessibilityLabel={`已写 ${text}${over ? '，超出字数' : ''}`}
    >
      {text}
      {over ? '，超出字数' : ''}
    </Text>
  );
}

const makeCounterStyles = makeStyles((p: Readonly<PaletteRoles>, scale: number) =>
  StyleSheet.create({
    counter: { alignSelf: 'flex-end', fontSize: getPixel(12) * scale, color: p.mutedText, marginTop: getPixel(4) },
    over: { color: p.wrong },
  }),
);
