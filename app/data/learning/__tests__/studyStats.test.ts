/*
 * Loads the study statistics from a small, fixed set of answers and compares them with figures
 * worked out by hand. Before each test the questions are stored and the answers logged in order of
 * time, so the totals, the category shares, the daily figures and the streak all come from the
 * same seven answers. The tests then vary one thing each: a reset, a shorter catalogue, reasons or
 * an empty database. The streak rule is also tested by itself on lists of days.
 */
import { freshPaperDb, serverPaper } from '../../../../test-support/questions';
import { DB } from '../../DB';
import { WrongReasons } from '../../reasons/wrongReasons';
import { AnswerLog } from '../answerLog';
import type { AnswerMode } from '../answerTypes';
import { loadStudyStats, streakOf, type CategoryInfo } from '../studyStats';

/**
 * Months count from 1 here, so `at(3, 8)` is 8 March.
 */
const at = (month: number, day: number, hour = 9) => new Date(2026, month - 1, day, hour).getTime();

const CATALOGUE: CategoryInfo[] = [
  { key: 'c1', name: '常识', count: 4 },
  { key: 'c2', name: '言语', count: 2 },
  { key: 'c3', name: '数量', count: 5 },
];

// question, category, chosen (A is right), mode, time, seconds
const ANSWERS: [number, string, string, AnswerMode, number, number][] = [
  [5, 'c1', 'A', 'practice', at(2, 1), 10],
  [1, 'c1', 'B', 'practice', at(3, 8), 10],
  [2, 'c1', 'A', 'practice', at(3, 8), 20],
  [1, 'c1', 'A', 'redo', at(3, 9), 5],
  [3, 'c2', 'A', 'practice', at(3, 9), 30],
  [1, 'c1', 'A', 'redo', at(3, 10), 5],
  [4, 'c2', 'C', 'practice', at(3, 10, 8), 15],
];

// The stored questions 1–5 (local ids in this order) and their categories.
const QUESTION_CATEGORIES = ['c1', 'c1', 'c2', 'c2', 'c1'];

beforeEach(async () => {
  await freshPaperDb();
  // Inserted one at a time into an empty database, so the local ids come out as 1 to 5, the
  // numbers the answers refer to.
  for (const [i, category_id] of QUESTION_CATEGORIES.entries())
    await DB.insertLocal(serverPaper(i + 1, { category_id }));
  for (const [questionId, categoryId, chosen, mode, time, seconds] of ANSWERS) {
    // A practice answer is stored on the question, as practice does; redos and exams are logged only.
    if (mode === 'practice') await DB.submitChooseOption({ id: questionId, userChooseOption: chosen });
    await AnswerLog.log({ questionId, categoryId, chosen, correct: 'A', mode, at: time, seconds });
  }
});

test('the figures match the answers given, counted by hand', async () => {
  // The seconds add up to 10+10+20+5+30+5+15 = 95. Three of the five first answers are right,
  // hence 60. The streak is 8, 9 and 10 March; 1 February stands alone.
  const stats = (await loadStudyStats(CATALOGUE, at(3, 10, 20)))!;
  // Practice: q5 A, q1 B, q2 A (常识 2 of 3), q3 A, q4 C (言语 1 of 2); the two redos are answers too.
  expect(stats).toMatchObject({ questions: 5, percent: 60, answers: 7, streak: 3, seconds: 95 });
  // The share is answered over the catalogue's count, 3 of 4 for c1. A category without answers is
  // still listed, with null for its accuracy.
  expect(stats.categories).toEqual([
    { key: 'c1', name: '常识', answered: 3, right: 2, percent: 67, total: 4, sharePercent: 75, reasons: [] },
    { key: 'c2', name: '言语', answered: 2, right: 1, percent: 50, total: 2, sharePercent: 100, reasons: [] },
    { key: 'c3', name: '数量', answered: 0, right: 0, percent: null, total: 5, sharePercent: 0, reasons: [] },
  ]);
  expect(stats.days).toHaveLength(30);
  // Thirty days ending on 10 March begin on 9 February, so the answer of 1 February is in the
  // totals but in none of these days.
  expect(stats.days[0].day).toBe('2026-02-09');
  expect(stats.days.filter((d) => d.answers > 0)).toEqual([
    { day: '2026-03-08', answers: 2, right: 1, percent: 50 },
    { day: '2026-03-09', answers: 2, right: 2, percent: 100 },
    { day: '2026-03-10', answers: 2, right: 1, percent: 50 },
  ]);
});

test('reasons are counted per category over the questions still in 错题集', async () => {
  const db = DB.db!;
  // q1 was mastered by its two redos (out of 错题集, its reason kept); q4 is in 错题集.
  await WrongReasons.write(db, 1, '粗心', 1);
  await WrongReasons.write(db, 4, '不会', 1);
  const stats = (await loadStudyStats(CATALOGUE, at(3, 10, 20)))!;
  // The reason written for q1 is left out because the question is no longer in the list.
  expect(stats.categories.map((c) => [c.key, c.reasons])).toEqual([
    ['c1', []],
    ['c2', [{ reason: '不会', count: 1 }]],
    ['c3', []],
  ]);
});

test('a reset category keeps its history but starts its answered share again', async () => {
  await AnswerLog.resetCategory('c1');
  const stats = (await loadStudyStats(CATALOGUE, at(3, 10, 20)))!;
  // Only q3 and q4 still count as answered, one of them right, while all seven answers remain in
  // the history.
  expect(stats).toMatchObject({ questions: 2, percent: 50, answers: 7 });
  expect(stats.categories[0]).toMatchObject({ answered: 0, right: 0, percent: null, sharePercent: 0 });
});

test('a category missing from the catalogue is listed after it under its key', async () => {
  const stats = (await loadStudyStats([CATALOGUE[1]], at(3, 10, 20)))!;
  // With no catalogue entry for c1 its key serves as the name and its total is 0. c3 has neither
  // an entry nor answers and does not appear.
  expect(stats.categories.map((c) => [c.key, c.name, c.total])).toEqual([
    ['c2', '言语', 2],
    ['c1', 'c1', 0],
  ]);
});

// Days are given newest first. A day still without answers does not end the streak, which is then
// counted back from yesterday; a full day missed does.
test.each<[string, string[], number, number]>([
  ['up to today', ['2026-03-10', '2026-03-09', '2026-03-08'], at(3, 10, 23), 3],
  ['up to yesterday while today has none yet', ['2026-03-10', '2026-03-09'], at(3, 11, 7), 2],
  ['broken by a day without answers', ['2026-03-10', '2026-03-08'], at(3, 10), 1],
  ['over once a day is missed', ['2026-03-10'], at(3, 12), 0],
  ['across a month end', ['2026-03-01', '2026-02-28', '2026-02-27'], at(3, 1), 3],
  ['none', [], at(3, 1), 0],
])('streak %s', (_name, days, today, expected) => {
  expect(streakOf(days, today)).toBe(expected);
});

test('an empty log gives zeros and 30 empty days', async () => {
  // Replaces the database filled before the test, so no answers are left in it.
  await freshPaperDb();
  const stats = (await loadStudyStats(CATALOGUE, at(3, 10)))!;
  expect(stats).toMatchObject({ questions: 0, answers: 0, percent: null, streak: 0, seconds: 0 });
  expect(stats.days.every((d) => d.answers === 0)).toBe(true);
});
