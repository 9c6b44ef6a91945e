/*
 * Runs AnswerLog against a fresh question database, giving answers at fixed times in March 2026
 * and reading the outcome back from the log rows, the review cards and DB's own lists and figures.
 * A practice answer takes two writes, the option on the question and then the log entry, while
 * redos and exam answers are logged only. The open database and the app clock are shared between
 * tests, so both are reset before each one. Answers are awaited one after another because a
 * question's review state is built up in the order they are logged.
 */
import { createEmptyCard, fsrs, Rating } from 'ts-fsrs';

import { freshPaperDb, serverPaper } from '../../../../test-support/questions';
import { setClock } from '../../../clock';
import { DB, resetPaperDb } from '../../DB';
import { AnswerLog } from '../answerLog';
import type { AnswerEntry, AnswerLogRow, AnswerMode } from '../answerTypes';

/** Local times, so that days are the device's days whatever the machine's time zone. */
const at = (day: number, hour = 9, minute = 0) => new Date(2026, 2, day, hour, minute).getTime();

/**
 * Gives the local ids in the order of the arguments, found again through `original_id`, which
 * holds the record's own id. The records of one call need distinct ids, since `find` takes the
 * first matching row.
 */
async function store(...records: ReturnType<typeof serverPaper>[]): Promise<number[]> {
  for (const r of records) await DB.insertLocal(r);
  const rows = await DB.db!.getAll<{ id: number; original_id: number }>('SELECT id, original_id FROM zuduriduvo');
  return records.map((r) => rows.find((row) => row.original_id === r.id)!.id);
}

/**
 * The correct option is 'A' unless `extra` says otherwise, so a test chooses 'A' for a right
 * answer and another letter for a wrong one. `extra` is spread last and can therefore replace any
 * field.
 */
function entry(questionId: number, chosen: string, mode: AnswerMode, time: number, extra: Partial<AnswerEntry> = {}) {
  return { questionId, categoryId: 'c1', chosen, correct: 'A', mode, at: time, ...extra };
}

/** A first answer as practice gives it: stored on the question and logged. */
async function practise(questionId: number, chosen: string, time: number, categoryId = 'c1') {
  // Needed besides the log entry: AnswerLog.log writes the log row and the review card but leaves
  // the question's `choose_option` alone, so without this the question would not count as answered
  // in practice.
  await DB.submitChooseOption({ id: questionId, userChooseOption: chosen });
  await AnswerLog.log(entry(questionId, chosen, 'practice', time, { categoryId }));
}

/**
 * A null list is read as empty here, so a failed read would show up as missing ids rather than as
 * an exception.
 */
async function wrongList(): Promise<number[]> {
  return ((await DB.getAnsweredPaperList({ is_wrong: true })) ?? []).map((r) => r.id);
}

/**
 * Log ids grow with each insert, so this is the order in which the answers were written, whatever
 * times they carry.
 */
const logRows = () => DB.db!.getAll<AnswerLogRow>('SELECT * FROM answer_log ORDER BY id');

// A test that fixed the clock must not pass its time on to the next one, where entries without
// `at` and the due queries without a time would pick it up.
beforeEach(async () => {
  setClock(null);
  await freshPaperDb();
});

afterAll(() => setClock(null));

