/*
 * Exercises the exam life cycle against a fake server, a real local database and a clock set by
 * hand. Questions are seeded or served in batches, `categories` turns a catalogue into pools, and
 * `startExam` draws from them in proportion to their size. Answers and time per question then
 * gather until `submitExam`, or a look at an overdue exam, writes the result and the answer log.
 * `resetPaperDb` stands for an app restart, so what is read after it must come from storage. One
 * exam runs at a time, so a test that wants another has to end the first.
 */
import { setClock } from '../../clock';
import { API_PATHS } from '../../data/Api';
import { DB, resetPaperDb } from '../../data/DB';
import { countTime, handedInByClock, secondsLeft } from '../../data/exam/examPlan';
import { selectCategorys } from '../../store';
import type { Catalogue } from '../../types';
import {
  chooseExamOption,
  flagExamQuestion,
  getExam,
  getExamCategories,
  getExamHistory,
  getExamTimeUsed,
  getRunningExam,
  handInOverdueExams,
  leaveExam,
  saveExamTimeUsed,
  setExamPosition,
  startExam,
  submitExam,
  type ExamCategory,
} from '../exam';
import { setData } from '../shared';

import { answer, NETWORK_DOWN, seed, serverRecord, setUpHarness, type Harness } from './fixtures';

const T0 = new Date(2026, 2, 1, 9, 0, 0).getTime();

let h: Harness;
beforeEach(() => {
  h = setUpHarness();
  setClock(T0);
});
afterEach(() => setClock(null));

function catalogue(counts: Record<string, number>): Catalogue {
  return { xingce: Object.entries(counts).map(([key, count]) => ({ key, name: `类${key}`, count })) };
}

/** A server that holds `bank` questions per category and sends them 10 at a time after the cursor. */
function serveBank(bank: Record<string, number>, firstId: Record<string, number>) {
  // The `id` parameter is a cursor: ids above it come back, lowest first. With c1 holding 30 from
  // 101, a cursor of 103 gives 104 to 113.
  h.server.on(API_PATHS.getPaper, (url) => {
    const category = url.searchParams.get('category') ?? '';
    const after = Number(url.searchParams.get('id') ?? 0);
    const start = firstId[category];
    // A category without a first id has nothing to serve. An empty list with status 1 tells the
    // caller that the bank is used up, not that the request failed.
    if (start === undefined) return { status: 1, data: [] };
    const ids = Array.from({ length: bank[category] }, (_, i) => start + i).filter((id) => id > after);
    return { status: 1, data: ids.slice(0, 10).map((id) => serverRecord(id, category)) };
  });
}

async function categories(counts: Record<string, number>): Promise<ExamCategory[]> {
  // The catalogue goes through the store and its selector, so the pools are built from the same
  // shape the app reads.
  h.store.dispatch(setData({ categorys: catalogue(counts) }));
  return (await getExamCategories({ subject: 'xingce', catalogue: selectCategorys(h.store.getState()) }))!;
}

/**
 * `question_id` is the local row id, not the server's id; that one is `original_id` on the joined
 * question. The position order makes two reads of one exam comparable.
 */
const examRows = (id: number) =>
  DB.db!.getAll<{ question_id: number; category_id: string }>(
    'SELECT question_id, category_id FROM exam_question WHERE exam_id = ? ORDER BY position',
    [id],
  );

