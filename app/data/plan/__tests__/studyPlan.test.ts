/*
 * Checks the study plan's rules against exact expected values: the learner's day, the daily goal,
 * review wording, expected load, the exam cap, reminders and the plan record. The tests of today's
 * figures rebuild the database with freshDb, write answers through log, then read them back
 * through the loaders, so the order is rebuild, log, load. The others call the functions directly
 * on values or on cards grown by afterAnswer. Times are passed in explicitly through local, mostly
 * with a day start of 04:00, and only the zone tests leave the process.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { freshPaperDb, serverPaper } from '../../../../test-support/questions';
import { setClock } from '../../../clock';
import { DB } from '../../DB';
import { AnswerLog } from '../../learning/answerLog';
import type { AnswerMode } from '../../learning/answerTypes';
import { afterAnswer, cardOf, type ReviewCardRow } from '../../learning/reviewRules';
import { loadStudyStats } from '../../learning/studyStats';
import { capDueBeforeExam } from '../examCap';
import { expectedReviewsPerDay } from '../expectedLoad';
import { reminderText, upcomingReminders } from '../reminderText';
import { reviewInWords } from '../reviewWords';
import { DEFAULT_PLAN, isStudyPlan, laterPlan, usualExamDate, type StudyPlan } from '../studyPlan';
import { answersOfDay, loadTodayFigures } from '../todayFigures';

/**
 * The month is 1-based, unlike Date's, and the time is in the zone of the process running the
 * tests. With the default hour of 9 a bare date lies well after the 04:00 day start, so local(3,
 * 20) falls in the learner's day of 20 March.
 */
const local = (month: number, day: number, hour = 9, minute = 0) =>
  new Date(2027, month - 1, day, hour, minute).getTime();
const Q = { questionId: 1, originalId: 1, categoryId: 'c1' };
const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

/**
 * The learner's day of each local time (year 2027) in time zone `tz`: its key, the days left until
 * 2027-03-20 and its length in hours, worked out in a Node process of that zone (a Jest worker
 * keeps the zone it started with).
 */
function inZone(tz: string, cases: [number, number, number, number, number][]): [string, number, number][] {
  // An absolute path, since the script given to -e has no folder of its own to resolve a relative
  // import from. JSON.stringify then turns it into a quoted literal, escaping any backslashes.
  const rules = path.join(__dirname, '../../learning/learningRules.ts');
  const script = `
    import * as r from ${JSON.stringify(rules)};
    const cases = JSON.parse(process.argv[1]);
    console.log(JSON.stringify(cases.map(([m, d, h, min, hour]) => {
      const at = new Date(2027, m - 1, d, h, min).getTime();
      return [r.learnerDayKey(at, hour), r.daysUntil('2027-03-20', at, hour),
        (r.endOfLearnerDay(at, hour) - r.startOfLearnerDay(at, hour)) / 3600000];
    })));`;
  const tsx = path.join(__dirname, '../../../../node_modules/.bin/tsx');
  // TZ must be in the child's environment before it starts, and the rest of the environment is
  // kept. A script that fails makes execFileSync throw, so the test fails there and not on
  // unreadable output.
  const out = execFileSync(tsx, ['-e', script, JSON.stringify(cases)], { env: { ...process.env, TZ: tz } });
  return JSON.parse(String(out)) as [string, number, number][];
}

