// An essay answer laid out as on the answer sheet's squared paper ("方格稿纸"), drawn from the text
// and never stored: 25 squares a line, one character or punctuation mark a square, two half-width
// letters or digits sharing one, each paragraph starting two squares in. A closing mark never
// starts a line (it shares the last square of the line before), an opening mark never ends one
// (it moves to the next line). Lines are numbered; the line on which the question's limit ends
// is marked. Free of React Native.

export const SQUARES_PER_LINE = 25;
/** Lines carry their number every this many lines. */
export const LINE_NUMBER_EVERY = 5;
/** Squares a paragraph starts in. */
export const INDENT = 2;
/** The most lines drawn (a 1,200-character essay takes about 60). */
export const MAX_LINES = 400;

export interface SquaredLine {
  /** 1-based. */
  number: number;
  /** Exactly SQUARES_PER_LINE squares, '' where empty. */
  squares: string[];
  /** The line carries its number (every fifth). */
  numbered: boolean;
  /** The limit's last square is on this line. */
  limit: boolean;
}

const CLOSING = new Set([...'，。、；：？！）》」』】〕〉”’…—,.;:?!)]}%']);
const OPENING = new Set([...'（《「『【〔〈“‘([{']);
const HALF_WIDTH = /^[A-Za-z0-9]$/;

/** The squares of one paragraph, before it is broken into lines: characters, with half-width pairs joined. */
function units(paragraph: string): string[] {
  const out: string[] = [];
  let pending = '';
  for (const ch of Array.from(paragraph)) {
    if (/\s/.test(ch)) {
      if (pending) out.push(pending);
      pending = '';
      continue;
    }
    if (HALF_WIDTH.test(ch)) {
      pending += ch;
      if (pending.length === 2) {
        out.push(pending);
        pending = '';
      }
      continue;
    }
    if (pending) out.push(pending);
    pending = '';
    out.push(ch);
  }
  if (pending) out.push(pending);
  return out;
}

/**
 * The lines of `text` on squared paper; `limit` (characters, null for none) marks the line its last
 * square falls on, and the paper runs at least to that line.
 */
export function squaredLines(text: string, limit: number | null = null): SquaredLine[] {
  const rows: string[][] = [];
  let row: string[] = [];
  const newRow = () => {
    rows.push(row);
    row = [];
  };
  for (const paragraph of text.split(/\r\n|\r|\n/)) {
    const list = units(paragraph);
    if (list.length === 0) continue;
    if (row.length > 0) newRow();
    for (let i = 0; i < INDENT; i++) row.push('');
    for (const unit of list) {
      if (row.length === SQUARES_PER_LINE) {
        const prev = row;
        if (CLOSING.has(unit) && prev[prev.length - 1] !== '') {
          // A closing mark never starts a line: it shares the last square.
          prev[prev.length - 1] += unit;
          continue;
        }
        newRow();
      }
      if (OPENING.has(unit) && row.length === SQUARES_PER_LINE - 1) {
        // An opening mark never ends a line.
        row.push('');
        newRow();
      }
      row.push(unit);
    }
    if (rows.length >= MAX_LINES) break;
  }
  if (row.length > 0) newRow();
  const limitLine = limit !== null && limit > 0 ? Math.ceil(limit / SQUARES_PER_LINE) : null;
  const count = Math.min(MAX_LINES, Math.max(rows.length, limitLine ?? 0, 1));
  return Array.from({ length: count }, (_, i) => {
    const squares = [...(rows[i] ?? [])];
    while (squares.length < SQUARES_PER_LINE) squares.push('');
    const number = i + 1;
    return { number, squares, numbered: number % LINE_NUMBER_EVERY === 0, limit: number === limitLine };
  });
}

/** What a screen reader reads for a line: "第 3 行：…" ("空" for an empty line). */
export function lineLabel(line: SquaredLine): string {
  const text = line.squares.join('');
  return `第 ${line.number} 行${line.limit ? '（字数限制到此行）' : ''}：${text === '' ? '空' : text}`;
}