describe('assembling', () => {
  test('stored questions first, then the server batches as needed, in proportion to the bank', async () => {
    // c1 holds 3 stored (one answered in practice); c2 none. The bank: 30 of c1, 20 of c2.
    await seed([serverRecord(101, 'c1'), serverRecord(102, 'c1'), serverRecord(103, 'c1')]);
    // Gives the first stored question a practice answer. It still counts towards the pool:
    // `available` stays at 30 below.
    await answer(1, 'A');
    serveBank({ c1: 30, c2: 20 }, { c1: 101, c2: 201 });
    const pools = await categories({ c1: 30, c2: 20 });
    expect(pools.map((p) => [p.key, p.available])).toEqual([
      ['c1', 30],
      ['c2', 20],
    ]);
    const started = await startExam({ subject: 'xingce', categories: pools, size: 10, limitMinutes: 10 });
    expect(started).toEqual({ examId: 1 });
    const rows = await examRows(1);
    // The shares follow the bank: 10 * 30 / 50 = 6 of c1 and 10 * 20 / 50 = 4 of c2.
    expect(rows.filter((r) => r.category_id === 'c1')).toHaveLength(6);
    expect(rows.filter((r) => r.category_id === 'c2')).toHaveLength(4);
    // c1 needed 6 of which 3 were stored: one batch after the newest stored (103); c2 one batch from 0.
    expect(
      h.server.requestsTo(API_PATHS.getPaper).map((u) => [u.searchParams.get('category'), u.searchParams.get('id')]),
    ).toEqual([
      ['c1', '103'],
      ['c2', '0'],
    ]);
    // Six different questions of c1, drawn in the order of the seed kept on the exam.
    const c1 = await DB.db!.getAll<{ original_id: number }>(
      "SELECT z.original_id FROM exam_question q JOIN zuduriduvo z ON z.id = q.question_id WHERE q.category_id = 'c1' ORDER BY q.position",
    );
    expect(new Set(c1.map((r) => r.original_id)).size).toBe(6);
    // The draw is kept in a row of its own, tied to the exam by id.
    await expect(DB.db!.getAll('SELECT exam_id FROM exam_draw')).resolves.toEqual([{ exam_id: 1 }]);
    // 10 minutes become a limit of 600 seconds, and a question starts with no choice and no flag.
    const loaded = (await getExam({ id: 1 }))!;
    expect(loaded.exam).toMatchObject({ subject: 'xingce', started_at: T0, limit_seconds: 600, total: 10 });
    expect(loaded.questions[0]).toMatchObject({ position: 0, categoryName: '类c1', chosen: null, flagged: false });
    expect(loaded.questions[0].paper.options).toHaveLength(4);
  });

  test('with fewer questions than asked for nothing starts and the number there is comes back', async () => {
    await seed([serverRecord(101, 'c1'), serverRecord(102, 'c1')]);
    // Set before the start, so the attempt to fill up from the server fails and the stored
    // questions are what remains.
    h.server.on(API_PATHS.getPaper, () => NETWORK_DOWN);
    // The catalogue says 5, but offline only the 2 stored can be had.
    const pools = await categories({ c1: 5 });
    await expect(startExam({ subject: 'xingce', categories: pools, size: 10, limitMinutes: 10 })).resolves.toEqual({
      short: 2,
    });
    // The failed start must leave no exam row behind; one left here would count as running and
    // block the next start.
    await expect(DB.db!.getAll('SELECT * FROM exam')).resolves.toEqual([]);
    // Offered the number there is, it starts.
    await expect(startExam({ subject: 'xingce', categories: pools, size: 2, limitMinutes: 2 })).resolves.toEqual({
      examId: 1,
    });
  });
});