describe('logging', () => {
  test.each<[AnswerMode, string, number]>([
    ['practice', 'A', 1],
    ['redo', 'C', 0],
    ['exam', 'A', 1],
  ])('a %s answer is logged with its question, option, result, time and seconds', async (mode, chosen, right) => {
    // Two ids are in play: 701 is the question's original id, while `id` is the local one the log
    // and the cards are keyed by.
    const [id] = await store(serverPaper(701));
    await expect(
      AnswerLog.log(entry(id, chosen, mode, at(5, 14, 30), { originalId: 701, seconds: 12.5 })),
    ).resolves.toBe(true);
    // The full row is compared, so a new column in `answer_log` has to be added here too. Month
    // index 2 is March, hence the day '2026-03-05' for `at(5, 14, 30)`.
    expect(await logRows()).toEqual([
      {
        id: 1,
        question_id: id,
        original_id: 701,
        category_id: 'c1',
        chosen,
        is_right: right,
        answered_at: at(5, 14, 30),
        day: '2026-03-05',
        seconds: 12.5,
        mode,
        reset: 0,
        // Its own id, by which every device names it.
        uid: expect.stringMatching(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/),
      },
    ]);
  });

  test('every attempt is kept; the time comes from the app clock when not given', async () => {
    const [id] = await store(serverPaper(701));
    // One minute before midnight, so a day taken in another time zone than the device's would be
    // likely to come out as a different date.
    setClock(at(7, 23, 59));
    await AnswerLog.log({ questionId: id, categoryId: 'c1', chosen: 'B', correct: 'A', mode: 'practice' });
    await AnswerLog.log({ questionId: id, categoryId: 'c1', chosen: 'A', correct: 'A', mode: 'redo' });
    // Neither entry gives `seconds`, which is stored as 0. The second answer adds a row instead of
    // replacing the first.
    expect((await logRows()).map((r) => [r.mode, r.is_right, r.answered_at, r.day, r.seconds])).toEqual([
      ['practice', 0, at(7, 23, 59), '2026-03-07', 0],
      ['redo', 1, at(7, 23, 59), '2026-03-07', 0],
    ]);
  });

  test.each<[string, Partial<AnswerEntry>]>([
    ['no question id', { questionId: Number.NaN }],
    ['a fractional id', { questionId: 1.5 }],
    ['no category', { categoryId: '' }],
    ['no option', { chosen: '' }],
    ['an unknown mode', { mode: 'quiz' as AnswerMode }],
  ])('an entry with %s is refused, storing nothing', async (_name, bad) => {
    // Each case spoils one field of an otherwise valid entry, so the refusal can only come from
    // that field.
    await expect(AnswerLog.log({ ...entry(1, 'B', 'practice', at(1)), ...bad })).resolves.toBe(false);
    expect(await logRows()).toEqual([]);
    // No card may be left behind either: option 'B' is wrong and would otherwise be due by the
    // next day.
    await expect(AnswerLog.dueCount(at(2))).resolves.toBe(0);
  });

  test('text with quotes is stored as given', async () => {
    const category = "c1'; DROP TABLE answer_log; --";
    // No question with id 1 is stored here; logging does not look the question up, so the answer
    // is accepted all the same.
    await expect(AnswerLog.log(entry(1, "B'", 'practice', at(1), { categoryId: category }))).resolves.toBe(true);
    expect((await logRows()).map((r) => [r.category_id, r.chosen])).toEqual([[category, "B'"]]);
    // "B'" differs from 'A', so it counts as wrong and creates a card that is due on the following
    // day.
    await expect(AnswerLog.dueCount(at(2))).resolves.toBe(1);
  });
});

test('a card counts practice answers only: 已答, right and 错题集 from one query, none of it from redos or exams', async () => {
  const [q1, q2, q3, q4, q5] = await store(
    serverPaper(1),
    serverPaper(2),
    serverPaper(3),
    serverPaper(4, { category_id: 'c2' }),
    serverPaper(5, { category_id: 'c3' }),
  );
  await practise(q1, 'A', at(1));
  await practise(q2, 'B', at(1));
  // An exam answer puts q3 into 错题集 but is not a practice answer.
  await AnswerLog.log(entry(q3, 'C', 'exam', at(1)));
  // One correct redo changes neither figure: q2 still counts as wrong, and its first answer 'B'
  // still decides the accuracy.
  await AnswerLog.log(entry(q2, 'A', 'redo', at(2)));
  await practise(q4, 'C', at(1), 'c2');
  await AnswerLog.log(entry(q5, 'D', 'exam', at(1), { categoryId: 'c3' }));
  // Answered are q1 and q2, right is q1, and wrong are q2 from practice and q3 from the exam.
  await expect(DB.getCategoryFigures('c1')).resolves.toEqual({ answered: 2, right: 1, wrong: 2 });
  await expect(DB.getCategoryFigures('c2')).resolves.toEqual({ answered: 1, right: 0, wrong: 1 });
  // Never answered in practice: no accuracy ("—"), yet one question in 错题集.
  await expect(DB.getCategoryFigures('c3')).resolves.toEqual({ answered: 0, right: 0, wrong: 1 });
  await expect(DB.getCategoryFigures('none')).resolves.toEqual({ answered: 0, right: 0, wrong: 0 });
  await expect(DB.getAnsweredPaperCount('c1')).resolves.toBe(2);
  // In 错题集 the exam's question says where it went wrong, and with which option.
  const rows = (await DB.getAnsweredPaperList({ is_wrong: true }))!;
  // Highest local id first. `choose_option` is null for q3 and q5 because no practice answer was
  // stored on them; their option comes from the log. For q2 the wrong practice answer is named,
  // although a correct redo followed it.
  expect(rows.map((r) => [r.id, r.choose_option, r.wrong_mode, r.wrong_chosen])).toEqual([
    [q5, null, 'exam', 'D'],
    [q4, 'C', 'practice', 'C'],
    [q3, null, 'exam', 'C'],
    [q2, 'B', 'practice', 'B'],
  ]);
  // Clears the exam's q3 as well, because the review cards are deleted by category and not by how
  // the question got there.
  await AnswerLog.resetCategory('c1');
  await expect(DB.getCategoryFigures('c1')).resolves.toEqual({ answered: 0, right: 0, wrong: 0 });
});

