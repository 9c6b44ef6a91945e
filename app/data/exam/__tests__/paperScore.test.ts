/*
 * Checks how the answers to a paper become points, a score scaled to 100 and figures per section,
 * and how stored section text is read back. Short letter patterns stand for whole answer lists,
 * and figures are written as spaced numbers, so each case fits on a line. Answers belong to
 * sections by position alone, so a pattern must follow the order and counts of the sections.
 */
import { readSections, scorePaper, sectionAt, type PaperAnswer, type PaperSection } from '../paperScore';

// A paper of three sections: 3 questions at 1.5 points, 2 at 2.5, 1 at 0.8 (maximum 10.3).
const SECTIONS: PaperSection[] = [
  { title: '第一部分 常识判断', points: 1.5, count: 3 },
  { title: '第二部分 言语理解与表达', points: 2.5, count: 2 },
  { title: '第三部分 数量关系', points: 0.8, count: 1 },
];

/** Answers from a pattern: R right, W wrong, - unanswered; each question's seconds given. */
function answers(pattern: string, seconds: number[]): PaperAnswer[] {
  return [...pattern].map((c, i) => ({
    chosen: c === '-' ? null : c === 'R' ? 'A' : 'B',
    correct: 'A',
    seconds: seconds[i] ?? 0,
  }));
}

/** Figures written as numbers between spaces. */
const numbers = (figures: string) => figures.split(' ').map(Number);

describe('a paper exam’s figures', () => {
  // For `RW-RWR` the sections earn 1.5, 2.5 and 0.8, together 4.8, and 4.8 of 10.3 scales to 46.6.
  test.each([
    // pattern, 'score scaled right answered', per section 'score right answered percent'
    ['RRRRRR', '10.3 100 6 6', ['4.5 3 3 100', '5 2 2 100', '0.8 1 1 100']],
    ['------', '0 0 0 0', ['0 0 0 0', '0 0 0 0', '0 0 0 0']],
    ['RW-RWR', '4.8 46.6 3 5', ['1.5 1 2 33', '2.5 1 2 50', '0.8 1 1 100']],
    ['WWWRRW', '5 48.5 2 6', ['0 0 3 0', '5 2 2 100', '0 0 1 0']],
    // three right at 1.5 and one at 0.8: floating sums kept to the cent (5.3, not 5.300000000000001)
    ['RRRWWR', '5.3 51.5 4 6', ['4.5 3 3 100', '0 0 2 0', '0.8 1 1 100']],
  ])('%s', (pattern, figures, perSection) => {
    const f = scorePaper(SECTIONS, answers(pattern, [10, 10, 10, 20, 30, 6]));
    expect([f.score, f.scaled, f.right, f.answered, f.maxScore, f.total]).toEqual([...numbers(figures), 10.3, 6]);
    // The seconds are the same for each pattern, `------` included: time spent on an unanswered
    // question still counts.
    expect(f.sections.map((s) => [s.score, s.right, s.answered, s.percent, s.seconds])).toEqual(
      perSection.map((figure, i) => [...numbers(figure), [30, 50, 6][i]]),
    );
    expect(f.sections.map((s) => [s.start, s.maxScore])).toEqual([
      [0, 4.5],
      [3, 5],
      [5, 0.8],
    ]);
    expect([f.seconds, f.secondsPerQuestion]).toEqual([86, 14.3]);
  });

  test('a paper of 100 points scales to itself; positions map to their sections', () => {
    const hundred: PaperSection[] = [
      { title: '一', points: 2, count: 25 },
      { title: '二', points: 2.5, count: 20 },
    ];
    // 20 right at 2 points and 13 at 2.5 make 40 + 32.5 = 72.5. The empty seconds list makes each
    // question's time 0.
    const f = scorePaper(hundred, answers('R'.repeat(20) + 'W'.repeat(5) + 'R'.repeat(13) + '-'.repeat(7), []));
    expect([f.score, f.scaled, f.maxScore]).toEqual([72.5, 72.5, 100]);
    // Positions count from 0, so 24 and 25 straddle the section border and 45 is just past the
    // last question.
    expect([0, 24, 25, 44, 45].map((p) => sectionAt(hundred, p)?.index ?? null)).toEqual([0, 0, 1, 1, null]);
  });

  // One bad field rejects the whole text, and a well-formed section outside an array is refused
  // too.
  test.each([
    ['not JSON', '[{'],
    ['no sections', '[]'],
    ['points of zero', '[{"title":"一","points":0,"count":2}]'],
    ['a count in fractions', '[{"title":"一","points":1,"count":1.5}]'],
    ['a title that is no text', '[{"title":3,"points":1,"count":1}]'],
    ['an object', '{"title":"一","points":1,"count":1}'],
  ])('stored sections with %s are not read', (_name, json) => {
    expect(readSections(json)).toBeNull();
  });
});