describe('running and handing in', () => {
  async function startTen(): Promise<number> {
    // Stores 6 of c1 and 4 of c2, the exact shares of a 10-question exam, so the whole bank is
    // drawn and no server batch is needed.
    await seed(Array.from({ length: 10 }, (_, i) => serverRecord(101 + i, i < 6 ? 'c1' : 'c2')));
    const pools = await categories({ c1: 6, c2: 4 });
    const started = await startExam({ subject: 'xingce', categories: pools, size: 10, limitMinutes: 10 });
    return (started as { examId: number }).examId;
  }

  test('answers change until handed in; the score, the log in mode exam, practice answers untouched', async () => {
    const id = await startTen();
    // The later choice at a position replaces the earlier one. The log below holds one row for
    // position 0, with B.
    await chooseExamOption({ examId: id, position: 0, chosen: 'A' });
    await chooseExamOption({ examId: id, position: 0, chosen: 'B' }); // changed: right (B)
    await chooseExamOption({ examId: id, position: 1, chosen: 'C' }); // wrong
    await chooseExamOption({ examId: id, position: 7, chosen: 'B' }); // right
    await flagExamQuestion({ examId: id, position: 3, flagged: true });
    // A value that is no option letter is refused with false. Position 2 stays null in the check
    // below, so nothing of it is stored.
    await expect(chooseExamOption({ examId: id, position: 2, chosen: "B'; --" })).resolves.toBe(false);
    // 125 seconds in, below the limit of 600, so the hand-in carries the clock's own time.
    setClock(T0 + 125_000);
    await expect(submitExam({ examId: id })).resolves.toBe(true);
    // Once handed in, an exam takes no more answers, even at a position that was left open.
    await expect(chooseExamOption({ examId: id, position: 2, chosen: 'B' })).resolves.toBe(false);

    const { exam, questions } = (await getExam({ id }))!;
    const at = (position: number) => questions[position].paper.id;
    expect(exam).toMatchObject({ submitted_at: T0 + 125_000, right_count: 2 });
    expect(questions.map((q) => q.chosen)).toEqual(['B', 'C', null, null, null, null, null, 'B', null, null]);
    expect(questions[3].flagged).toBe(true);
    // Unanswered positions give no log row. The three rows follow the positions and share the
    // hand-in time as `answered_at`, not the moment each option was tapped.
    expect(
      await DB.db!.getAll('SELECT question_id, chosen, is_right, mode, answered_at FROM answer_log ORDER BY id'),
    ).toEqual([
      { question_id: at(0), chosen: 'B', is_right: 1, mode: 'exam', answered_at: T0 + 125_000 },
      { question_id: at(1), chosen: 'C', is_right: 0, mode: 'exam', answered_at: T0 + 125_000 },
      { question_id: at(7), chosen: 'B', is_right: 1, mode: 'exam', answered_at: T0 + 125_000 },
    ]);
    // Practice keeps its choice on the question row itself. An exam choice written there would
    // show the question as already answered in practice.
    await expect(DB.db!.getAll('SELECT id FROM zuduriduvo WHERE choose_option IS NOT NULL')).resolves.toEqual([]);
    await expect(getRunningExam()).resolves.toBeNull();
    await expect(getExamHistory()).resolves.toMatchObject([{ id, right_count: 2 }]);
  });

  test('a restart finds the exam running with the clock gone on; a late hand-in ends at the deadline, once', async () => {
    const id = await startTen();
    await chooseExamOption({ examId: id, position: 4, chosen: 'B' });
    // The position is stored with the exam, which is how `current` can be 4 after the restart.
    await setExamPosition({ examId: id, position: 4 });
    // The app is killed; 4 minutes later it opens again from a closed database.
    resetPaperDb();
    setClock(T0 + 240_000);
    const running = (await getRunningExam())!;
    expect(running).toMatchObject({ id, current: 4 });
    const time = (await getExamTimeUsed({ examId: id }))!;
    // A monotonic reading does not outlive a restart, so null is passed and the wall clock counts:
    // 240 of 600 seconds are used and 360 are left.
    expect(secondsLeft(running, countTime({ ...time, monoAt: null }, T0 + 240_000, 0).usedMs)).toBe(360);
    expect((await getExam())!.questions[4].chosen).toBe('B');
    // Back long after the limit: handed in at the deadline, and a second hand-in (a timer firing
    // as well) changes nothing and logs nothing more.
    setClock(T0 + 3_600_000);
    // Started together without waiting in between, so the two overlap. Exactly one may report
    // true, whichever gets there first.
    const both = await Promise.all([submitExam({ examId: id }), submitExam({ examId: id })]);
    expect(both.filter(Boolean)).toHaveLength(1);
    await expect(submitExam({ examId: id })).resolves.toBe(false);
    expect((await getExam({ id }))!.exam.submitted_at).toBe(T0 + 600_000);
    // One question was answered, so a second row would mean that both hand-ins wrote the log.
    await expect(DB.db!.getAll("SELECT * FROM answer_log WHERE mode = 'exam'")).resolves.toHaveLength(1);
  });

  test('a hand-in with the clock set back ends at the time counted, and a count is kept per exam', async () => {
    const id = await startTen();
    // Keeps 150 seconds as used, together with the wall time at which they were counted.
    await saveExamTimeUsed({ examId: id, usedMs: 150_000, wallAt: T0 + 150_000 });
    // An hour before the last count, and so before the exam's own start. Taking the clock at its
    // word would put the hand-in ahead of `started_at`.
    setClock(T0 + 150_000 - 3_600_000);
    await expect(getExamTimeUsed({ examId: id })).resolves.toEqual({ usedMs: 150_000, wallAt: T0 + 150_000 });
    await expect(submitExam({ examId: id })).resolves.toBe(true);
    // The end is the start plus the time counted, T0 + 150 seconds, since the clock cannot supply
    // a later moment.
    expect((await getExam({ id }))!.exam.submitted_at).toBe(T0 + 150_000);
    // A handed-in exam keeps its count.
    await saveExamTimeUsed({ examId: id, usedMs: 999_000, wallAt: T0 });
    await expect(getExamTimeUsed({ examId: id })).resolves.toMatchObject({ usedMs: 150_000 });
  });
});