describe('错题集', () => {
  test('two correct redos on different days master a question; a second one the same day does not count', async () => {
    const [q1, q2] = await store(serverPaper(1), serverPaper(2));
    await practise(q1, 'B', at(1));
    await practise(q2, 'C', at(1));
    expect(await wrongList()).toEqual([q2, q1]);

    // The first redo starts the streak at 1, and the one at 22:00 falls on the same day and leaves
    // it there. The redo on day 2 makes it 2, which takes the question out.
    await AnswerLog.log(entry(q1, 'A', 'redo', at(1, 10)));
    await AnswerLog.log(entry(q1, 'A', 'redo', at(1, 22)));
    expect(await wrongList()).toEqual([q2, q1]);
    await AnswerLog.log(entry(q1, 'A', 'redo', at(2, 8)));
    expect(await wrongList()).toEqual([q2]);
    await expect(AnswerLog.wrongQuestionIds('c1')).resolves.toEqual([q2]);
    // The first stored answer stays what it was.
    await expect(DB.getPaper({ id: q1 })).resolves.toMatchObject({ choose_option: 'B' });

    // Answered wrongly later, it comes back and must be mastered again.
    await AnswerLog.log(entry(q1, 'D', 'redo', at(9)));
    // Its stored answer was 'B' all along, so leaving the list and coming back are both decided by
    // the review card and not by `choose_option`.
    expect(await wrongList()).toEqual([q2, q1]);
  });

  test.each<[string, boolean, [number, boolean][]]>([
    [
      'right, wrong, right',
      true,
      [
        [1, true],
        [2, false],
        [3, true],
      ],
    ],
    [
      'right, wrong, right, right',
      false,
      [
        [1, true],
        [2, false],
        [3, true],
        [4, true],
      ],
    ],
    [
      'right, then right just after midnight',
      false,
      [
        [1, true],
        [2, true],
      ],
    ],
    [
      'wrong, wrong',
      true,
      [
        [1, false],
        [2, false],
      ],
    ],
  ])('redos %s: still listed %s', async (_name, stays, redos) => {
    const [q] = await store(serverPaper(1));
    await practise(q, 'B', at(1, 8));
    // Redos fall at 00:05, so the one on day 1 carries an earlier time than the practice answer at
    // 08:00 and still counts: answers apply in the order they are logged. For right, wrong, right,
    // right the streak runs 1, 0, 1, 2, and the question leaves the list at the last step.
    for (const [day, right] of redos) await AnswerLog.log(entry(q, right ? 'A' : 'C', 'redo', at(day, 0, 5)));
    expect(await wrongList()).toEqual(stays ? [q] : []);
  });

  test('"移出错题集" takes it out of the list and the reviews until it is answered wrongly again', async () => {
    const [q1, q2] = await store(serverPaper(1), serverPaper(2));
    await practise(q1, 'B', at(1));
    await practise(q2, 'B', at(1));
    await expect(AnswerLog.remove(q1)).resolves.toBe(true);
    expect(await wrongList()).toEqual([q2]);
    // Only q2 is left, overdue since day 1. Removal keeps q1's card with `in_wrong` at 0, and the
    // due queries skip such cards.
    await expect(AnswerLog.dueCount(at(20))).resolves.toBe(1);
    await AnswerLog.log(entry(q1, 'C', 'redo', at(3)));
    expect(await wrongList()).toEqual([q2, q1]);
    await expect(AnswerLog.dueCount(at(20))).resolves.toBe(2);
  });

  test('an earlier wrong answer with no log can be removed too', async () => {
    const [q] = await store(serverPaper(1));
    await DB.submitChooseOption({ id: q, userChooseOption: 'C' });
    // Leaves a stored wrong answer without any review card, which is enough to be listed.
    await DB.db!.run('DELETE FROM review_card');
    expect(await wrongList()).toEqual([q]);
    // With no card to update, removal inserts one whose `in_wrong` is 0. That row is what keeps
    // the question out despite its wrong stored answer.
    await AnswerLog.remove(q);
    expect(await wrongList()).toEqual([]);
  });
});