describe('the learner’s day, across the day start and time zones', () => {
  // zone: local time and the day start hour → the learner's day, days until 2027-03-20, its hours
  test.each<[string, [number, number, number, number, number, string, number, number][]]>([
    [
      'Asia/Shanghai',
      [
        [3, 10, 3, 59, 4, '2027-03-09', 11, 24],
        [3, 10, 4, 0, 4, '2027-03-10', 10, 24],
        [3, 10, 0, 30, 0, '2027-03-10', 10, 24],
        [3, 20, 23, 0, 4, '2027-03-20', 0, 24],
        [3, 21, 1, 0, 4, '2027-03-20', 0, 24],
        [3, 14, 3, 30, 4, '2027-03-13', 7, 24],
      ],
    ],
    // The clocks go forward at 02:00 on 14 March: that learner's day is 23 hours long, and the
    // next still starts at 04:00 local time.
    [
      'America/New_York',
      [
        [3, 14, 3, 30, 4, '2027-03-13', 7, 23],
        [3, 14, 4, 0, 4, '2027-03-14', 6, 24],
        [11, 7, 3, 30, 4, '2027-11-06', -231, 25],
      ],
    ],
    [
      'Europe/London',
      [
        [3, 28, 0, 30, 4, '2027-03-27', -7, 23],
        [3, 28, 4, 30, 4, '2027-03-28', -8, 24],
      ],
    ],
  ])('%s', (tz, cases) => {
    // Only the five inputs go to the child process; the three expected columns stay here for the
    // comparison.
    const got = inZone(
      tz,
      cases.map(([m, d, h, min, hour]) => [m, d, h, min, hour]),
    );
    expect(got).toEqual(cases.map(([, , , , , day, left, hours]) => [day, left, hours]));
  });

  test('today’s answers and the streak count learner’s days, in home and in 学习统计 alike', async () => {
    // The child runs once per zone, but this test runs in the worker's own zone, so its times and
    // the code's day bounds agree.
    await freshDb(3);
    // Day 9 from 04:00: one at 23:00 and one at 02:00 on the 10th; day 10: one at 05:00.
    await log(1, 'practice', local(3, 9, 23));
    await log(2, 'practice', local(3, 10, 2));
    await log(3, 'practice', local(3, 10, 5));
    // At 03:00 on the 10th the learner's day is still the 9th, from 04:00 to 04:00, so it holds
    // the answers at 23:00 and 02:00. Both are practice, hence fresh and not reviews.
    expect(await answersOfDay(local(3, 10, 3), 4)).toEqual({ every: 2, reviews: 0, fresh: 2 });
    expect(await answersOfDay(local(3, 10, 12), 4)).toEqual({ every: 1, reviews: 0, fresh: 1 });
    const today = await loadTodayFigures(DEFAULT_PLAN, local(3, 10, 12), 4);
    const stats = await loadStudyStats([], local(3, 10, 12), 4);
    // Days 9 and 10 each hold an answer, which makes 2. Both loaders are asked at the same moment
    // so that the two screens cannot drift apart.
    expect(today?.streak).toBe(2);
    expect(stats?.streak).toBe(2);
    // From midnight the answer at 02:00 opens day 10: days 9 and 10 still.
    expect((await loadTodayFigures(DEFAULT_PLAN, local(3, 10, 12), 0))?.answered).toBe(2);
  });
});

/**
 * Leaves questions numbered from 1 in category c1, the category that log writes. The tables have
 * to be made anew before the inserts, or answers from an earlier test would enter the counts.
 */
async function freshDb(questions: number): Promise<void> {
  setClock(null);
  await freshPaperDb();
  for (let i = 1; i <= questions; i++) await DB.insertLocal(serverPaper(i, { category_id: 'c1' }));
}

/**
 * The correct option is fixed as A, so an answer is right by default and passing B makes it wrong.
 * The promise has to be awaited to keep the answers in order.
 */
function log(questionId: number, mode: AnswerMode, at: number, chosen = 'A') {
  return AnswerLog.log({ questionId, categoryId: 'c1', chosen, correct: 'A', mode, at });
}

describe('the daily goal', () => {
  const plan = (reviewsCount: boolean): StudyPlan => ({ ...DEFAULT_PLAN, dailyGoal: 3, reviewsCount, updatedAt: 1 });

  beforeEach(async () => {
    await freshDb(4);
    // Practice on 1 and 2 (2 wrongly), a review of 2, a redo of 3 twice: 3 distinct questions, 2 reviewed.
    await log(1, 'practice', local(3, 10, 9));
    await log(2, 'practice', local(3, 10, 9, 5), 'B');
    await log(2, 'redo', local(3, 10, 10));
    await log(3, 'redo', local(3, 10, 11), 'B');
    await log(3, 'redo', local(3, 10, 12));
  });

  test.each([
    ['with reviews', true, 3, true],
    ['without reviews', false, 2, false],
  ])('%s', async (_name, reviewsCount, answered, reached) => {
    // Question 2 was both practised and redone, so it counts in fresh and in reviews but once in
    // every. That gives every 3 (questions 1, 2, 3), reviews 2 (2, 3) and fresh 2 (1, 2); without
    // reviews, 2 falls short of the goal of 3.
    const figures = (await loadTodayFigures(plan(reviewsCount), local(3, 10, 20), 4))!;
    expect(figures).toMatchObject({ answered, goal: 3, reviewed: 2, goalReached: reached, day: '2027-03-10' });
  });

  test('the next day starts from nothing, with yesterday’s wrong answers due', async () => {
    const figures = (await loadTodayFigures(plan(true), local(3, 11, 9), 4))!;
    // The streak is still 1 from the 10th: a day without an answer so far does not break it.
    expect(figures).toMatchObject({ answered: 0, reviewed: 0, goalReached: false, streak: 1 });
    expect(figures.due).toBeGreaterThan(0);
  });
});

