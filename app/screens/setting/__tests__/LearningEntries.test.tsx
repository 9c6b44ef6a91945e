import { NavigationContext } from '@react-navigation/native';
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { resetDatabases } from '../../../../test-support/expoSqliteNode';
import { serverPaper } from '../../../../test-support/questions';
import { fakeNavigation, renderWithStore } from '../../../../test-support/renderScreen';
import { setClock } from '../../../clock';
import { DB, resetPaperDb } from '../../../data/DB';
import { AnswerLog } from '../../../data/learning/answerLog';
import { SettingScreen } from '../SettingScreen';

const mockNavigation = fakeNavigation();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
}));

const DAY = 86_400_000;
const T0 = new Date(2026, 2, 1, 9).getTime();

beforeEach(async () => {
  mockNavigation.navigate.mockClear();
  resetDatabases();
  resetPaperDb();
  await DB.initPaperDb();
  setClock(T0);
});
afterEach(() => setClock(null));

test('"学习统计" is always there; "今日复习 N 题" appears once reviews are due and opens them', async () => {
  await DB.insertLocal(serverPaper(1));
  await AnswerLog.log({ questionId: 1, categoryId: 'c1', chosen: 'B', correct: 'A', mode: 'practice', at: T0 });
  await renderWithStore(
    <NavigationContext.Provider value={mockNavigation as never}>
      <SettingScreen />
    </NavigationContext.Provider>,
  );
  await fireEvent.press(await screen.findByRole('button', { name: '学习统计' }));
  expect(mockNavigation.navigate).toHaveBeenLastCalledWith('StudyStats');
  expect(screen.queryByRole('button', { name: /今日复习/ })).toBeNull();

  setClock(T0 + DAY);
  mockNavigation.addListener.mock.calls.find(([event]) => event === 'focus')![1]();
  await fireEvent.press(await screen.findByRole('button', { name: '今日复习 1 题' }));
  expect(mockNavigation.navigate).toHaveBeenLastCalledWith('LearningRun', { title: '今日复习', kind: 'due' });
});
