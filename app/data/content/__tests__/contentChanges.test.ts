/*
 * Tests how corrections and removals sent by the content server reach the device's question
 * database. One group hands pages directly to storeChangesPage and checks the effects on practice,
 * search, exam draws, figures and lists; it also checks which answers changesPageOf refuses. The
 * second group drives catchUpContent with mocked Api answers and reads back the revision it kept.
 * The last test checks when restoring a backup clears that revision. The tests share the three
 * questions stored before each of them, and their expectations rely on the local ids and answers
 * given there.
 */
import { freshPaperDb, paperWithStem } from '../../../../test-support/questions';
import { catchUpContent } from '../../../actions/contentCatchUp';
import { getReviewListCounts } from '../../../actions/reviewLists';
import type { ChangedPapersPayload } from '../../../types';
import { Api, changesPageOf } from '../../Api';
import { exportBackup, restoreBackupBytes } from '../../backup';
import { DB } from '../../DB';
import type { SqlDriver } from '../../driver';
import { ExamStore } from '../../exam/examStore';
import { onLearningChange } from '../../learning/answerLog';
import { loadStudyStats } from '../../learning/studyStats';
import { searchStoredQuestions } from '../../search/searchQuery';
import { caughtUpRev, setCaughtUpRev, storeChangesPage } from '../contentChanges';

/**
 * Looks the driver up on each call, because the database is set up anew before each test; the `!`
 * holds once that setup has run.
 */
const db = (): SqlDriver => DB.db!;

const record = paperWithStem;

/**
 * Without fields this is a last page (`next` null) at revision 5 that changes nothing, so a test
 * names just what matters to it.
 */
const page = (fields: Partial<ChangedPapersPayload> = {}): ChangedPapersPayload => ({
  content_rev: 5,
  questions: [],
  removed: [],
  next: null,
  ...fields,
});

/** What the tests look at of the stored questions, by server id. */
async function stored() {
  // `removed` is the server id when the question is marked and null otherwise. Ordering by server
  // id fixes the positions: index 1 is question 102.
  return db().getAll<Record<string, unknown>>(
    'SELECT id, original_id, question, correct, choose_option, is_collect, ' +
      '(SELECT original_id FROM question_removed r WHERE r.original_id = z.original_id) AS removed ' +
      'FROM zuduriduvo z ORDER BY original_id',
  );
}

/**
 * Gives local ids, not server ids: a hit on server question 101 shows up as 1.
 */
const hits = async (word: string) => (await searchStoredQuestions(db(), word)).hits.map((h) => h.id);

beforeEach(async () => {
  await freshPaperDb();
  // Inserted in turn, so server ids 101, 102 and 103 get the local ids 1, 2 and 3 used throughout.
  for (const [id, text] of [
    [101, '原来的宪法题'],
    [102, '将要下架的题'],
    [103, '不变的题'],
  ] as const) {
    await DB.insertLocal(record(id, text));
  }
  // The stored correct option is A, so question 1 is answered wrongly and question 2 rightly;
  // question 3 stays unanswered.
  await DB.submitChooseOption({ id: 1, userChooseOption: 'B' });
  await DB.toggleCollect({ id: 1, is_collect: true });
  await DB.submitChooseOption({ id: 2, userChooseOption: 'A' });
});

afterEach(() => jest.restoreAllMocks());