describe('the next review in plain words', () => {
  const at = local(3, 10, 20);
  // The cards an answer history makes, and what the result says after the last answer.
  test.each<[string, boolean[], string]>([
    ['a first wrong answer', [false], '1 分钟后再复习'],
    ['then right once', [false, true], '10 分钟后再复习'],
    ['then right twice', [false, true, true], '明天再复习'],
    ['then right three times', [false, true, true, true], '2 天后再复习'],
    ['right four times', [false, true, true, true, true], '7 天后再复习'],
  ])('%s: %s', (_name, answers, words) => {
    let card: ReviewCardRow | null = null;
    let t = at;
    for (const right of answers) {
      // Each later answer is given when the card falls due, and never earlier than the answer
      // before it. The words are then measured from the last answer, not from 20:00.
      t = card ? Math.max(t, card.due) : t;
      card = afterAnswer(card, Q, { right, mode: card ? 'redo' : 'practice', at: t, day: '' });
    }
    expect(reviewInWords(card!.due, t, 4)).toBe(words);
  });

  test.each([
    [30 * 1000, '1 分钟后再复习'],
    [59 * MIN, '59 分钟后再复习'],
    [3 * HOUR, '3 小时后再复习'],
    // 20:00 + 7 h is 03:00, before the next day starts at 04:00: still today.
    [7 * HOUR, '7 小时后再复习'],
    [9 * HOUR, '明天再复习'],
    [3 * DAY, '3 天后再复习'],
  ])('due %i ms after an answer at 20:00: %s', (ahead, words) => {
    // Nine hours on is 05:00, past the 04:00 day start, so it reads as tomorrow though it is under
    // 24 hours away. Thirty seconds is half a minute, rounded up to 1.
    expect(reviewInWords(at + ahead, at, 4)).toBe(words);
  });
});

/** Cards of a learner with some history: 60 questions answered wrongly, then reviewed a few times. */
function learnerCards(from: number) {
  const cards = [];
  for (let i = 0; i < 60; i++) {
    let t = from + i * HOUR;
    let card = afterAnswer(null, Q, { right: false, mode: 'practice', at: t, day: '' })!;
    // Cards get 0 to 5 reviews, ten cards of each count. The fourth review (k = 3) is a wrong one,
    // so only cards with four or more reviews have lapsed again.
    for (let k = 0; k < i % 6; k++) {
      t = Math.max(t, card.due);
      card = afterAnswer(card, Q, { right: k % 4 !== 3, mode: 'redo', at: t, day: '' })!;
    }
    cards.push(cardOf(card));
  }
  return cards;
}

test('a higher retention brings more reviews a day, from the same cards', () => {
  const cards = learnerCards(local(3, 1));
  // Sixty cards are below LOAD_SAMPLE_CARDS, so each one is followed and no sampling blurs the
  // comparison.
  const loads = [0.8, 0.85, 0.9, 0.95].map((r) => expectedReviewsPerDay(cards, r, local(3, 20)));
  expect(loads[0]).toBeGreaterThan(0);
  for (let i = 1; i < loads.length; i++) expect(loads[i]).toBeGreaterThan(loads[i - 1]);
  // No cards must give 0 by the early return; the average would otherwise divide 0 by 0.
  expect(expectedReviewsPerDay([], 0.9, local(3, 20))).toBe(0);
});

describe('the exam-date cap', () => {
  test('a review that would fall due on the exam day or after comes at the start of the day before', () => {
    // Wrong on the 5th, then right after 10 minutes, 1 day, 2 days: the next, 7 days on, is past the exam.
    const at = local(3, 5, 9);
    let card = afterAnswer(null, Q, { right: false, mode: 'practice', at, day: '' })!;
    let t = at;
    for (let i = 0; i < 4; i++) {
      t = Math.max(t, card.due);
      card = afterAnswer(card, Q, { right: true, mode: 'redo', at: t, day: '' }, { examDay: '2027-03-14' })!;
    }
    // The uncapped due time falls after the exam day starts at 04:00 on the 14th, so it moves to
    // 04:00 on the 13th. The same card answered again without an exam day goes past the 14th,
    // which shows that the option alone holds it back.
    expect(card.due).toBe(local(3, 13, 4));
    const free = afterAnswer(card, Q, { right: true, mode: 'redo', at: card.due, day: '' })!;
    expect(free.due).toBeGreaterThan(local(3, 14, 4));
  });

  test.each([
    ['no exam', local(3, 20), local(3, 10), null, local(3, 20)],
    ['due before the exam day', local(3, 13, 20), local(3, 10), '2027-03-14', local(3, 13, 20)],
    ['due after the exam', local(3, 30), local(3, 10), '2027-03-14', local(3, 13, 4)],
    ['answered on the day before', local(3, 20), local(3, 13, 18), '2027-03-14', local(3, 20)],
    ['the exam has begun', local(3, 20), local(3, 14, 9), '2027-03-14', local(3, 20)],
  ])('%s', (_name, due, at, examDay, expected) => {
    // For an exam on the 14th the bounds are 04:00 on the 13th and 04:00 on the 14th. An answer at
    // 18:00 on the 13th is already past the first, so its due time stays on the 20th.
    expect(capDueBeforeExam(due, at, examDay, 4)).toBe(expected);
  });
});

