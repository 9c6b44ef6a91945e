// An essay answer on squared paper ("方格稿纸"), drawn from its text: 25 squares a line, every
// fifth line numbered, the line where the question's limit ends marked. Each line is one element
// a screen reader reads as "第 N 行：…". The squares grow with the text size; a line wider than
// the window scrolls sideways.
import React, { useMemo } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { lineLabel, squaredLines, type SquaredLine } from '../../../data/essay/squaredPaper';
import { getPixel, makeStyles, useStyles, type PaletteRoles } from '../../../theme';

const Line = React.memo(function Line({ line }: { line: SquaredLine }) {
  const s = useStyles(makeSquareStyles);
  return (
    <View style={s.row} accessible accessibilityLabel={lineLabel(line)} testID={`squared-line-${line.number}`}>
      <Text style={s.number} importantForAccessibility="no" aria-hidden>
        {line.numbered ? line.number : ''}
      </Text>
      <View style={[s.squares, line.limit && s.limitLine]}>
        {line.squares.map((square, i) => (
          <View key={i} style={s.square}>
            <Text style={s.char} numberOfLines={1} adjustsFontSizeToFit>
              {square}
            </Text>
          </View>
        ))}
      </View>
      <Text style={s.limitMark} importantForAccessibility="no" aria-hidden>
        {line.limit ? '限' : ''}
      </Text>
    </View>
  );
});

export function SquaredPaper({ text, limit }: { text: string; limit: number | null }): React.JSX.Element {
  const s = useStyles(makeSquareStyles);
  const lines = useMemo(() => squaredLines(text, limit), [text, limit]);
  return (
    <ScrollView horizontal style={s.paper} testID="squared-paper" contentContainerStyle={s.content}>
      <View>
        {lines.map((line) => (
          <Line key={line.number} line={line} />
        ))}
      </View>
    </ScrollView>
  );
}

const SQUARE = 13;

const makeSquareStyles = makeStyles((p: Readonly<PaletteRoles>, scale: number) => {
  const size = Math.round(getPixel(SQUARE) * Math.max(1, scale));
  return StyleSheet.create({
    paper: { marginTop: getPixel(8), backgroundColor: p.surface },
    content: { paddingVertical: getPixel(4) },
    row: { flexDirection: 'row', alignItems: 'center', marginBottom: Math.round(size / 4) },
    number: {
      width: getPixel(22) * scale,
      fontSize: getPixel(9) * scale,
      color: p.mutedText,
      textAlign: 'right',
      paddingRight: 3,
    },
    squares: {
      flexDirection: 'row',
      borderLeftWidth: 1,
      borderTopWidth: 1,
      borderBottomWidth: 1,
      borderColor: p.inputBorder,
    },
    limitLine: { borderBottomWidth: 2, borderBottomColor: p.wrong },
    square: {
      width: size,
      height: size,
      borderRightWidth: 1,
      borderColor: p.inputBorder,
      alignItems: 'center',
      justifyContent: 'center',
    },
    char: { fontSize: Math.round(size * 0.72), lineHeight: size, color: p.titleText, includeFontPadding: false },
    limitMark: { width: getPixel(16) * scale, fontSize: getPixel(9) * scale, color: p.wrong, paddingLeft: 3 },
  });
});
