/*
 * Checks the review list's filters, its facet counts, and the notes, reasons and answer times
 * attached to its rows. Each database test calls `fixture` first, which fills a fresh database
 * through the app's own writers and returns the question ids under short names. Expectations use
 * those names, so they do not depend on the numbers given out. The list is read through `DB` and
 * the counts through the handle `fixture` returns, and both must see the same questions.
 */
import { addQuestion, freshPaperDb } from '../../../test-support/questions';
import { DB, LIST_KIND } from '../DB';
import type { SqlDriver } from '../driver';
import { AnswerLog } from '../learning/answerLog';
import { answerTimesText, readAnswerTimes } from '../learning/answerTimes';
import { QuestionNotes } from '../notes/questionNotes';
import { categoryReasonCounts } from '../reasons/reasonCounts';
import { WrongReasons } from '../reasons/wrongReasons';
import { countReviewList, NO_FILTER, readFilter, type ReviewFilter } from '../reviewFilter';
import { getListRowsNow } from '../reviewListRows';

/**
 * 错题集 of five questions: w1 (c1, 粗心, note), w2 (c1, 不会), w3 (c2, 粗心), w4 (c2, no reason,
 * note), and r1 answered right (c1, with a reason left from before: not in 错题集).
 */
async function fixture(): Promise<{ db: SqlDriver; ids: Record<string, number> }> {
  const db = await freshPaperDb();
  const wrong = { choose_option: 'B' };
  // The awaits run in the order written, which fixes the order of the list: it shows the latest
  // added first, w4 before w1.
  const ids = {
    w1: await addQuestion(db, 1, { ...wrong, category_id: 'c1' }),
    w2: await addQuestion(db, 2, { ...wrong, category_id: 'c1' }),
    w3: await addQuestion(db, 3, { ...wrong, category_id: 'c2' }),
    w4: await addQuestion(db, 4, { ...wrong, category_id: 'c2' }),
    r1: await addQuestion(db, 5, { choose_option: 'A', category_id: 'c1' }),
  };
  await WrongReasons.write(db, ids.w1, '粗心', 1);
  await WrongReasons.write(db, ids.w2, '不会', 1);
  await WrongReasons.write(db, ids.w3, '粗心', 1);
  // A trap for the counts: if questions answered right were included, 粗心 would count 3 instead of
  // 2.
  await WrongReasons.write(db, ids.r1, '粗心', 1);
  await QuestionNotes.write(db, ids.w1, '记一笔', 1);
  await QuestionNotes.write(db, ids.w4, '再看', 1);
  return { db, ids };
}

/**
 * A test names only the members it filters by; `NO_FILTER` supplies the rest.
 */
async function wrongListIds(filter: Partial<ReviewFilter>): Promise<number[]> {
  const page = await DB.getAnsweredPaperList({ is_wrong: true, filter: { ...NO_FILTER, ...filter } });
  return (page ?? []).map((row) => row.id);
}