describe('one exam at a time, handed in once and whole', () => {
  async function startOne(size = 10, limitMinutes = 10): Promise<number> {
    const pools = await categories({ c1: 6, c2: 4 });
    const started = await startExam({ subject: 'xingce', categories: pools, size, limitMinutes });
    return (started as { examId: number }).examId;
  }

  // Runs after the outer `beforeEach`, so the harness and its database are there to be seeded.
  beforeEach(async () => {
    await seed(Array.from({ length: 10 }, (_, i) => serverRecord(101 + i, i < 6 ? 'c1' : 'c2')));
  });

  test('each answer is logged with the seconds spent on its question, over visits and a reload', async () => {
    const id = await startOne();
    // Showing a position starts the time of its question. Moving to another one closes that
    // stretch and adds it to the question left.
    await setExamPosition({ examId: id, position: 0 });
    setClock(T0 + 30_000);
    await chooseExamOption({ examId: id, position: 0, chosen: 'B' });
    await setExamPosition({ examId: id, position: 1 });
    setClock(T0 + 75_000);
    await chooseExamOption({ examId: id, position: 1, chosen: 'C' });
    await setExamPosition({ examId: id, position: 0 }); // back to the first for 10 s
    setClock(T0 + 85_000);
    // Closes the open stretch at 85 seconds. Without this, the 115 seconds away would be added to
    // the first question.
    await leaveExam();
    setClock(T0 + 200_000); // away: not counted
    await setExamPosition({ examId: id, position: 1 });
    setClock(T0 + 205_000);
    await expect(submitExam({ examId: id })).resolves.toBe(true);
    const { questions } = (await getExam({ id }))!;
    // First question: 0 to 30 and 75 to 85, so 40 seconds. Second: 30 to 75 and 200 to 205, so 50,
    // the last stretch being closed by the hand-in itself.
    expect(
      await DB.db!.getAll('SELECT question_id, seconds FROM answer_log WHERE mode = ? ORDER BY id', ['exam']),
    ).toEqual([
      { question_id: questions[0].paper.id, seconds: 40 },
      { question_id: questions[1].paper.id, seconds: 50 },
    ]);
  });

  // Both calls hand in an overdue exam on their own. They must close the stretch of the question
  // on screen first, or its last visit would be lost from the log.
  test.each([
    ['home asks for the running exam', () => getRunningExam()],
    ['the start hands overdue exams in', () => handInOverdueExams()],
  ])('an exam on screen when its time runs out keeps the time of the question shown when %s', async (_name, ask) => {
    const id = await startOne(10, 10);
    await setExamPosition({ examId: id, position: 0 });
    setClock(T0 + 30_000);
    await chooseExamOption({ examId: id, position: 0, chosen: 'B' });
    await setExamPosition({ examId: id, position: 1 });
    setClock(T0 + 60_000);
    await chooseExamOption({ examId: id, position: 1, chosen: 'C' });
    // The time runs out on the second question, and something else than the exam screen looks first.
    setClock(T0 + 11 * 60_000);
    await ask();
    expect((await getExam({ id }))!.exam.submitted_at).toBe(T0 + 600_000);
    // The open stretch is cut at the deadline: 600 - 30 = 570 seconds, not the 630 that had passed
    // by the time of the call. Together the two fill the limit exactly.
    expect(await DB.db!.getAll('SELECT seconds FROM answer_log WHERE mode = ? ORDER BY id', ['exam'])).toEqual([
      { seconds: 30 },
      { seconds: 570 },
    ]);
  });

  test('an exam whose time ran out is handed in at its deadline when the app asks; a new one waits for the running one', async () => {
    const id = await startOne(10, 10);
    await chooseExamOption({ examId: id, position: 0, chosen: 'B' });
    const pools = await categories({ c1: 6, c2: 4 });
    // While it runs no other starts: the set-up goes on with it.
    await expect(startExam({ subject: 'xingce', categories: pools, size: 5, limitMinutes: 5 })).resolves.toEqual({
      running: id,
    });
    // The refused start added no row; the first exam is still the one there.
    await expect(DB.db!.getAll('SELECT id FROM exam')).resolves.toEqual([{ id }]);
    // Away past its limit: the next look (start, set-up, home) hands it in, marked as by the clock.
    resetPaperDb();
    // An hour after the start, 50 minutes past the deadline. With the database closed before it,
    // the limit and the answer have to come from storage.
    setClock(T0 + 3_600_000);
    await expect(getRunningExam()).resolves.toBeNull();
    const [past] = (await getExamHistory())!;
    expect(past).toMatchObject({ id, submitted_at: T0 + 600_000, right_count: 1 });
    // Ending exactly at the deadline is what this exam shows for it: `submitted_at` is its start
    // plus 600 seconds.
    expect(handedInByClock(past)).toBe(true);
    await expect(DB.db!.getAll("SELECT answered_at FROM answer_log WHERE mode = 'exam'")).resolves.toEqual([
      { answered_at: T0 + 600_000 },
    ]);
    // And now another can start.
    await expect(startExam({ subject: 'xingce', categories: pools, size: 5, limitMinutes: 5 })).resolves.toEqual({
      examId: id + 1,
    });
    // The new exam has just started and the old one is already handed in, so there is nothing
    // overdue to count.
    await expect(handInOverdueExams()).resolves.toBe(0);
  });

  test('handing in writes the result and every answer together or not at all', async () => {
    const id = await startOne();
    for (const position of [0, 1, 2]) await chooseExamOption({ examId: id, position, chosen: 'B' });
    const db = DB.db!;
    // Bound before the spy goes in. Calling `db.run` from inside the mock would reach the mock
    // again and recurse without end.
    const run = db.run.bind(db);
    let logged = 0;
    const spy = jest.spyOn(db, 'run').mockImplementation(async (sql, params) => {
      // Lets two answer rows through and fails on the third, so the hand-in breaks halfway. The
      // counter moves on log inserts alone, since `&&` stops before it for other statements.
      if (sql.startsWith('INSERT INTO answer_log') && ++logged === 3) throw new Error('disk full');
      return run(sql, params);
    });
    await expect(submitExam({ examId: id })).resolves.toBe(false);
    spy.mockRestore();
    // The two rows already inserted are gone as well, which shows that they shared a transaction
    // with the one that failed.
    await expect(db.getAll('SELECT * FROM answer_log')).resolves.toEqual([]);
    await expect(db.getAll('SELECT * FROM review_card')).resolves.toEqual([]);
    // Still open, so the hand-in can be repeated. Had the result been kept without its log, a
    // repeat would be refused and the answers would never be logged.
    expect((await getExam({ id }))!.exam.submitted_at).toBeNull();
    // Tried again, it goes through whole.
    await expect(submitExam({ examId: id })).resolves.toBe(true);
    await expect(db.getAll('SELECT * FROM answer_log')).resolves.toHaveLength(3);
  });
});