describe('review schedule', () => {
  // With fuzz off the intervals are exact, so a schedule computed here can be compared with the
  // stored one to the millisecond.
  const f = fsrs({ enable_fuzz: false });

  test('the stored card is what ts-fsrs gives for the same answers at the same times', async () => {
    const [q] = await store(serverPaper(1));
    await practise(q, 'B', at(1));
    await AnswerLog.log(entry(q, 'A', 'redo', at(2)));
    await AnswerLog.log(entry(q, 'A', 'redo', at(5)));

    // A wrong answer is rated Again and a right one Good. The card is created at the time of the
    // first answer, as a different starting time could shift the schedule.
    let card = f.next(createEmptyCard(new Date(at(1))), new Date(at(1)), Rating.Again).card;
    card = f.next(card, new Date(at(2)), Rating.Good).card;
    card = f.next(card, new Date(at(5)), Rating.Good).card;
    const stored = (await AnswerLog.card(q))!;
    expect(stored).toMatchObject({
      due: card.due.getTime(),
      stability: card.stability,
      difficulty: card.difficulty,
      reps: card.reps,
      lapses: card.lapses,
      state: card.state,
      last_review: at(5),
    });
  });

  test('a wrong answer is due soon, a correct redo moves it out, a wrong one brings it near', async () => {
    const [q] = await store(serverPaper(1));
    await practise(q, 'B', at(1));
    const afterWrong = (await AnswerLog.card(q))!.due;
    // A new card answered wrongly takes a short learning step of minutes, not days.
    expect(afterWrong - at(1)).toBeLessThanOrEqual(10 * 60_000);

    await AnswerLog.log(entry(q, 'A', 'redo', at(2)));
    // Two correct answers are needed: the first only moves the card to its next learning step, the
    // second graduates it to an interval of at least a day.
    await AnswerLog.log(entry(q, 'A', 'redo', at(3)));
    const afterRight = (await AnswerLog.card(q))!.due;
    expect(afterRight - at(3)).toBeGreaterThanOrEqual(24 * 3600_000);

    await AnswerLog.log(entry(q, 'C', 'redo', at(3, 10)));
    const afterLapse = (await AnswerLog.card(q))!.due;
    expect(afterLapse).toBeLessThan(afterRight);
    // A graduated card answered wrongly goes back to a relearning step of minutes.
    expect(afterLapse - at(3, 10)).toBeLessThanOrEqual(10 * 60_000);
  });

  test("due today: every card due before the end of the learner's day, soonest first", async () => {
    const [q1, q2, q3] = await store(serverPaper(1), serverPaper(2), serverPaper(3));
    await practise(q1, 'B', at(1, 9));
    await practise(q2, 'B', at(1, 12));
    // Right at the first attempt, so q3 gets no card and never appears among the due questions
    // below.
    await practise(q3, 'A', at(1, 12));
    // Both wrong answers fall due minutes later, on the same learner's day: both count all day.
    setClock(at(1, 9));
    // The learner's day runs until 04:00 on day 2, so q2 counts at 09:00 although it falls due
    // only after 12:00.
    await expect(AnswerLog.dueCount()).resolves.toBe(2);
    await expect(AnswerLog.dueQuestionIds()).resolves.toEqual([q1, q2]);
    setClock(at(2));
    await AnswerLog.log(entry(q1, 'A', 'redo', at(2)));
    // Answered right, q1 takes its next learning step, 10 minutes on: still today, after q2.
    await expect(AnswerLog.dueQuestionIds()).resolves.toEqual([q2, q1]);
    await AnswerLog.log(entry(q1, 'A', 'redo', at(2, 9, 20)));
    // Right again, it graduates to a later day.
    await expect(AnswerLog.dueQuestionIds()).resolves.toEqual([q2]);
  });

  test.each<[string, number, number, number, boolean]>([
    // case, due, asked at, day start hour, counted
    ['due in the evening, asked in the morning', at(2, 21, 30), at(2, 8), 4, true],
    ['due after midnight, before the day starts', at(3, 3, 59), at(2, 8), 4, true],
    ['due once the next day has started', at(3, 4), at(2, 8), 4, false],
    ['asked before the day start: yesterday goes on', at(2, 3), at(2, 2), 4, true],
    ['asked before the day start: today is not yet', at(2, 21, 30), at(2, 2), 4, false],
    ['a day that starts at midnight', at(3, 3), at(2, 8), 0, false],
    ['a day start out of range is the default', at(3, 3), at(2, 8), 99, true],
  ])('%s', async (_case, due, asked, hour, counted) => {
    const [q] = await store(serverPaper(1));
    await practise(q, 'B', at(1));
    // Sets the due time directly, so that only the day boundary is tested. The end of the day is
    // exclusive: with a start at 4, 03:59 on day 3 is counted and 04:00 is not.
    await DB.db!.run('UPDATE review_card SET due = ?', [due]);
    await expect(AnswerLog.dueCount(asked, hour)).resolves.toBe(counted ? 1 : 0);
    await expect(AnswerLog.dueQuestionIds(asked, hour)).resolves.toEqual(counted ? [q] : []);
  });
});