describe('storing a page of changes', () => {
  test('a correction replaces the texts and keeps answer and favourite; a removal leaves practice, not the lists', async () => {
    // Neither 999 nor 998 is stored: the update for 999 matches no row, and the mark for 998
    // selects none, so both must leave no trace.
    await storeChangesPage(
      db(),
      page({
        questions: [record(101, '改正后的刑法题', { correct_option: 'B' }), record(999, '没有存的题')],
        removed: [102, 998],
      }),
    );
    expect(await stored()).toEqual([
      {
        id: 1,
        original_id: 101,
        question: '<p>改正后的刑法题</p>',
        correct: 'B',
        choose_option: 'B',
        is_collect: 1,
        removed: null,
      },
      {
        id: 2,
        original_id: 102,
        question: '<p>将要下架的题</p>',
        correct: 'A',
        choose_option: 'A',
        is_collect: 0,
        removed: 102,
      },
      {
        id: 3,
        original_id: 103,
        question: '<p>不变的题</p>',
        correct: 'A',
        choose_option: null,
        is_collect: 0,
        removed: null,
      },
    ]);
    // The search row has to be rewritten with the text: the new word finds the question and the
    // old one no longer does.
    expect(await hits('刑法')).toEqual([1]);
    expect(await hits('宪法')).toEqual([]);

    // Practice moves past the removed question both ways and never resumes on it.
    expect((await DB.getPaper({ category_id: 'c1', id: 2, isNextPaper: true }))?.id).toBe(3);
    expect((await DB.getPaper({ category_id: 'c1', id: 2, isPrePaper: true }))?.id).toBe(1);
    // Question 2 has the highest id answered, but it is removed, so the place falls back to 1.
    expect((await DB.getPaper({ category_id: 'c1', isMaxAnwsered: true }))?.id).toBe(1);
    await DB.submitChooseOption({ id: 3, userChooseOption: 'A' });
    // With 1 and 3 answered, the removed question 2 is the one left unanswered, and it must not be
    // served.
    expect(await DB.getPaper({ category_id: 'c1' })).toBeNull();
    // Nor is it drawn for a mock exam.
    expect(await ExamStore.storedCounts()).toEqual({ c1: 2 });
    // Sorted because the order of the draw is not what is checked.
    expect((await ExamStore.pick('c1', 3, 1)).sort()).toEqual([1, 3]);
    const answered = await DB.getAnsweredPaperList();
    expect(answered?.map((r) => [r.id, r.is_removed])).toEqual([
      [3, 0],
      [2, 1],
      [1, 0],
    ]);

    // A removed question the server sends again is back in practice.
    await storeChangesPage(db(), page({ content_rev: 6, questions: [record(102, '又上架的题')] }));
    // A correction that matches a stored row also deletes its removal mark.
    expect((await stored())[1]).toMatchObject({ question: '<p>又上架的题</p>', removed: null });
  });

  test("a removed question leaves the category's 已答 and 正确率, not the list of answered questions", async () => {
    // 101 answered wrongly, 102 rightly; 102 goes.
    await storeChangesPage(db(), page({ removed: [102] }));
    expect(await DB.getCategoryFigures('c1')).toEqual({ answered: 1, right: 0, wrong: 1 });
    expect(await DB.getAnsweredPaperCount('c1')).toBe(1);
    const stats = await loadStudyStats([{ key: 'c1', name: '常识', count: 2 }]);
    // One answered out of the count of 2 passed in gives 50 percent.
    expect(stats?.categories[0]).toMatchObject({ answered: 1, right: 0, sharePercent: 50 });
    // "学习统计"'s 已答题目 is the list's rows, the removed one among them.
    expect(stats?.questions).toBe(2);
    expect((await getReviewListCounts({ is_collect: false, is_wrong: false }))?.total).toBe(2);
  });

  // Question 2 is skipped when others are counted, so question 3 moves up to position 2. Question
  // 2 itself gets the one before it plus itself, also 2.
  test.each([
    ['a question after the removed one', 3, 2],
    ['the removed one itself, opened from a list', 2, 2],
    ['a question before it', 1, 1],
  ])('the position "#N" of %s counts the bank\'s questions', async (_name, id, position) => {
    await storeChangesPage(db(), page({ removed: [102] }));
    expect(await DB.getCategoryPaperNum({ category_id: 'c1', id })).toBe(position);
  });

  // One bad entry spoils the whole page: the valid 102 beside -1 does not save it.
  test.each([
    ['no envelope', 'x'],
    ['refused', { status: 0, data: page() }],
    ['no revision', { status: 1, data: { ...page(), content_rev: '5' } }],
    ['a question without id', { status: 1, data: page({ questions: [{ ...record(101, 'x'), id: 'abc' as never }] }) }],
    ['a removal that is no id', { status: 1, data: { ...page(), removed: [102, -1] } }],
    ['removals not a list', { status: 1, data: { ...page(), removed: 102 } }],
    ['a broken place', { status: 1, data: { ...page(), next: { rev: 5 } } }],
    [
      'too many questions',
      { status: 1, data: page({ questions: Array.from({ length: 501 }, (_, i) => record(i + 1, 'x')) }) },
    ],
  ])('an answer with %s is no page', (_name, answer) => {
    expect(changesPageOf(answer)).toBeNull();
  });

  test('a page that fails midway stores none of it', async () => {
    const before = await stored();
    const driver = db();
    // Bound before the spy takes its place; calling `driver.run` inside the mock would call the
    // mock again.
    const run = driver.run.bind(driver);
    jest
      .spyOn(driver, 'run')
      .mockImplementation((sql, params) =>
        sql.startsWith('UPDATE zuduriduvo') && params?.includes(103)
          ? Promise.reject(new Error('disk full'))
          : run(sql, params),
      );
    // The order matters: 101 is already updated when the update of 103 fails, so the unchanged
    // rows prove a rollback, not merely an early stop.
    const changes = page({ questions: [record(101, '改了'), record(103, '也改了')], removed: [102] });
    await expect(storeChangesPage(driver, changes)).rejects.toThrow('disk full');
    jest.restoreAllMocks();
    expect(await stored()).toEqual(before);
  });
});