test('five exams of 10 over a 50-question bank draw fresh questions; a reload keeps an exam\u2019s order', async () => {
  const keys = ['c1', 'c2', 'c3', 'c4', 'c5'];
  // `i % 5` deals the questions out in turn, 10 to each category, so an exam of 10 takes 10 * 10 /
  // 50 = 2 from each.
  await seed(Array.from({ length: 50 }, (_, i) => serverRecord(101 + i, keys[i % 5])));
  const pools = await categories(Object.fromEntries(keys.map((k) => [k, 10])));
  const exams: number[][] = [];
  for (let n = 0; n < 5; n++) {
    // An hour between exams gives each draw its own time, so the questions can be ranked by when
    // they were last seen.
    setClock(T0 + n * 3_600_000);
    const started = (await startExam({ subject: 'xingce', categories: pools, size: 10, limitMinutes: 10 }))!;
    const id = (started as { examId: number }).examId;
    const ids = (await examRows(id)).map((r) => r.question_id);
    // Forgets the open database, so the order compared next is read back from storage and not from
    // memory.
    resetPaperDb(); // a reload
    expect((await getExam({ id }))!.questions.map((q) => q.paper.id)).toEqual(ids);
    // Needed before the next round: with this exam running, `startExam` would return `running` and
    // there would be no `examId` to read.
    await submitExam({ examId: id });
    exams.push(ids);
  }
  // Every exam takes 2 of each category, and no question comes twice in the five.
  for (const ids of exams) expect(new Set(ids).size).toBe(10);
  // 5 * 10 draws from a bank of 50 give 50 different ids only if no question was repeated, so the
  // bank is now used up.
  expect(new Set(exams.flat()).size).toBe(50);
  // The first two differ in content and in order; the sixth draws the least recently seen: the first exam's.
  expect(exams[1]).not.toEqual(exams[0]);
  setClock(T0 + 5 * 3_600_000);
  const sixth = (await startExam({ subject: 'xingce', categories: pools, size: 10, limitMinutes: 10 }))!;
  const drawn = (await examRows((sixth as { examId: number }).examId)).map((r) => r.question_id);
  // Both sides are sorted as copies because the sixth exam needs the same questions as the first,
  // not the same order.
  expect([...drawn].sort((a, b) => a - b)).toEqual([...exams[0]].sort((a, b) => a - b));
});
