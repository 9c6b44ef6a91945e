/*
 * Checks the pure arithmetic of a mock exam with plain values, so no database, timer or screen has
 * to be set up. Tables of cases cover sharing questions among categories, counting the time used
 * against a limit and the warnings near its end. A fixed list of five questions then feeds both
 * the score and the report order. Clock readings are passed in as numbers, so the results don't
 * depend on when the tests run.
 */
import {
  availableTotal,
  countTime,
  defaultLimitMinutes,
  planCounts,
  remainingText,
  reportOrder,
  scoreExam,
  secondsLeft,
  warningCrossed,
  type CategoryPool,
  type ExamTimeUsed,
} from '../examPlan';

const pool = (key: string, count: number, available = count): CategoryPool => ({ key, count, available });

describe('planCounts', () => {
  // Shares are floored, then leftovers go out by remainder: 10 over 50/25/25 is 5, 2.5 and 2.5,
  // and b gets the odd one because it comes before c. With a capped at 2 of 20, the first round
  // gives a 2 and b 11, and a second round gives b the other 7.
  test.each<[string, CategoryPool[], number, Record<string, number>]>([
    ['in proportion to the bank', [pool('a', 60), pool('b', 30), pool('c', 10)], 10, { a: 6, b: 3, c: 1 }],
    ['odd ones to the largest remainders', [pool('a', 50), pool('b', 25), pool('c', 25)], 10, { a: 5, b: 3, c: 2 }],
    ['a small category still gets its share', [pool('a', 1000), pool('b', 40)], 50, { a: 48, b: 2 }],
    ['a capped category passes the rest on', [pool('a', 100, 2), pool('b', 100)], 20, { a: 2, b: 18 }],
    ['more than there is gives everything', [pool('a', 3), pool('b', 4)], 50, { a: 3, b: 4 }],
    ['stored beyond the bank count counts', [pool('a', 0, 5), pool('b', 10)], 12, { a: 2, b: 10 }],
    ['nothing asked, nothing given', [pool('a', 10)], 0, { a: 0 }],
    ['nothing available', [pool('a', 0), pool('b', 0)], 10, { a: 0, b: 0 }],
  ])('%s', (_name, pools, total, expected) => {
    const plan = planCounts(pools, total);
    expect(plan).toEqual(expected);
    expect(Object.values(plan).reduce((a, b) => a + b, 0)).toBe(Math.min(total, availableTotal(pools)));
  });

  test('no category ever gives more than it has', () => {
    // Capacities 1 + 3 + 4 + 9 make 17, so totals 18 to 20 ask for more than there is. d has no
    // weight by its count and still has to fill up.
    const pools = [pool('a', 7, 1), pool('b', 3, 3), pool('c', 90, 4), pool('d', 0, 9)];
    for (let total = 0; total <= 20; total++) {
      const plan = planCounts(pools, total);
      for (const p of pools) expect(plan[p.key]).toBeLessThanOrEqual(p.available);
      expect(Object.values(plan).reduce((a, b) => a + b, 0)).toBe(Math.min(total, 17));
    }
  });
});

describe('the clock', () => {
  const exam = { started_at: 1_000_000, limit_seconds: 600 };
  // Seconds round up: 1,500 ms used leaves 598.5 s, read as 599, so 00:00 shows only when the
  // whole limit is gone.
  test.each([
    [1_000_000, 600, '剩余 10:00'],
    [1_000_000 + 1500, 599, '剩余 09:59'],
    [1_000_000 + 599_001, 1, '剩余 00:01'],
    [1_000_000 + 600_000, 0, '剩余 00:00'],
    [1_000_000 + 9_999_999, 0, '剩余 00:00'],
  ])('at %d: %d seconds left', (now, left, text) => {
    expect(secondsLeft(exam, now - exam.started_at)).toBe(left);
    expect(remainingText(left)).toBe(text);
  });

  test.each<[string, ExamTimeUsed, number, number, number]>([
    ['first reading: the time away by the wall clock', { usedMs: 1000, wallAt: 0, monoAt: null }, 60_000, 99, 61_000],
    ['first reading with the clock set back', { usedMs: 1000, wallAt: 60_000, monoAt: null }, 0, 99, 1000],
    ['running: the monotonic step', { usedMs: 1000, wallAt: 0, monoAt: 0 }, -3_600_000, 5000, 6000],
    [
      'running: the wall step, when longer (the app was asleep)',
      { usedMs: 0, wallAt: 0, monoAt: 0 },
      90_000,
      1000,
      90_000,
    ],
  ])('counting the time used, %s', (_name, time, wall, mono, used) => {
    // Both new readings are kept even after a clock went back, so the next step is measured from
    // them.
    expect(countTime(time, wall, mono)).toEqual({ usedMs: used, wallAt: wall, monoAt: mono });
  });

  // The mark must lie below the earlier reading and at or above the later one: 300 to 299 gives
  // nothing, as 300 was already reached. From 400 to 30 both marks are crossed and the smaller
  // wins.
  test.each<[number, number, number, number | null]>([
    [301, 300, 600, 300],
    [300, 299, 600, null],
    [61, 60, 600, 60],
    [400, 30, 600, 60],
    [2, 0, 600, null],
    [61, 60, 60, null],
    [301, 300, 300, null],
  ])('from %d to %d seconds left of %d: warning %p', (before, after, limit, mark) => {
    expect(warningCrossed(before, after, limit)).toBe(mark);
  });

  test.each([
    [10, 10],
    [130, 130],
    [0, 1],
    [1000, 300],
  ])('the default limit for %d questions is %d minutes', (n, minutes) => {
    expect(defaultLimitMinutes(n)).toBe(minutes);
  });
});

describe('scoring', () => {
  const q = (category_id: string, chosen: string | null, correct: string) => ({
    category_id,
    category_name: category_id === 'a' ? '言语理解' : null,
    chosen,
    correct,
  });
  const questions = [q('a', 'A', 'A'), q('a', 'B', 'A'), q('b', null, 'C'), q('b', 'C', 'C'), q('a', 'D', 'D')];

  test('score, right, answered and each category in exam order; unanswered count as wrong', () => {
    expect(scoreExam(questions)).toEqual({
      total: 5,
      right: 3,
      answered: 4,
      score: 60,
      categories: [
        { key: 'a', name: '言语理解', total: 3, right: 2, percent: 67 },
        { key: 'b', name: 'b', total: 2, right: 1, percent: 50 },
      ],
    });
    expect(scoreExam([])).toEqual({ total: 0, right: 0, answered: 0, score: 0, categories: [] });
  });

  test('the report lists wrong and unanswered questions first, each group in exam order', () => {
    // Looking up positions with `indexOf` works because the report returns the same question
    // objects, not copies.
    expect(reportOrder(questions).map((x) => questions.indexOf(x))).toEqual([1, 2, 0, 3, 4]);
  });
});