describe('catching up', () => {
  test('pages are followed to the end; the revision kept is the first page’s; a known revision asks nothing', async () => {
    // The content moves from revision 7 to 8 between the two pages. Keeping 8 could skip a change
    // that belongs before the place already passed; keeping 7 leaves it to the next catch-up.
    const ask = jest
      .spyOn(Api, 'getChangedPaper')
      .mockResolvedValueOnce(page({ content_rev: 7, questions: [record(101, '第一页')], next: { rev: 6, id: 101 } }))
      .mockResolvedValueOnce(page({ content_rev: 8, removed: [103] }));
    await expect(catchUpContent(7)).resolves.toBe(true);
    // With no revision kept yet the first request starts at 0; the second repeats the `next` of
    // the first page.
    expect(ask.mock.calls).toEqual([[{ rev: 0 }], [{ rev: 6, id: 101 }]]);
    expect(await caughtUpRev(db())).toBe(7);
    expect((await stored()).map((r) => [r.question, r.removed])).toEqual([
      ['<p>第一页</p>', null],
      ['<p>将要下架的题</p>', null],
      ['<p>不变的题</p>', 103],
    ]);
    await expect(catchUpContent(7)).resolves.toBe(true);
    expect(ask).toHaveBeenCalledTimes(2);
  });

  test('home recounts once a catch-up has removed a stored question, not after one that changed nothing', async () => {
    const told = jest.fn();
    const stop = onLearningChange(told);
    // Removing 998 marks no row, so storeChangesPage returns false; removing 102 marks one and
    // returns true.
    jest
      .spyOn(Api, 'getChangedPaper')
      .mockResolvedValueOnce(page({ content_rev: 6, removed: [998] }))
      .mockResolvedValueOnce(page({ content_rev: 7, removed: [102] }));
    await expect(catchUpContent(6)).resolves.toBe(true);
    expect(told).not.toHaveBeenCalled();
    await expect(catchUpContent(7)).resolves.toBe(true);
    expect(told).toHaveBeenCalledTimes(1);
    stop();
  });

  test('a failed page keeps the revision where it was, so the next catch-up asks again', async () => {
    // The first page is stored in its own transaction before the second fails. Asking for it again
    // is harmless, since the same texts are written over themselves.
    jest
      .spyOn(Api, 'getChangedPaper')
      .mockResolvedValueOnce(page({ questions: [record(101, '第一页')], next: { rev: 5, id: 101 } }))
      .mockResolvedValueOnce(undefined);
    await expect(catchUpContent(5)).resolves.toBe(false);
    expect(await caughtUpRev(db())).toBeNull();
  });

  test('a place that does not move on ends the catch-up', async () => {
    // Each answer names the same place. The first moves on from the start, the second does not,
    // and without a stop there the requests would go on forever.
    const ask = jest.spyOn(Api, 'getChangedPaper').mockResolvedValue(page({ next: { rev: 1, id: 5 } }));
    await expect(catchUpContent()).resolves.toBe(false);
    expect(ask).toHaveBeenCalledTimes(2);
  });

  test('a device holding no question starts from the revision it is told, asking nothing', async () => {
    await db().exec('DELETE FROM zuduriduvo');
    const ask = jest.spyOn(Api, 'getChangedPaper');
    await expect(catchUpContent(12)).resolves.toBe(true);
    expect(ask).not.toHaveBeenCalled();
    expect(await caughtUpRev(db())).toBe(12);
  });
});

test('questions a backup brings in may be older than the revision caught up to: the next catch-up asks for every change', async () => {
  const { bytes } = await exportBackup({ db: db(), readSetting: async () => null });
  const restore = () => restoreBackupBytes(bytes, { db: db(), writeSetting: () => undefined });
  // The first restore adds no question, so 9 stays. After 103 is deleted, the second one brings it
  // back from the file, and the revision is forgotten.
  await setCaughtUpRev(db(), 9);
  await restore(); // every question of the file is here already
  expect(await caughtUpRev(db())).toBe(9);
  await db().exec('DELETE FROM zuduriduvo WHERE original_id = 103');
  await restore();
  expect(await caughtUpRev(db())).toBeNull();
});
