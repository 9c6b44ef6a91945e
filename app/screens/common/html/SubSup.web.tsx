// Raised (sup) or lowered (sub) text inside a run, on the web: the browser's own sup and sub
// elements, so the text is smaller and off the base line with the meaning HTML gives them.
import React from 'react';
import type { StyleProp, TextStyle } from 'react-native';

export type ShiftKind = 'sub' | 'sup';

export interface SubSupProps {
  kind: ShiftKind;
  /** Unused here: the element inherits the run's text style. */
  textStyle?: StyleProp<TextStyle>;
  children?: React.ReactNode;
}

export function SubSup({ kind, children }: SubSupProps): React.JSX.Element {
  // The line stays as high as it was: the shifted text takes no extra line height.
  return React.createElement(kind, { 'data-testid': `html-${kind}`, style: { lineHeight: 0 } }, children);
}
