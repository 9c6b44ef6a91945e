// An essay answer on squared paper ("方格稿纸"), drawn from its text: 25 squares a line, every
// fifth line numbered, the line where the question's limit ends marked. Each line is one element
// a screen reader reads as "第 N 行：…". At the standard text size the 25 squares fill the width
// they are given; larger text sizes grow them, and a line wider than that scrolls sideways.
import React, { useMemo, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { lineLabel, squaredLines, SQUARES_PER_LINE, type SquaredLine } from '../../../data/essay/squaredPaper';
import { getPixel, makeStyles, useStyles, useTheme, type PaletteRoles } from '../../../theme';

const Line = React.memo(function Line({ line, size }: { line: SquaredLine; size: number }) {
  const s = useStyles(makeSquareStyles);
  const box = { width: size, height: size };
  const char = { fontSize: Math.round(size * 0.72), lineHeight: size };
  return (
    <View style={s.row} accessible accessibilityLabel={lineLabel(line)} testID={`squared-line-${line.number}`}>
      <Text style={s.number} importantForAccessibility="no" aria-hidden>
        {line.numbered ? line.number : ''}
      </Text>
      <View style={[s.squares, line.limit && s.limitLine]}>
        {line.squares.map((square, i) => (
          <View key={i} style={[s.square, box]}>
            <Text style={[s.char, char]} numberOfLines={1}>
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

/** The side of a square: 25 of them, with the line numbers and the limit's mark, fill `width`. */
export function squareSize(width: number, margins: number, scale: number): number {
  const fitting = Math.floor((width - margins) / SQUARES_PER_LINE) - 1;
  return Math.max(MIN_SQUARE, fitting) * Math.max(1, scale);
}

const MIN_SQUARE = 10;

export function SquaredPaper({ text, limit }: { text: string; limit: number | null }): React.JSX.Element {
  const s = useStyles(makeSquareStyles);
  const { fontScale } = useTheme();
  const [width, setWidth] = useState(0);
  const lines = useMemo(() => squaredLines(text, limit), [text, limit]);
  // Before the first layout, the width of a small phone.
  const size = Math.round(squareSize(width || 320, s.number.width + s.limitMark.width + 2, fontScale));
  return (
    <View onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
      <ScrollView horizontal style={s.paper} testID="squared-paper" contentContainerStyle={s.content}>
        <View>
          {lines.map((line) => (
            <Line key={line.number} line={line} size={size} />
          ))}
        </View>
      </ScrollView>
    </View>
  );
}

const makeSquareStyles = makeStyles((p: Readonly<PaletteRoles>, scale: number) =>
  StyleSheet.create({
    paper: { marginTop: getPixel(8), backgroundColor: p.surface },
    content: { paddingVertical: getPixel(4) },
    row: { flexDirection: 'row', alignItems: 'center', marginBottom: getPixel(3) },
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
      borderRightWidth: 1,
      borderColor: p.inputBorder,
      alignItems: 'center',
      justifyContent: 'center',
    },
    char: { color: p.titleText, includeFontPadding: false },
    limitMark: { width: getPixel(16) * scale, fontSize: getPixel(9) * scale, color: p.wrong, paddingLeft: 3 },
  }),
);