describe('the reminder', () => {
  test.each([
    [{ reviews: 12, questions: 18 }, '今天还有 12 题复习、18 题未完成'],
    [{ reviews: 12, questions: 0 }, '今天还有 12 题复习'],
    [{ reviews: 0, questions: 18 }, '今天还有 18 题未完成'],
    [{ reviews: 0, questions: 0 }, null],
  ])('%j: %s', (left, text) => {
    expect(reminderText(left)).toBe(text);
  });

  const base = { time: '20:00', dayStartHour: 4, goal: 30 };
  test('today’s says what is left; a later day’s, its reviews due and the whole goal', () => {
    const dues = [local(3, 10, 8), local(3, 10, 21), local(3, 11, 12), local(3, 20)];
    const list = upcomingReminders({ ...base, at: local(3, 10, 9), answeredToday: 12, dues });
    expect(list).toHaveLength(7);
    // Reviews count up to the end of the learner's day, not up to the reminder: those due at 08:00
    // and 21:00 both fall before 04:00 on the 11th, giving 2. Questions left are 30 - 12 = 18. The
    // next day adds the review of the 11th and takes the whole goal, as nothing is answered yet.
    expect(list[0]).toMatchObject({ at: local(3, 10, 20), body: '今天还有 2 题复习、18 题未完成' });
    expect(list[1]).toMatchObject({ at: local(3, 11, 20), body: '今天还有 3 题复习、30 题未完成' });
  });

  test('none today once the goal and the reviews are done, nor once its time has passed', () => {
    const done = upcomingReminders({ ...base, at: local(3, 10, 9), answeredToday: 30, dues: [local(3, 12)] });
    // The review due at 09:00 on the 12th lies after the 11th's day ends at 04:00, so only the
    // goal is named.
    expect(done[0]).toMatchObject({ at: local(3, 11, 20), body: '今天还有 30 题未完成' });
    const late = upcomingReminders({ ...base, at: local(3, 10, 21), answeredToday: 0, dues: [] });
    expect(late[0].at).toBe(local(3, 11, 20));
  });
});

describe('the plan record', () => {
  const plan: StudyPlan = {
    exam: { kind: 'shengkao', region: '江苏', date: '2027-03-20' },
    dailyGoal: 40,
    reviewsCount: false,
    retention: 0.85,
    reminder: { on: true, time: '20:00' },
    updatedAt: 5,
  };

  test.each<[string, unknown, boolean]>([
    ['a whole plan', plan, true],
    ['the defaults', DEFAULT_PLAN, true],
    ['a province that is none', { ...plan, exam: { ...plan.exam!, region: '火星' } }, false],
    ['国考 with a region', { ...plan, exam: { kind: 'guokao', region: '江苏', date: '2027-11-28' } }, false],
    ['a day that is no day', { ...plan, exam: { ...plan.exam!, date: '2027-02-30' } }, false],
    ['a goal of 0', { ...plan, dailyGoal: 0 }, false],
    ['a retention not offered', { ...plan, retention: 0.99 }, false],
    ['a time that is none', { ...plan, reminder: { on: true, time: '24:00' } }, false],
    ['an extra field', { ...plan, note: '<b>' }, false],
  ])('%s', (_name, value, ok) => {
    // 30 February rolls over to 2 March, so its day key no longer matches the text. The extra
    // field fails because the sorted key list must match exactly.
    expect(isStudyPlan(value)).toBe(ok);
  });

  test('the later change wins; a tie keeps the local one', () => {
    const other = { ...plan, dailyGoal: 50, updatedAt: 6 };
    // toBe compares identity: one whole record is returned, never a mix of fields from both.
    expect(laterPlan(plan, other)).toBe(other);
    expect(laterPlan(other, plan)).toBe(other);
    expect(laterPlan(plan, { ...other, updatedAt: 5 })).toBe(plan);
  });

  test.each([
    ['guokao', '2027-01-02', '2027-11-28'],
    ['guokao', '2029-11-01', '2029-11-25'],
    ['guokao', '2030-11-30', '2030-12-01'],
    ['shengkao', '2027-01-02', '2027-03-20'],
    ['shengkao', '2027-03-21', '2028-03-18'],
    ['custom', '2027-01-31', '2027-03-03'],
  ] as const)('the usual %s date after %s: %s', (kind, today, date) => {
    // On 21 March 2027 that year's window of 14–20 March is over, so the next year's Saturday is
    // taken. A custom date from 31 January asks for 31 February, which rolls over to 3 March.
    expect(usualExamDate(kind, today)).toBe(date);
  });
});
