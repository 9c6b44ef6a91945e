import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { resetDatabases } from '../../../../test-support/expoSqliteNode';
import { serverPaper } from '../../../../test-support/questions';
import { fakeNavigation, renderWithStore } from '../../../../test-support/renderScreen';
import { DB, resetPaperDb } from '../../../data/DB';
import { AnswerLog } from '../../../data/learning/answerLog';
import type { RootStackParamList } from '../../../navigation/types';
import { LearningRunScreen } from '../LearningRunScreen';
import { readRunParams } from '../runParams';

const mockNavigation = fakeNavigation();

function renderRun(params: RootStackParamList['LearningRun']) {
  const route = { key: 'run', name: 'LearningRun' as const, params };
  return renderWithStore(<LearningRunScreen route={route} navigation={mockNavigation as never} />);
}

beforeEach(async () => {
  resetDatabases();
  resetPaperDb();
  mockNavigation.goBack.mockClear();
  await DB.initPaperDb();
  for (const id of [1, 2, 3]) {
    await DB.insertLocal(serverPaper(id, { question: `<p>题${id}</p>`, category_id: id === 3 ? 'c2' : 'c1' }));
    await DB.submitChooseOption({ id, userChooseOption: 'B' });
    await AnswerLog.log({
      questionId: id,
      categoryId: id === 3 ? 'c2' : 'c1',
      chosen: 'B',
      correct: 'A',
      mode: 'practice',
    });
  }
});

test('a redo run over one category: judged, logged as redo, removable, and done with its count', async () => {
  await renderRun({ title: '重练错题', kind: 'wrong', category_id: 'c1' });
  expect(await screen.findByText('题2')).toBeOnTheScreen();
  expect(screen.getByText('第 1 / 2 题')).toBeOnTheScreen();
  await fireEvent.press(screen.getByRole('button', { name: /^A\. / }));
  expect(await screen.findByTestId('result-block')).toBeOnTheScreen();
  expect(screen.getByTestId('mark-right')).toBeOnTheScreen();
  await fireEvent.press(screen.getByRole('button', { name: '下一题' }));

  expect(await screen.findByText('题1')).toBeOnTheScreen();
  await fireEvent.press(screen.getByRole('button', { name: '移出错题集' }));
  expect(await screen.findByText('已移出')).toBeOnTheScreen();
  await fireEvent.press(screen.getByRole('button', { name: /^C\. / }));
  await fireEvent.press(await screen.findByRole('button', { name: '下一题' }));
  expect(await screen.findByText('本轮完成：共 2 题，答对 1 题')).toBeOnTheScreen();
  await fireEvent.press(screen.getByRole('button', { name: '返回' }));
  expect(mockNavigation.goBack).toHaveBeenCalled();

  const rows = await DB.db!.getAll<{ question_id: number; mode: string; chosen: string }>(
    "SELECT question_id, mode, chosen FROM answer_log WHERE mode = 'redo' ORDER BY id",
  );
  expect(rows).toEqual([
    { question_id: 2, mode: 'redo', chosen: 'A' },
    { question_id: 1, mode: 'redo', chosen: 'C' },
  ]);
  // The stored first answers stay; the wrong redo of a removed question puts it back.
  await expect(DB.getPaper({ id: 2 })).resolves.toMatchObject({ choose_option: 'B' });
  await expect(AnswerLog.wrongQuestionIds('c1')).resolves.toEqual([2, 1]);
});

test('a review run with nothing due says so', async () => {
  await renderRun({ title: '今日复习', kind: 'due' });
  expect(await screen.findByText('今天没有要复习的题目')).toBeOnTheScreen();
});

test.each([
  [
    { kind: 'due', category_id: 'c1' },
    { kind: 'due', categoryId: 'c1' },
  ],
  [
    { kind: 'other', category_id: 7 },
    { kind: 'wrong', categoryId: '7' },
  ],
  [{ category_id: '' }, { kind: 'wrong', categoryId: null }],
  [undefined, { kind: 'wrong', categoryId: null }],
])('route parameters %j read as %j', (params, expected) => {
  expect(readRunParams(params as Record<string, unknown> | undefined)).toEqual(expected);
});

test('a question answered in a run cannot be answered twice', async () => {
  await renderRun({ title: '重练错题', kind: 'wrong', category_id: 'c2' });
  await fireEvent.press(await screen.findByRole('button', { name: /^A\. / }));
  await fireEvent.press(screen.getByRole('button', { name: /^D\. / }));
  await waitFor(async () =>
    expect(await DB.db!.getAll("SELECT chosen FROM answer_log WHERE mode = 'redo'")).toEqual([{ chosen: 'A' }]),
  );
});
