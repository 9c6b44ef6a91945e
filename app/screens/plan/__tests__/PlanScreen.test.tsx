import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { freshPaperDb, serverPaper } from '../../../../test-support/questions';
import { renderWithStore } from '../../../../test-support/renderScreen';
import { getStudyPlan } from '../../../actions/plan';
import { setClock } from '../../../clock';
import { DB } from '../../../data/DB';
import { AnswerLog } from '../../../data/learning/answerLog';
import { STORAGE_KEYS } from '../../../data/storageKeys';
import { storage } from '../../../globals';
import { setReminderPermissionForTests } from '../../../platform/reminders';
import { PlanScreen } from '../PlanScreen';

const at = (day: number, hour = 9) => new Date(2027, 2, day, hour).getTime();

beforeEach(async () => {
  await freshPaperDb();
  await storage.save({ key: STORAGE_KEYS.studyPlan, data: null, expires: null });
  setClock(at(10));
  for (let id = 1; id <= 4; id++) {
    await DB.insertLocal(serverPaper(id, { category_id: 'c1' }));
    await AnswerLog.log({ questionId: id, categoryId: 'c1', chosen: 'B', correct: 'A', mode: 'practice', at: at(id) });
  }
});
afterEach(() => setClock(null));

const retentionNames = () =>
  screen
    .getAllByRole('radio')
    .map((r) => String(r.props.accessibilityLabel))
    .filter((n) => n.includes('题/天'));

test('each retention with the reviews a day it brings, more for a higher one', async () => {
  await renderWithStore(<PlanScreen />);
  await screen.findByRole('radio', { name: /^95%，约/ });
  const perDay = retentionNames().map((n) => Number(/约 ([\d.]+) 题/.exec(n)![1]));
  expect(perDay).toHaveLength(4);
  expect(perDay[0]).toBeGreaterThan(0);
  for (let i = 1; i < 4; i++) expect(perDay[i]).toBeGreaterThanOrEqual(perDay[i - 1]);
  expect(perDay[3]).toBeGreaterThan(perDay[0]);
});

test('省考 with its province and its usual date is saved with the goal; a past date is refused', async () => {
  await renderWithStore(<PlanScreen />);
  await fireEvent.press(await screen.findByRole('radio', { name: '省考' }));
  await fireEvent.press(screen.getByRole('radio', { name: '江苏' }));
  expect(screen.getByLabelText('考试日期').props.value).toBe('2027-03-20');
  expect(screen.getByText('距离考试还有 10 天')).toBeTruthy();
  await fireEvent.press(screen.getByRole('button', { name: '增加每日题量' }));
  await fireEvent.press(screen.getByRole('button', { name: '保存计划' }));
  expect(await getStudyPlan()).toMatchObject({
    exam: { kind: 'shengkao', region: '江苏', date: '2027-03-20' },
    dailyGoal: 35,
    retention: 0.9,
  });

  await fireEvent.changeText(screen.getByLabelText('考试日期'), '2027-03-01');
  await fireEvent.press(screen.getByRole('button', { name: '保存计划' }));
  expect(screen.getByText('请填写今天以后的日期，例如 2027-11-28')).toBeTruthy();
  expect((await getStudyPlan()).exam?.date).toBe('2027-03-20');
});

test('the reminder refused by the system stays off and says why', async () => {
  setReminderPermissionForTests('undetermined', 'denied');
  await renderWithStore(<PlanScreen />);
  await fireEvent(await screen.findByLabelText('每天 20:00 提醒我'), 'valueChange', true);
  expect(await screen.findByText(/没有通知权限/)).toBeTruthy();
  expect((await getStudyPlan()).reminder.on).toBe(false);
});
