// Raised (sup) or lowered (sub) text inside a run, smaller than the text around it. Phones draw
// it as a small inline box shifted off the base line, since nested text there cannot move.
import React from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

export type ShiftKind = 'sub' | 'sup';

export interface SubSupProps {
  kind: ShiftKind;
  /** Base style of the run it stands in; an inline box does not inherit it. */
  textStyle?: StyleProp<TextStyle>;
  children?: React.ReactNode;
}

/** Size of the shifted text against the text around it. */
export const SHIFT_FONT_RATIO = 0.7;
const DEFAULT_FONT_SIZE = 14;

/** The smaller size and the offset (negative: up) for text of the given size. */
export function shiftMetrics(kind: ShiftKind, fontSize: number): { fontSize: number; offset: number } {
  const size = Math.round(fontSize * SHIFT_FONT_RATIO * 10) / 10;
  return { fontSize: size, offset: Math.round((kind === 'sup' ? -0.4 : 0.25) * fontSize * 10) / 10 };
}

export function SubSup({ kind, textStyle, children }: SubSupProps): React.JSX.Element {
  const base = StyleSheet.flatten(textStyle) ?? {};
  const m = shiftMetrics(kind, typeof base.fontSize === 'number' ? base.fontSize : DEFAULT_FONT_SIZE);
  return (
    <View style={{ transform: [{ translateY: m.offset }] }} testID={`html-${kind}`}>
      <Text style={[textStyle, { fontSize: m.fontSize, lineHeight: Math.ceil(m.fontSize * 1.2) }]}>{children}</Text>
    </View>
  );
}
