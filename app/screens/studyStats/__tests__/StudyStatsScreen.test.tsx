/*
 * Runs the screen against a fresh question database, a real answer log and a store holding the
 * category catalogue. The test writes answers and reasons first and then renders, since the
 * figures are read when the screen loads. It checks the totals and chart descriptions through
 * their accessibility labels, and the table at the end covers the rounding of durations.
 */
import { screen } from '@testing-library/react-native';
import React from 'react';

import { freshPaperDb, serverPaper } from '../../../../test-support/questions';
import { fakeNavigation, renderWithStore } from '../../../../test-support/renderScreen';
import { setClock } from '../../../clock';
import { DB } from '../../../data/DB';
import { AnswerLog } from '../../../data/learning/answerLog';
import type { AnswerMode } from '../../../data/learning/answerTypes';
import { WrongReasons } from '../../../data/reasons/wrongReasons';
import { createAppStore, ActionTypes } from '../../../store';
import { durationText } from '../format';
import { StudyStatsScreen } from '../StudyStatsScreen';

const mockNavigation = fakeNavigation();
// Jest hoists this call above the imports and lets the factory refer to outer variables whose
// names begin with `mock`. The arrow function reads `mockNavigation` when the hook is called,
// after the constant has been set.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
}));

/**
 * Months count from 0 in `Date`, so 2 is March, in local time.
 */
const at = (day: number, hour = 9) => new Date(2026, 2, day, hour).getTime();

beforeEach(async () => {
  await freshPaperDb();
  // Pins now to the evening of March 4, the later of the two days with answers, which makes the
  // expected streak 2 days.
  setClock(at(4, 20));
});
afterEach(() => setClock(null));

test('the figures, and the charts read aloud with the same figures', async () => {
  // A practice answer is also stored as the question's chosen option; other modes go to the log
  // alone. The right option is "A" throughout.
  const log = async (q: number, c: string, chosen: string, day: number, seconds: number, mode: AnswerMode) => {
    if (mode === 'practice') await DB.submitChooseOption({ id: q, userChooseOption: chosen });
    await AnswerLog.log({ questionId: q, categoryId: c, chosen, correct: 'A', mode, at: at(day), seconds });
  };
  for (const [id, category_id] of [
    [1, 'c1'],
    [2, 'c1'],
    [3, 'c2'],
  ] as const)
    await DB.insertLocal(serverPaper(id, { category_id }));
  await log(1, 'c1', 'A', 3, 100, 'practice');
  await log(2, 'c1', 'B', 3, 200, 'practice');
  await log(3, 'c2', 'A', 4, 3600, 'practice');
  // A redo and an exam answer: counted among the answers, not in the practice accuracy.
  await log(2, 'c1', 'A', 4, 20, 'redo');
  await log(1, 'c1', 'C', 4, 40, 'exam');
  // Both wrong ones of 常识判断 are in 错题集, each with its reason.
  await WrongReasons.write(DB.db!, 1, '不会', 1);
  await WrongReasons.write(DB.db!, 2, '粗心', 1);
  // The totals of 8 and 2 come from this catalogue, not from the three questions inserted, hence
  // "2 / 8" and 25% for the first category.
  const store = createAppStore();
  store.dispatch({
    type: ActionTypes.SET_DATA,
    data: {
      categorys: {
        xingce: [
          { key: 'c1', name: '常识判断', count: 8 },
          { key: 'c2', name: '言语理解', count: 2 },
        ],
      },
    },
  });
  await renderWithStore(<StudyStatsScreen />, store);
  expect(await screen.findByLabelText('已答题目：3 题')).toBeOnTheScreen();
  expect(screen.getByLabelText('答题次数：5 次')).toBeOnTheScreen();
  // Practice alone: two of three answers are right, which rounds to 67%.
  expect(screen.getByLabelText('练习正确率：67%')).toBeOnTheScreen();
  expect(screen.getByLabelText('连续学习：2 天')).toBeOnTheScreen();
  // All five answers count towards the time: 100 + 200 + 3600 + 20 + 40 = 3960 seconds, or 1 hour
  // 6 minutes.
  expect(screen.getByLabelText('学习时长：1小时6分')).toBeOnTheScreen();
  expect(screen.getByTestId('category-bars')).toHaveProp(
    'accessibilityLabel',
    '各类正确率与已答比例。常识判断：正确率 50%，已答 2 / 8 题（25%）；言语理解：正确率 100%，已答 1 / 2 题（50%）',
  );
  // The days include every mode: March 4 has a right practice answer, a right redo and a wrong
  // exam answer, so 2 of 3.
  expect(screen.getByTestId('daily-chart')).toHaveProp(
    'accessibilityLabel',
    '近30天答题，共 2 天有记录。3月3日 答题 2 次，答对率 50%；3月4日 答题 3 次，答对率 67%',
  );
  expect(screen.getByLabelText('常识判断：粗心 1 · 不会 1')).toBeOnTheScreen();
  expect(screen.queryByLabelText(/^言语理解：/)).toBeNull();
});

// Rounding to whole seconds comes first, so 59.6 becomes 60 and reads as a minute. Leftover
// seconds are dropped from 3599, and a negative duration is raised to 0.
test.each([
  [0, '0秒'],
  [59.6, '1分'],
  [3599, '59分'],
  [7260, '2小时1分'],
  [-5, '0秒'],
])('%s seconds read as %s', (seconds, text) => {
  expect(durationText(seconds)).toBe(text);
});
