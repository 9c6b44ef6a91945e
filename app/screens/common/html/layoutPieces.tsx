// The HTML view's last step: pieces grouped into what a block holds. Consecutive text, line
// breaks and inline elements become one <Text>, so the words of a paragraph wrap as one flowing
// text; white space is collapsed as a browser would.
import React from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

import type { DrawnPiece } from './htmlNodes';

/** HTML white space (not the no-break space, which stays as it is). */
const COLLAPSIBLE = /[ \t\n\r\f]+/g;

export type RunItem =
  | { kind: 'text'; key: string; text: string; style?: StyleProp<TextStyle> }
  | { kind: 'break'; key: string }
  | { kind: 'inline'; key: string; element: React.ReactElement };

/**
 * Groups pieces for a block: consecutive text, line breaks and inline elements become one <Text>
 * in the base style; blocks stand on their own. White space is collapsed as a browser would.
 */
export function layoutPieces(pieces: readonly DrawnPiece[], textStyle?: StyleProp<TextStyle>): React.ReactNode[] {
  const out: React.ReactNode[] = [];
  let run: RunItem[] = [];
  const flush = (): void => {
    const drawn = drawRun(run, textStyle);
    if (drawn) out.push(drawn);
    run = [];
  };
  for (const piece of pieces) {
    if (piece.kind === 'block') {
      flush();
      out.push(piece.element);
    } else if (piece.kind === 'boundary') {
      flush();
    } else {
      run.push(piece);
    }
  }
  flush();
  return out;
}

/** The content of a run of items as children of a <Text>, white space collapsed inside each text. */
export function runChildren(items: readonly RunItem[]): React.ReactNode[] {
  return items.map((item) => {
    if (item.kind === 'break') return '\n';
    if (item.kind === 'inline') return item.element;
    const text = item.text.replace(COLLAPSIBLE, ' ');
    return item.style ? (
      <Text key={item.key} style={item.style}>
        {text}
      </Text>
    ) : (
      text
    );
  });
}

function drawRun(items: RunItem[], textStyle?: StyleProp<TextStyle>): React.ReactElement | null {
  if (items.length === 0) return null;
  // Collapse white space: one space between words, none at the start or end of a line.
  const texts = items.map((item) => (item.kind === 'text' ? item.text.replace(COLLAPSIBLE, ' ') : ''));
  let lineStart = true;
  let spaceBefore = false;
  items.forEach((item, i) => {
    if (item.kind === 'break') {
      lineStart = true;
      spaceBefore = false;
      return;
    }
    if (item.kind === 'inline') {
      lineStart = false;
      spaceBefore = false;
      return;
    }
    let t = texts[i];
    if (lineStart || spaceBefore) t = t.replace(/^ /, '');
    texts[i] = t;
    if (t.length > 0) {
      lineStart = false;
      spaceBefore = t.endsWith(' ');
    }
  });
  // Trailing spaces before a line break and at the end of the run.
  let lineEnd = true;
  for (let i = items.length - 1; i >= 0; i--) {
    const item = items[i];
    if (item.kind === 'break') {
      lineEnd = true;
      continue;
    }
    if (item.kind === 'inline') {
      lineEnd = false;
      continue;
    }
    if (lineEnd) texts[i] = texts[i].replace(/ $/, '');
    if (texts[i].length > 0) lineEnd = false;
  }
  const kept = items
    .map((item, i) => ({ item, text: texts[i] }))
    .filter(({ item, text }) => item.kind !== 'text' || text.length > 0);
  // A line break that ends a run with content before it adds no empty line (as in a browser).
  if (kept.length > 1 && kept[kept.length - 1].item.kind === 'break') kept.pop();
  if (kept.length === 0) return null;
  const key = `run-${items[0].key}`;
  return (
    <Text key={key} style={textStyle}>
      {kept.map(({ item, text }) => {
        if (item.kind === 'break') return '\n';
        if (item.kind === 'inline') return item.element;
        return item.style ? (
          <Text key={item.key} style={item.style}>
            {text}
          </Text>
        ) : (
          text
        );
      })}
    </Text>
  );
}