describe('review list filters', () => {
  // Filters narrow one another: c1 leaves w1 and w2, 粗心 leaves w1 and w3, a note leaves w1 and w4,
  // so all three leave w1. The reason with a quote in it must be compared as plain text; pasted
  // into the SQL, it would match every row.
  test.each([
    ['none', {}, ['w4', 'w3', 'w2', 'w1']],
    ['category', { category: 'c1' }, ['w2', 'w1']],
    ['reason', { reason: '粗心' }, ['w3', 'w1']],
    ['note', { noted: true }, ['w4', 'w1']],
    ['all three', { category: 'c1', reason: '粗心', noted: true }, ['w1']],
    ['a reason no row has', { reason: "粗心' OR 1=1 --" }, []],
  ])('错题集 filtered by %s', async (_, filter, expected) => {
    const { ids } = await fixture();
    await expect(wrongListIds(filter)).resolves.toEqual(expected.map((k) => ids[k as keyof typeof ids]));
  });

  test('counts: each facet counted with the others applied; reasons only of questions in 错题集', async () => {
    const { db } = await fixture();
    await expect(countReviewList(db, LIST_KIND.wrong, NO_FILTER, true)).resolves.toEqual({
      total: 4,
      categories: [
        { key: 'c1', count: 2 },
        { key: 'c2', count: 2 },
      ],
      reasons: [
        { reason: '粗心', count: 2 },
        { reason: '不会', count: 1 },
      ],
      noted: 2,
    });
    // Only w3 fits both choices, so the total is 1. The category facet ignores the chosen category
    // but keeps the reason, giving w1 for c1 and w3 for c2. The noted count is 0 because w3 has no
    // note, and w4, which has one, lacks the reason.
    const c2 = await countReviewList(db, LIST_KIND.wrong, { ...NO_FILTER, category: 'c2', reason: '粗心' }, true);
    expect(c2).toEqual({
      total: 1,
      categories: [
        { key: 'c1', count: 1 },
        { key: 'c2', count: 1 },
      ],
      reasons: [{ reason: '粗心', count: 1 }],
      noted: 0,
    });
    // 已答题目 counts every answered question, and no reasons.
    await expect(countReviewList(db, LIST_KIND.answered, NO_FILTER, false)).resolves.toMatchObject({
      total: 5,
      reasons: [],
    });
    // The order of the rows is left open. 粗心 in c1 counts 1, for w1 alone, as r1 is not in 错题集.
    await expect(categoryReasonCounts(db)).resolves.toEqual(
      expect.arrayContaining([
        { category_id: 'c1', reason: '粗心', count: 1 },
        { category_id: 'c1', reason: '不会', count: 1 },
        { category_id: 'c2', reason: '粗心', count: 1 },
      ]),
    );
  });

  // Input of the wrong shape gives a usable filter, not an error. A number becomes text, spaces
  // around a reason are cut, blank text becomes null, and "yes" does not count as true.
  test.each([
    [null, NO_FILTER],
    ['c1', NO_FILTER],
    [
      { category: 7, reason: '  粗心 ', noted: 'yes' },
      { category: '7', reason: '粗心', noted: false },
    ],
    [
      { category: '', reason: '   ', noted: true },
      { category: null, reason: null, noted: true },
    ],
  ])('a filter read from %j', (value, expected) => {
    expect(readFilter(value)).toEqual(expected);
  });
});

test('rows read again keep their note, reason and answer times', async () => {
  const { ids } = await fixture();
  // `done_times` is 0 although w1 holds an answer: the times come from the answer log, to which
  // `fixture` writes nothing.
  const [row] = await getListRowsNow({ is_wrong: true, ids: [ids.w1] });
  expect(row).toMatchObject({ id: ids.w1, has_note: 1, wrong_reason: '粗心', done_times: 0, inList: true });
});

test('answer times count every logged answer of the question, the wrong ones apart', async () => {
  const { db, ids } = await fixture();
  // With A correct, the choices B, A and C make three answers and two wrong ones. The three modes
  // differ to show that all of them count.
  const entry = { questionId: ids.w1, categoryId: 'c1', correct: 'A' };
  await AnswerLog.log({ ...entry, chosen: 'B', mode: 'practice' });
  await AnswerLog.log({ ...entry, chosen: 'A', mode: 'redo' });
  await AnswerLog.log({ ...entry, chosen: 'C', mode: 'exam' });
  const times = await readAnswerTimes(db, ids.w1);
  expect(answerTimesText(times)).toBe('做过 3 次 · 错 2 次');
  // A question with no logged answers gives empty text, not a line of zeros.
  expect(answerTimesText(await readAnswerTimes(db, ids.w2))).toBe('');
  // Both filters together leave w1 alone, so the first row is the one logged above, and the list
  // must agree with `readAnswerTimes`.
  const [listed] = (await DB.getAnsweredPaperList({ is_wrong: true, filter: { noted: true, reason: '粗心' } })) ?? [];
  expect(listed).toMatchObject({ id: ids.w1, done_times: 3, wrong_times: 2 });
});