test('resetting a category clears its answers and reviews, keeps its history and favourites and other categories', async () => {
  const [q1, q2, q3] = await store(serverPaper(1), serverPaper(2), serverPaper(3, { category_id: 'c2' }));
  await practise(q1, 'B', at(1));
  await practise(q2, 'A', at(1));
  await practise(q3, 'B', at(1), 'c2');
  await DB.toggleCollect({ id: q1, is_collect: true });

  await expect(AnswerLog.resetCategory('c1')).resolves.toBe(true);
  await expect(DB.getAnsweredPaperCount('c1')).resolves.toBe(0);
  await expect(DB.getAnsweredPaperCount('c2')).resolves.toBe(1);
  // Asked by category alone, so the favourite mark is seen to survive on a question whose answer
  // was cleared.
  await expect(DB.getPaper({ category_id: 'c1' })).resolves.toMatchObject({ id: q1, is_collect: 1 });
  expect(await wrongList()).toEqual([q3]);
  // The rows of c1 are marked and not deleted, and q3 in c2 stays untouched.
  expect((await logRows()).map((r) => [r.question_id, r.reset])).toEqual([
    [q1, 1],
    [q2, 1],
    [q3, 0],
  ]);
  // Just q3 is left, since the card of q1 was dropped with its category.
  await expect(AnswerLog.dueCount(at(9))).resolves.toBe(1);
  // Practised again from the start, the new answers count alone.
  await practise(q1, 'A', at(2));
  // The old wrong answer to q1 no longer counts, and a right first answer creates no new card, so
  // nothing is wrong.
  await expect(DB.getCategoryFigures('c1')).resolves.toEqual({ answered: 1, right: 1, wrong: 0 });
});

// The kind of answer tells the caller what happened: writes give false, lists are empty, and
// figures are null so that they are not mistaken for a real zero.
test('without an open database every call answers plainly', async () => {
  resetPaperDb();
  await expect(AnswerLog.log(entry(1, 'A', 'practice', at(1)))).resolves.toBe(false);
  await expect(DB.getCategoryFigures('c1')).resolves.toBeNull();
  await expect(AnswerLog.dueCount()).resolves.toBeNull();
  await expect(AnswerLog.wrongQuestionIds()).resolves.toEqual([]);
  await expect(AnswerLog.resetCategory('c1')).resolves.toBe(false);
});
