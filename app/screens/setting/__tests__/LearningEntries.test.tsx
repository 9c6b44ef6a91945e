/*
 * Renders the whole mine screen over a fresh database and a fixed clock, to check when the entry
 * for due reviews appears and what it counts. Logging an answer creates a review card, whose due
 * time is then overwritten to put it on a chosen side of the day's end. Moving the clock does not
 * redraw the screen: a focus event, a new answer or a new day start has to follow.
 */
import { NavigationContext } from '@react-navigation/native';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { freshPaperDb, serverPaper } from '../../../../test-support/questions';
import { fakeNavigation, renderWithStore } from '../../../../test-support/renderScreen';
import { setClock } from '../../../clock';
import { DB } from '../../../data/DB';
import { AnswerLog } from '../../../data/learning/answerLog';
import { StoreManager } from '../../../data/StoreManager';
import { SettingScreen } from '../SettingScreen';

const mockNavigation = fakeNavigation();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
}));

const DAY = 86_400_000;
/**
 * Months count from zero, so this is 1 March 2026, 09:00 local time, the same local time the day
 * start is measured in.
 */
const T0 = new Date(2026, 2, 1, 9).getTime();

beforeEach(async () => {
  mockNavigation.navigate.mockClear();
  await freshPaperDb();
  setClock(T0);
});
afterEach(() => setClock(null));

test('"学习统计" is always there; "今日复习 N 题" appears once reviews are due today, and follows an answer at once', async () => {
  await DB.insertLocal(serverPaper(1));
  await DB.insertLocal(serverPaper(2));
  // This leaves a single card, so the update below needs no WHERE. It sets the card to 2 March,
  // 15:00, past the day's end at 04:00 on 2 March.
  await AnswerLog.log({ questionId: 1, categoryId: 'c1', chosen: 'B', correct: 'A', mode: 'practice', at: T0 });
  // Due tomorrow afternoon: not today (the day ends at 04:00), all of tomorrow.
  await DB.db!.run('UPDATE review_card SET due = ?', [T0 + DAY + 6 * 3_600_000]);
  // The fake is given through the context as well as the mocked hook, so code using either one
  // gets the same object.
  await renderWithStore(
    <NavigationContext.Provider value={mockNavigation as never}>
      <SettingScreen />
    </NavigationContext.Provider>,
  );
  await fireEvent.press(await screen.findByRole('button', { name: '学习统计' }));
  expect(mockNavigation.navigate).toHaveBeenLastCalledWith('StudyStats');
  expect(screen.queryByRole('button', { name: /今日复习/ })).toBeNull();

  // At 09:00 on 2 March the day ends at 04:00 on 3 March, which takes in the card due at 15:00.
  // The clock must move before the listener runs, or the recount would still use the old day.
  setClock(T0 + DAY);
  mockNavigation.addListener.mock.calls.find(([event]) => event === 'focus')![1]();
  expect(await screen.findByRole('button', { name: '今日复习 1 题' })).toBeOnTheScreen();
  // A wrong answer given meanwhile (no focus event) shows at once.
  await AnswerLog.log({ questionId: 2, categoryId: 'c1', chosen: 'C', correct: 'A', mode: 'practice', at: T0 + DAY });
  await fireEvent.press(await screen.findByRole('button', { name: '今日复习 2 题' }));
  expect(mockNavigation.navigate).toHaveBeenLastCalledWith('LearningRun', { title: '今日复习', kind: 'due' });
});

test('"新的一天开始于" moves the end of the day the reviews due are counted to', async () => {
  await DB.insertLocal(serverPaper(1));
  // The due time set below is 17 hours after 09:00, that is 02:00 on 2 March: before a day's end
  // at 04:00, after one at midnight.
  await AnswerLog.log({ questionId: 1, categoryId: 'c1', chosen: 'B', correct: 'A', mode: 'practice', at: T0 });
  // Due at 02:00 tonight: today while the day starts at 4:00, tomorrow once it starts at midnight.
  await DB.db!.run('UPDATE review_card SET due = ?', [T0 + 17 * 3_600_000]);
  await renderWithStore(
    <NavigationContext.Provider value={mockNavigation as never}>
      <SettingScreen />
    </NavigationContext.Provider>,
  );
  expect(await screen.findByRole('button', { name: '今日复习 1 题' })).toBeOnTheScreen();
  expect(screen.getByRole('radio', { name: '4:00' })).toBeChecked();
  await fireEvent.press(screen.getByRole('radio', { name: '0:00' }));
  // The count is reloaded after the new hour has been stored, so the entry goes away a little
  // later than the press.
  await waitFor(() => expect(screen.queryByRole('button', { name: /今日复习/ })).toBeNull());
  // Zero has to come back as a chosen hour and not as an unset one.
  await expect(StoreManager.getDayStartHour()).resolves.toBe(0);
});
