/*
 * Runs the learning actions (logging answers, runs over wrong or due questions, resetting a
 * category, statistics) against a fresh in-memory database and a clock the tests set by hand.
 * Questions are seeded under local ids 1, 2, … and are answered either straight through the
 * database and the log or through the bound practice action. The results are then read back from
 * the answer log, the toasts and the store. Since time only moves when a test sets it, logged
 * seconds and due reviews come out exact.
 */
import { setClock } from '../../clock';
import { DB } from '../../data/DB';
import { questionShown } from '../../data/learning/questionTimer';
import { selectCategorys } from '../../store';
import type { Catalogue, PaperRecord } from '../../types';
import {
  getLearningSummary,
  getRunQuestion,
  getRunQuestionIds,
  getStudyStats,
  logAnswer,
  removeFromWrongList,
  submitRunAnswer,
} from '../learning';

import { answer, seed, serverRecord, setUpHarness, type Harness } from './fixtures';

/**
 * The month index 2 is March and the third argument is seconds, with minutes fixed at 0: at(1, 9,
 * 42) is 1 March 2026, 09:00:42 local time.
 */
const at = (day: number, hour = 9, second = 0) => new Date(2026, 2, day, hour, 0, second).getTime();

let h: Harness;
beforeEach(() => {
  h = setUpHarness();
  setClock(at(1));
});
// The clock is not part of the harness, so it is given back here.
afterEach(() => setClock(null));

/**
 * An unknown id resolves to null and the `!` merely quiets the compiler, so pass seeded ids only.
 */
const asRecord = async (id: number) => (await getRunQuestion({ id }))!;

/**
 * Writes both halves of a practice answer, first the question's row and then the log entry. It
 * bypasses the submit action, so it leaves no toast behind.
 */
async function practise(id: number, letter: string): Promise<void> {
  await answer(id, letter);
  await logAnswer({ question: await asRecord(id), chosen: letter, mode: 'practice' });
}

// Local id 1 and server id 11 are logged side by side. 'A' against the correct 'B' gives is_right
// 0, and 09:00:00 to 09:00:42 gives 42 seconds.
test('an answer is logged with the seconds since its question was shown', async () => {
  await seed([serverRecord(11, 'c1')]);
  setClock(at(1, 9, 0));
  questionShown(1);
  setClock(at(1, 9, 42));
  await expect(logAnswer({ question: await asRecord(1), chosen: 'A', mode: 'practice' })).resolves.toBe(true);
  expect(
    await DB.db!.getAll('SELECT question_id, original_id, category_id, seconds, is_right FROM answer_log'),
  ).toEqual([{ question_id: 1, original_id: 11, category_id: 'c1', seconds: 42, is_right: 0 }]);
});

test('a run answer is judged with the practice toasts and leaves the stored answer', async () => {
  await seed([serverRecord(11, 'c1'), serverRecord(12, 'c1')]);
  await practise(1, 'A');
  await practise(2, 'C');
  await expect(getRunQuestionIds({ kind: 'wrong' })).resolves.toEqual([2, 1]);
  const question = await asRecord(1);
  // The row holds 'A', but a run hands the question out unanswered so it can be answered afresh.
  expect(question.choose_option).toBeNull();
  await expect(submitRunAnswer({ question, chosen: 'B' })).resolves.toBe(true);
  await expect(submitRunAnswer({ question, chosen: 'D' })).resolves.toBe(false);
  expect(h.buttonToasts()).toEqual([
    { text: '答对了', duration: 2000, type: 'success' },
    { text: '答错了', duration: 2000, type: 'warning' },
  ]);
  await expect(DB.getPaper({ id: 1 })).resolves.toMatchObject({ choose_option: 'A' });
});

