// Everything that writes in a transaction on the one question database takes its turn: an exam
// started, an answer, a note or a reason written while a sync page, a content page or a restore
// is under way neither fails nor ends up inside the other's transaction (and its rollback).
import { freshPaperDb, paperWithStem } from '../../../test-support/questions';
import { getQuestionNote } from '../../actions/notes';
import { getWrongReason } from '../../actions/reasons';
import type { ServerPaperRecord } from '../../types';
import { exportBackup, restoreBackupBytes } from '../backup';
import { caughtUpRev, setCaughtUpRev, storeChangesPage } from '../content/contentChanges';
import { DB } from '../DB';
import type { SqlDriver, SqlValue } from '../driver';
import { EssayDraftStore } from '../essay/essayDrafts';
import { EssaySittingStore } from '../essay/essaySittings';
import { EssayTimerStore } from '../essay/essayTimers';
import { EXAM_SQL, ExamStore } from '../exam/examStore';
import { AnswerLog } from '../learning/answerLog';
import * as reviewRules from '../learning/reviewRules';
import { QuestionNotes } from '../notes/questionNotes';
import { WrongReasons } from '../reasons/wrongReasons';
import { fillSearchTable } from '../search/searchTable';
import { applyPage } from '../sync/applyChanges';
import { recordSettingChange } from '../sync/localEvents';
import { stopSyncing } from '../sync/syncRun';

/**
 * A function and not a constant, because `beforeEach` prepares a fresh database and the handle has
 * to be looked up after that.
 */
const db = (): SqlDriver => DB.db!;

const record = (id: number, text: string) => paperWithStem(id, text);

const contentPage = (questions: ServerPaperRecord[]) => ({ content_rev: 5, questions, removed: [], next: null });

/** The learner's writes issued at once, without waiting: an exam start, an answer, a note, a reason. */
function learnerWrites() {
  // All four calls are made before any is awaited, so they compete with each other as well as with
  // the other transaction. The results keep this order: the exam's id, then one result for each of
  // the other writes.
  return Promise.all([
    ExamStore.create({
      subject: 'xingce',
      startedAt: 1_000,
      limitSeconds: 600,
      questions: [1, 2].map((questionId) => ({ questionId, categoryId: 'c1', categoryName: '类一' })),
    }),
    AnswerLog.log({ questionId: 2, categoryId: 'c1', chosen: 'B', correct: 'A', mode: 'practice', at: 1_000 }),
    QuestionNotes.write(db(), 1, '记一下', 1_000),
    WrongReasons.write(db(), 2, '粗心', 1_000),
  ]);
}

/** What the learner's writes left in the database. */
async function learnerRows() {
  const count = async (sql: string) => Number((await db().getFirst<{ n: number }>(sql))?.n);
  return {
    exams: await count('SELECT COUNT(*) AS n FROM exam'),
    examQuestions: await count('SELECT COUNT(*) AS n FROM exam_question'),
    log: await count('SELECT COUNT(*) AS n FROM answer_log'),
    note: (await QuestionNotes.read(db(), 1))?.text,
    reason: await WrongReasons.read(db(), 2),
  };
}

/**
 * Exact counts catch a write done twice as well as one lost, and an exam saved without both of its
 * questions.
 */
const ALL_KEPT = { exams: 1, examQuestions: 2, log: 1, note: '记一下', reason: '粗心' };

beforeEach(async () => {
  await freshPaperDb();
  // Added one after the other, so that 101 gets the local id 1 and 102 gets 2. The tests use both
  // kinds: the learner's writes take local ids, content pages the original ones.
  for (const [id, text] of [
    [101, '第一题'],
    [102, '第二题'],
  ] as const) {
    await DB.insertLocal(record(id, text));
  }
});

// A test that fails midway would otherwise leave its driver spies, with their made-up disk error,
// to the tests after it.
afterEach(() => jest.restoreAllMocks());

