/*
 * Runs the real search screen over a fresh question database, with navigation replaced by a fake.
 * Answers are logged before and after rendering, and the counts on the rows are compared with
 * them. The fake sends no focus events itself, so the test calls the recorded listeners to play
 * the return from a question.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { addQuestion, freshPaperDb } from '../../../../test-support/questions';
import { fakeNavigation, renderWithStore } from '../../../../test-support/renderScreen';
import { AnswerLog } from '../../../data/learning/answerLog';
import { SearchScreen } from '../SearchScreen';

const mockNavigation = fakeNavigation();
// Jest lifts this call above the imports, so `mockNavigation` is read inside the arrow function,
// once the screen asks for it.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
}));

/**
 * The correct option is fixed at 'A', so any other choice counts as a mistake.
 */
const answer = (questionId: number, chosen: string) =>
  AnswerLog.log({ questionId, categoryId: 'c1', chosen, correct: 'A', mode: 'practice' });
const times = () => screen.queryAllByTestId('result-times').map((el) => String(el.props.children));

afterEach(() => jest.restoreAllMocks());

test('results say how often each was answered, read in one query for the rows shown, and again on coming back', async () => {
  const db = await freshPaperDb();
  const [first, second, third] = [
    await addQuestion(db, 1, { question: '宪法第一题' }),
    await addQuestion(db, 2, { question: '宪法第二题' }),
    await addQuestion(db, 3, { question: '宪法第三题' }),
  ];
  await answer(first, 'B');
  await answer(first, 'A');
  await answer(second, 'A');
  // The spies start after the questions and answers are stored, so they record just what the
  // screen reads.
  const reads = [jest.spyOn(db, 'getAll'), jest.spyOn(db, 'getFirst')];

  await renderWithStore(<SearchScreen />);
  const box = screen.getByLabelText('搜索题目');
  await fireEvent.changeText(box, '宪法');
  await fireEvent(box, 'submitEditing');
  await waitFor(() => expect(screen.getAllByTestId('search-result')).toHaveLength(3));
  // Newest first: the third, never answered, says nothing.
  expect(times()).toEqual(['做过 1 次 · 错 0 次', '做过 2 次 · 错 1 次']);
  expect(screen.getAllByTestId('search-result')[2].props.accessibilityLabel).toContain('做过 2 次 · 错 1 次');
  const timesReads = reads.flatMap((spy) => spy.mock.calls).filter(([sql]) => String(sql).includes('done_times'));
  // Three rows and one query: the counts are fetched together, not row by row.
  expect(timesReads).toHaveLength(1);

  // The third was opened and answered wrongly meanwhile.
  await answer(third, 'B');
  const focus = mockNavigation.addListener.mock.calls.filter(([event]) => event === 'focus');
  await act(async () => {
    for (const [, listener] of focus) (listener as () => void)();
  });
  await waitFor(() => expect(times()).toEqual(['做过 1 次 · 错 1 次', '做过 1 次 · 错 0 次', '做过 2 次 · 错 1 次']));
});
