/*
 * Renders the run screen over a real paper database and checks both what it shows and what it
 * stores. Before each test the database is filled with three questions answered wrongly in
 * practice, which is what puts them in reach of a redo run. The tests then press the buttons by
 * their accessible names and read the answer log and the stored paper back. A table of route
 * parameters checks `readRunParams` by itself, without drawing anything.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { freshPaperDb, serverPaper } from '../../../../test-support/questions';
import { fakeNavigation, renderWithStore } from '../../../../test-support/renderScreen';
import { storeChangesPage } from '../../../data/content/contentChanges';
import { DB } from '../../../data/DB';
import { AnswerLog } from '../../../data/learning/answerLog';
import type { RootStackParamList } from '../../../navigation/types';
import { LearningRunScreen } from '../LearningRunScreen';
import { readRunParams } from '../runParams';

/**
 * Shared by all tests in the file, so its recorded `goBack` calls have to be cleared before each
 * one.
 */
const mockNavigation = fakeNavigation();

function renderRun(params: RootStackParamList['LearningRun']) {
  const route = { key: 'run', name: 'LearningRun' as const, params };
  return renderWithStore(<LearningRunScreen route={route} navigation={mockNavigation as never} />);
}

// Questions 1 and 2 belong to c1 and question 3 to c2, so a redo run over c1 has two questions and
// one over c2 has a single one.
beforeEach(async () => {
  mockNavigation.goBack.mockClear();
  await freshPaperDb();
  for (const id of [1, 2, 3]) {
    await DB.insertLocal(serverPaper(id, { question: `<p>题${id}</p>`, category_id: id === 3 ? 'c2' : 'c1' }));
    // Stores B as the first answer; the redo test later answers A and expects B to be still there.
    await DB.submitChooseOption({ id, userChooseOption: 'B' });
    // Logged with mode 'practice', so the queries for mode 'redo' further down count only what the
    // run itself wrote.
    await AnswerLog.log({
      questionId: id,
      categoryId: id === 3 ? 'c2' : 'c1',
      chosen: 'B',
      correct: 'A',
      mode: 'practice',
    });
  }
});

test('a redo run over one category: named, judged, logged as redo, 收藏, 移出错题集 moves on, and its end says what mastery needs', async () => {
  await renderRun({ title: '重练错题', kind: 'wrong', category_id: 'c1', category_name: '常识判断' });
  // Question 2 comes before question 1, although 1 was logged first.
  expect(await screen.findByText('题2')).toBeOnTheScreen();
  expect(screen.getByText('第 1 / 2 题 · 常识判断')).toBeOnTheScreen();
  await fireEvent.press(screen.getByRole('button', { name: '收藏' }));
  expect(await screen.findByRole('button', { name: '已收藏' })).toBeOnTheScreen();
  await expect(DB.getPaper({ id: 2 })).resolves.toMatchObject({ is_collect: 1 });
  expect(screen.getByRole('button', { name: '纠错' })).toBeOnTheScreen();
  await fireEvent.press(screen.getByRole('button', { name: /^A\. / }));
  expect(await screen.findByTestId('result-block')).toBeOnTheScreen();
  expect(screen.getByTestId('mark-right')).toBeOnTheScreen();
  await fireEvent.press(screen.getByRole('button', { name: '下一题' }));

  expect(await screen.findByText('题1')).toBeOnTheScreen();
  // Question 1 is removed unanswered, so it counts in the total of 2 but not among the right
  // answers, and it leaves no row in the log.
  await fireEvent.press(screen.getByRole('button', { name: '移出错题集' }));
  // Removed, the run moves on: here to its end.
  expect(await screen.findByText('本轮完成：共 2 题，答对 1 题')).toBeOnTheScreen();
  expect(await screen.findByText('1 题已移出错题集')).toBeOnTheScreen();
  expect(screen.getByText('1 题再在另一天连续答对 1 次即可移出')).toBeOnTheScreen();
  // Only the beginning is matched, because the rest of the line depends on when the test runs.
  expect(screen.getByText(/^下次复习：/)).toBeOnTheScreen();
  await fireEvent.press(screen.getByRole('button', { name: '返回' }));
  expect(mockNavigation.goBack).toHaveBeenCalled();

  const rows = await DB.db!.getAll<{ question_id: number; mode: string; chosen: string }>(
    "SELECT question_id, mode, chosen FROM answer_log WHERE mode = 'redo' ORDER BY id",
  );
  expect(rows).toEqual([{ question_id: 2, mode: 'redo', chosen: 'A' }]);
  // The stored first answer stays.
  await expect(DB.getPaper({ id: 2 })).resolves.toMatchObject({ choose_option: 'B' });
  // Question 1 is gone because it was removed by hand; question 2 stays in spite of its right
  // answer, since one is not yet enough.
  await expect(AnswerLog.wrongQuestionIds('c1')).resolves.toEqual([2]);
});