describe('writes issued while another transaction is under way', () => {
  const cursor = async () =>
    (await db().getFirst<{ v: string }>("SELECT v FROM sync_state WHERE k = 'cursor'"))?.v ?? null;
  const questionText = async () =>
    (await db().getFirst<{ question: string }>('SELECT question FROM zuduriduvo WHERE original_id = 101'))?.question;

  test.each([
    {
      name: 'a sync page',
      // The page holds no changes, yet its cursor must still be stored; 42 is what `done` looks
      // for.
      start: () =>
        applyPage(db(), [], 42, { device: 'here', rules: reviewRules, writeSetting: () => undefined }).then(() => true),
      done: async () => expect(await cursor()).toBe('42'),
    },
    {
      name: 'signing out of the sync',
      // Here success shows as absence: no cursor row may be left.
      start: () => stopSyncing(db()).then(() => true),
      done: async () => expect(await cursor()).toBeNull(),
    },
    {
      name: 'a content page',
      start: () => storeChangesPage(db(), contentPage([record(101, '改正后的题')])).then(() => true),
      done: async () => expect(await questionText()).toBe('<p>改正后的题</p>'),
    },
    {
      name: 'a restore',
      // The export is awaited inside `start`, so the learner's writes are issued while the backup
      // is still being made. The expected counts stay the same: one exam, not two, after the
      // restore.
      start: async () => {
        const { bytes } = await exportBackup({ db: db(), readSetting: async () => null });
        return restoreBackupBytes(bytes, { db: db(), writeSetting: () => undefined }).then(() => true);
      },
      done: async () => expect(await db().getFirst('SELECT 1 FROM zuduriduvo WHERE original_id = 102')).toBeTruthy(),
    },
  ])('$name and the learner’s writes all complete, each whole', async ({ start, done }) => {
    // Deliberately not awaited: the learner's writes must be issued while this is still running.
    const other = start();
    const learner = learnerWrites();
    // Reads issued after the writes see them, though the writes wait for their turn.
    const reads = Promise.all([getQuestionNote(1), getWrongReason(2)]);
    await expect(other).resolves.toBe(true);
    expect(await reads).toEqual([expect.objectContaining({ text: '记一下' }), '粗心']);
    // The exam start gives its new id, and the other three writes report true.
    const [examId, ...written] = await learner;
    expect(examId).toEqual(expect.any(Number));
    expect(written).toEqual([true, true, true]);
    expect(await learnerRows()).toEqual(ALL_KEPT);
    await done();
  });

  /**
   * A content page whose second correction fails (rolled back), when its transaction has begun,
   * and when its first correction is written (not yet committed).
   */
  function failingPage(questions = [record(101, '改了'), record(102, '也改了')]) {
    // The real methods are bound before the spies go in; the spies pass calls on to them, and
    // looking them up on the driver later would find the spies themselves.
    const driver = db();
    const run = driver.run.bind(driver);
    const exec = driver.exec.bind(driver);
    // An empty function until the promise below is constructed, which happens at once and puts its
    // `resolve` here. Later calls do nothing, since a promise settles once.
    let begun = () => {};
    const began = new Promise<void>((resolve) => (begun = resolve));
    let correctedFirst = () => {};
    const corrected = new Promise<void>((resolve) => (correctedFirst = resolve));
    // An update is recognised by its table and by the original id among its bound values, so this
    // depends on how the content page words its SQL.
    const isUpdateOf = (sql: string, params: readonly SqlValue[] | undefined, id: number) =>
      sql.startsWith('UPDATE zuduriduvo') && !!params?.includes(id);
    // The signal comes after BEGIN has finished, not when it is issued, so a test that awaited
    // `began` knows a transaction is open. Other BEGINs pass through here too, but only the first
    // one counts.
    jest.spyOn(driver, 'exec').mockImplementation((sql) => exec(sql).finally(() => sql.startsWith('BEGIN') && begun()));
    // Failing on 102 and not on 101 matters: the first correction is already written when the
    // error comes, so the rollback has something to undo.
    jest
      .spyOn(driver, 'run')
      .mockImplementation((sql, params) =>
        isUpdateOf(sql, params, 102)
          ? Promise.reject(new Error('disk full'))
          : run(sql, params).finally(() => isUpdateOf(sql, params, 101) && correctedFirst()),
      );
    // Started only now, with both spies in place. The promise is returned unawaited, so the caller
    // can act while the page is running and must expect its rejection.
    return { page: storeChangesPage(driver, contentPage(questions)), began, corrected };
  }

  test('a content page that fails and is rolled back takes none of the learner’s writes with it', async () => {
    const { page, began } = failingPage();
    // Without this wait the learner's writes might take their turn before the page, and the test
    // would prove nothing about the rollback.
    await began;
    const learner = learnerWrites();
    await expect(page).rejects.toThrow('disk full');
    await learner;
    // Removed before reading, so that the checks go through the real driver.
    jest.restoreAllMocks();
    expect(await learnerRows()).toEqual(ALL_KEPT);
    // The first stem is back, which shows that the rollback took place and that the learner's rows
    // outlived it.
    expect(await questionText()).toBe('<p>第一题</p>');
  });

  test('nor a running exam’s answer, flag, place and times', async () => {
    // Created and stored before the page begins, so only the writes to the running exam meet the
    // open transaction.
    const examId = (await ExamStore.create({
      subject: 'xingce',
      startedAt: 500,
      limitSeconds: 600,
      questions: [{ questionId: 2, categoryId: 'c1', categoryName: '类一' }],
    }))!;
    const { page, began } = failingPage();
    await began;
    // Five separate writes issued together, each of which has to survive by itself; they are
    // checked one by one below.
    const inExam = Promise.all([
      ExamStore.choose(examId, 0, 'B'),
      ExamStore.flag(examId, 0, true),
      ExamStore.setCurrent(examId, 0),
      ExamStore.addSeconds(examId, 0, 7),
      ExamStore.saveTimeUsed(examId, 9_000, 9_500),
    ]);
    await expect(page).rejects.toThrow('disk full');
    await inExam;
    jest.restoreAllMocks();
    const [question] = await ExamStore.questions(examId);
    expect([question.chosen, question.flagged]).toEqual(['B', 1]);
    expect(await ExamStore.timeUsed({ id: examId, started_at: 500 })).toEqual({ usedMs: 9_000, wallAt: 9_500 });
    // Exactly 7: the seconds are added up, so a write applied twice would show 14.
    const times = await db().getAll('SELECT seconds FROM exam_question_time WHERE exam_id = ?', [examId]);
    expect(times).toEqual([{ seconds: 7 }]);
  });

  test('an exam handed in as a failing page corrects its question is scored by the question as stored', async () => {
    const examId = (await ExamStore.create({
      subject: 'xingce',
      startedAt: 500,
      limitSeconds: 600,
      questions: [{ questionId: 1, categoryId: 'c1', categoryName: '类一' }],
    }))!;
    // B is wrong by the stored question and right only by the page's correction, so the score
    // tells which version the hand-in read.
    await ExamStore.choose(examId, 0, 'B');
    const driver = db();
    const getAll = driver.getAll.bind(driver);
    let page: Promise<unknown> | null = null;
    // Opens the gap at the worst moment, inside the hand-in, just before its questions are read.
    // The null check starts the page once, though the same SQL may be run again.
    jest.spyOn(driver, 'getAll').mockImplementation((async (sql: string, params?: readonly SqlValue[]) => {
      if (sql === EXAM_SQL.questions && page === null) {
        // As the hand-in reads its questions, a page makes B the right answer, then fails.
        const started = failingPage([{ ...record(101, '改了'), correct_option: 'B' }, record(102, '也改了')]);
        page = started.page;
        // The hand-in may hold its turn: the page then lands after it, so this wait is bounded.
        await Promise.race([started.corrected, new Promise((resolve) => setTimeout(resolve, 50))]);
      }
      // The real read happens after the wait, so if the hand-in did not hold its turn, it would
      // see the uncommitted correction here.
      return getAll(sql, params);
    }) as SqlDriver['getAll']);
    await expect(ExamStore.finish(examId, 2_000)).resolves.toBe(true);
    // Also proves that the page was started: had the questions' SQL not been met, `page` would
    // still be null and this would fail.
    await expect(page).rejects.toThrow('disk full');
    jest.restoreAllMocks();
    // Had the uncommitted B been used, this would be 1. The log must agree with the score, so its
    // row is checked as well.
    expect(await db().getFirst('SELECT right_count FROM exam WHERE id = ?', [examId])).toEqual({ right_count: 0 });
    const logged = await db().getAll("SELECT chosen, is_right FROM answer_log WHERE mode = 'exam'");
    expect(logged).toEqual([{ chosen: 'B', is_right: 0 }]);
  });

  test('nor an essay sitting’s start, time and hand-in', async () => {
    const { page, began } = failingPage();
    await began;
    // The time is saved with the id that the start returns, so the second write is issued only
    // after the first has finished. Both are begun without waiting for the page.
    const sitting = EssaySittingStore.start('5001', '申论模拟卷', 180, 1_000).then(async (id) => {
      await EssaySittingStore.saveTime(id!, 60_000, 61_000);
      return id!;
    });
    await expect(page).rejects.toThrow('disk full');
    const id = await sitting;
    jest.restoreAllMocks();
    expect(await EssaySittingStore.byId(id)).toMatchObject({ paperId: '5001', usedMs: 60_000, seenAt: 61_000 });
    expect(await EssaySittingStore.finish(id, [{ chars: 3, limit: 150 }], 61_000)).toBe(true);
  });

  const essaySet = { paper_id: '5001', materials: '[]', questions: '[{"title":"题"}]', else_data: '{}' };
  // The assertion only quiets the type: a query without a row still gives null, which then fails
  // the comparison in `kept`.
  const one = async <T>(sql: string) => (await db().getFirst<T>(sql))!;

  // Each single write of the practice path, issued while a content page's transaction is open:
  // the page fails and is rolled back, and the write must still be there afterwards.
  test.each([
    {
      name: 'an answer',
      write: () => DB.submitChooseOption({ userChooseOption: 'B', id: 2 }),
      kept: async () =>
        expect(await one('SELECT choose_option FROM zuduriduvo WHERE id = 2')).toEqual({ choose_option: 'B' }),
    },
    {
      name: 'a favourite mark and its time',
      // Two tables are written, the mark on the question and its time beside it. The join finds a
      // row only if both survived.
      write: () => DB.toggleCollect({ is_collect: true, id: 1 }),
      kept: async () =>
        expect(
          await one(
            'SELECT z.is_collect, f.fav_at FROM zuduriduvo z JOIN question_fav f USING (original_id) WHERE z.id = 1',
          ),
        ).toEqual({
          is_collect: 1,
          fav_at: expect.any(Number),
        }),
    },
    {
      name: 'a fetched question with its search row',
      // The question and its search row must both be there; the join counts 0 if either was lost.
      write: () => DB.insertLocal(record(103, '第三题')),
      kept: async () =>
        expect(
          await one(
            'SELECT COUNT(*) AS n FROM zuduriduvo z JOIN question_search s ON s.question_id = z.id WHERE z.original_id = 103',
          ),
        ).toEqual({ n: 1 }),
    },
    {
      name: 'a fetched essay set',
      write: () => DB.insertMaterialLocal(essaySet),
      kept: async () => expect(await DB.getMaterialPaper('5001')).toMatchObject({ paper_id: '5001' }),
    },
    {
      name: 'saved essay answers and their times',
      // The set is stored before the page begins, so only the saving of the answers meets the open
      // transaction.
      before: () => DB.insertMaterialLocal(essaySet),
      write: () => DB.submitMaterialAnswers({ paper_id: '5001', answers: '["我的答案"]' }),
      kept: async () => {
        expect(await DB.getMaterialPaper('5001')).toMatchObject({ answers: '["我的答案"]' });
        expect(await one('SELECT COUNT(*) AS n FROM essay_answer_time')).toEqual({ n: 1 });
      },
    },
    {
      name: 'essay drafts',
      write: () => EssayDraftStore.write('5001', [{ position: 0, answer: '草稿' }], 1_000),
      kept: async () => expect(await EssayDraftStore.load('5001')).toEqual({ 0: '草稿' }),
    },
    {
      name: 'drafts cleared',
      // The draft is stored in advance and the clearing is the write under test: if the rollback
      // undid it, 草稿 would be loaded again.
      before: () => EssayDraftStore.write('5001', [{ position: 0, answer: '草稿' }], 1_000),
      write: () => EssayDraftStore.clear('5001'),
      kept: async () => expect(await EssayDraftStore.load('5001')).toEqual({}),
    },
    {
      name: 'an essay timer',
      write: () => EssayTimerStore.save('5001', { elapsedMs: 5_000, runningSince: null }, 6_000),
      kept: async () => expect(await EssayTimerStore.load('5001')).toEqual({ elapsedMs: 5_000, runningSince: null }),
    },
    {
      name: 'the search table’s fill',
      // Adding the questions has already filled the search table, so it is emptied and its
      // progress set back to 0 to give the fill work to do.
      before: () =>
        db().exec(
          'DELETE FROM question_search; DELETE FROM question_search_grams; UPDATE question_search_fill SET last_id = 0',
        ),
      // One question per batch, so the two stored questions need more than one round of writing;
      // both must be in the table at the end.
      write: () => fillSearchTable(db(), { batchSize: 1 }),
      kept: async () => expect(await one('SELECT COUNT(*) AS n FROM question_search_grams')).toEqual({ n: 2 }),
    },
    {
      name: 'the revision caught up to',
      // A revision other than the 5 of the failing page, so the value read back can only come from
      // this write.
      write: () => setCaughtUpRev(db(), 7),
      kept: async () => expect(await caughtUpRev(db())).toBe(7),
    },
    {
      name: 'a setting’s time',
      write: () => recordSettingChange(db(), 'appearance', 1_000),
      kept: async () =>
        expect(await one("SELECT at FROM setting_change WHERE k = 'appearance'")).toEqual({ at: 1_000 }),
    },
  ])('a failing content page takes none of $name with it', async ({ before, write, kept }) => {
    // Awaited in full before the spies go in, so that preparation neither sets off `began` nor
    // shares the page's transaction.
    await before?.();
    const { page, began } = failingPage();
    await began;
    // Kept as a promise: the write is issued with the transaction open, and its result is awaited
    // only after the page has failed.
    const written = write();
    await expect(page).rejects.toThrow('disk full');
    await written;
    jest.restoreAllMocks();
    await kept();
  });
});
