/*
 * Checks how squaredLines lays an answer out on lines of 25 squares and how lineLabel words a
 * line. The layout cases compare lines drawn as text; the others look at numbering, the limit mark
 * and labels.
 */
import { lineLabel, squaredLines, SQUARES_PER_LINE } from '../squaredPaper';

/** The lines as text, empty squares as "□", trailing empty squares cut. */
function drawn(text: string, limit: number | null = null): string[] {
  // Only empty squares at the end are cut, so the two-square indent stays visible in the expected
  // text.
  return squaredLines(text, limit).map((l) =>
    l.squares
      .map((s) => s || '□')
      .join('|')
      .replace(/(\|□)+$/, ''),
  );
}

const 字 = (n: number) => '字'.repeat(n);

describe('squared paper', () => {
  // The indent leaves 23 squares on a paragraph's first line, so 24 characters push one down.
  // After 22 characters only the last square is free; an opening mark leaves it empty and moves
  // on.
  test.each([
    ['a paragraph starts two squares in', '今天下雨。', ['□|□|今|天|下|雨|。']],
    [
      'a new paragraph starts a new line, blank lines add none',
      '第一段。\n\n  第二段',
      ['□|□|第|一|段|。', '□|□|第|二|段'],
    ],
    ['a full line breaks into the next', 字(24), [['□', '□', ...字(23)].join('|'), '字']],
    [
      'a closing mark at a line’s start shares the last square of the line before',
      `${字(23)}，好`,
      [['□', '□', ...字(22), '字，'].join('|'), '好'],
    ],
    [
      'an opening mark at a line’s end moves to the next line',
      `${字(22)}“引”`,
      [['□', '□', ...字(22)].join('|'), '“|引|”'],
    ],
    ['two half-width letters or digits share a square', '在2024年用AI写', ['□|□|在|20|24|年|用|AI|写']],
    ['an odd digit keeps a square of its own; spaces part pairs', 'GDP 5 %', ['□|□|GD|P|5|%']],
  ])('%s', (_name, text, lines) => {
    expect(drawn(text)).toEqual(lines);
  });

  test('lines are numbered every five, the limit’s line is marked and the paper runs to it', () => {
    const lines = squaredLines('短', 150);
    // 150 squares fill exactly 6 lines of 25.
    expect(lines).toHaveLength(6);
    expect(lines.filter((l) => l.numbered).map((l) => l.number)).toEqual([5]);
    expect(lines.filter((l) => l.limit).map((l) => l.number)).toEqual([6]);
    // A limit within a line marks the line it ends on; a longer text runs past it.
    const long = squaredLines(字(300), 160);
    expect([long.length, long.find((l) => l.limit)?.number]).toEqual([13, 7]);
    expect(long.every((l) => l.squares.length === SQUARES_PER_LINE)).toBe(true);
  });

  test('a screen reader reads each line as 第 N 行', () => {
    const [first, second] = squaredLines('甲乙', 30);
    expect([lineLabel(first), lineLabel(second)]).toEqual(['第 1 行：甲乙', '第 2 行（字数限制到此行）：空']);
  });
});