test('a question the server removed says so in a redo run; one still in the bank does not', async () => {
  // Marks question 2 as removed before the run opens. The run still includes it, with the note,
  // because its wrong answer is on the device.
  await storeChangesPage(DB.db!, { content_rev: 2, questions: [], removed: [2], next: null });
  await renderRun({ title: '重练错题', kind: 'wrong', category_id: 'c1', category_name: '常识判断' });
  expect(await screen.findByText('题2')).toBeOnTheScreen();
  expect(screen.getByLabelText('该题已下架，练习中不再出现')).toBeOnTheScreen();
  await fireEvent.press(screen.getByRole('button', { name: /^A\. / }));
  await fireEvent.press(await screen.findByRole('button', { name: '下一题' }));
  expect(await screen.findByText('题1')).toBeOnTheScreen();
  // `queryByTestId` gives null for a missing element where `getByTestId` would throw. It is asked
  // only after question 1 has appeared, so the note of question 2 cannot be what it finds.
  expect(screen.queryByTestId('removed-note')).toBeNull();
});

test.each<[string, RootStackParamList['LearningRun'], string]>([
  ['a review run with nothing due', { title: '今日复习', kind: 'due' }, '今天没有要复习的题目'],
  [
    'a redo run of a category with nothing in 错题集',
    { title: '重练错题', kind: 'wrong', category_id: 'c9', category_name: '数量关系' },
    '数量关系的错题集里没有题目',
  ],
])('%s says so', async (_name, params, text) => {
  // Moves each review card 30 days ahead, which leaves nothing due today. The redo case is empty
  // for another reason: no question belongs to c9.
  await DB.db!.run('UPDATE review_card SET due = ?', [Date.now() + 30 * 86_400_000]);
  await renderRun(params);
  expect(await screen.findByText(text)).toBeOnTheScreen();
});

// An unknown or missing kind reads as 'wrong', a numeric category 7 becomes '7' and an empty one
// becomes null. The exam id '12' becomes the number 12, while '1e3' gives null although `Number`
// would read it as 1000.
test.each([
  [
    { kind: 'due', category_id: 'c1' },
    { kind: 'due', categoryId: 'c1', categoryName: null, examId: null },
  ],
  [
    { kind: 'other', category_id: 7 },
    { kind: 'wrong', categoryId: '7', categoryName: null, examId: null },
  ],
  [
    { category_id: '', category_name: '言语' },
    { kind: 'wrong', categoryId: null, categoryName: '言语', examId: null },
  ],
  [undefined, { kind: 'wrong', categoryId: null, categoryName: null, examId: null }],
  [
    { kind: 'exam', exam_id: '12' },
    { kind: 'exam', categoryId: null, categoryName: null, examId: 12 },
  ],
  [
    { kind: 'exam', exam_id: '1e3' },
    { kind: 'exam', categoryId: null, categoryName: null, examId: null },
  ],
])('route parameters %j read as %j', (params, expected) => {
  expect(readRunParams(params as Record<string, unknown> | undefined)).toEqual(expected);
});

// Category c2 has one question, so both presses fall on the same one.
test('a question answered in a run cannot be answered twice', async () => {
  await renderRun({ title: '重练错题', kind: 'wrong', category_id: 'c2' });
  await fireEvent.press(await screen.findByRole('button', { name: /^A\. / }));
  await fireEvent.press(screen.getByRole('button', { name: /^D\. / }));
  // The log is written asynchronously, hence the wait. The expected list holds A alone; had D been
  // accepted too, it would be a second row.
  await waitFor(async () =>
    expect(await DB.db!.getAll("SELECT chosen FROM answer_log WHERE mode = 'redo'")).toEqual([{ chosen: 'A' }]),
  );
});