test('the cards carry 已答, right and 错题集 from one pass; the summary gives due reviews; removing and the run of due questions follow', async () => {
  await seed([serverRecord(11, 'c1'), serverRecord(12, 'c1'), serverRecord(13, 'c2')]);
  await practise(1, 'A');
  await practise(2, 'B');
  await practise(3, 'B');
  // A day later only question 1, answered wrongly, is due; 2 and 3 were answered correctly.
  setClock(at(2));
  const catalogue: Catalogue = {
    xingce: [
      { key: 'c1', name: 'C1', count: 5 },
      { key: 'c2', name: 'C2', count: 5 },
    ],
  };
  await h.actions.getCategoryAnsweredCount(catalogue);
  expect(catalogue.xingce.map((c) => [c.answered_count, c.right_count, c.wrong_count])).toEqual([
    [2, 1, 1],
    [1, 1, 0],
  ]);
  await expect(getLearningSummary()).resolves.toEqual({ due: 1 });
  await expect(getRunQuestionIds({ kind: 'due' })).resolves.toEqual([1]);
  // Leaving the wrong list also ends the pending review, so the due count falls from 1 to 0.
  await expect(removeFromWrongList({ id: 1 })).resolves.toBe(true);
  expect(h.buttonToasts()).toEqual([{ text: '已移出错题集', duration: 2000, type: undefined }]);
  await expect(getLearningSummary()).resolves.toMatchObject({ due: 0 });
  const controller = new AbortController();
  controller.abort();
  await expect(getLearningSummary({ signal: controller.signal })).resolves.toBeNull();
});

test('resetting a category reads the answered counts again; the statistics name categories from the catalogue', async () => {
  await seed([serverRecord(11, 'c1'), serverRecord(12, 'c2')]);
  await practise(1, 'A');
  await practise(2, 'B');
  const catalogue: Catalogue = {
    xingce: [
      { key: 'c1', name: '常识判断', count: 10 },
      { key: 'c2', name: '言语理解', count: 4 },
    ],
  };
  await h.actions.getCategoryAnsweredCount(catalogue);
  await expect(h.actions.resetCategoryProgress({ category_id: 'c1' })).resolves.toBe(true);
  expect(h.buttonToasts()).toEqual([{ text: '已重置本类进度', duration: 2000, type: 'success' }]);
  expect(h.store.getState().Paper.categorys.xingce.map((c) => c.answered_count)).toEqual([0, 1]);
  const stats = (await getStudyStats({ catalogue: selectCategorys(h.store.getState()) }))!;
  // After the reset c1 has no answers to take a percentage of, hence null rather than 0. For c2,
  // one right out of one answered is 100, and one of its 4 questions is a share of 25.
  expect(stats.categories.map((c) => [c.name, c.answered, c.percent, c.sharePercent])).toEqual([
    ['常识判断', 0, null, 0],
    ['言语理解', 1, 100, 25],
  ]);
  // Answers of every kind still count, the reset ones too.
  expect(stats.answers).toBe(2);
});

test('malformed calls answer plainly and store nothing', async () => {
  await seed([serverRecord(11, 'c1')]);
  await expect(logAnswer({ question: null as unknown as PaperRecord, chosen: 'A', mode: 'practice' })).resolves.toBe(
    false,
  );
  await expect(getRunQuestion({ id: 99 })).resolves.toBeNull();
  await expect(h.actions.resetCategoryProgress({ category_id: null as unknown as string })).resolves.toBe(false);
  expect(await DB.db!.getAll('SELECT * FROM answer_log')).toEqual([]);
});

test('an answer given in practice is logged once it is stored, with its seconds', async () => {
  await seed([serverRecord(11, 'c1'), serverRecord(12, 'c1')]);
  await h.actions.getPaper({ category_id: 'c1' });
  setClock(at(1, 9, 0));
  questionShown(1);
  setClock(at(1, 9, 8));
  // No logAnswer call here: the practice action writes the log entry itself.
  await h.actions.submitChooseOption({ userChooseOption: 'C', id: 1 });
  await expect(DB.getCategoryFigures('c1')).resolves.toEqual({ answered: 1, right: 0, wrong: 1 });
  await expect(getLearningSummary()).resolves.toEqual({ due: 1 });
  expect(await DB.db!.getAll('SELECT question_id, original_id, chosen, mode, seconds FROM answer_log')).toEqual([
    { question_id: 1, original_id: 11, chosen: 'C', mode: 'practice', seconds: 8 },
  ]);
});
