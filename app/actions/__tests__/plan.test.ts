/*
 * Exercises the study plan through its operations: reminders, the home figures, review dates held
 * before the exam, plans taken from a backup, and the daily goal mark. The clock is fixed at 9:00
 * on 10 March 2027 and moved by hand, since nearly every expectation depends on the day. Answers
 * are logged through the learning operations, so reviews and counts arise as in use. Reminders are
 * read from the recorded platform calls, not from a real scheduler.
 */
import { setClock } from '../../clock';
import { DB } from '../../data/DB';
import type { StudyPlan } from '../../data/plan/studyPlan';
import { callsNamed, clearPlatformCalls } from '../../platform';
import { setReminderPermissionForTests, type ReminderRequest } from '../../platform/reminders';
import { logAnswer, getRunQuestion } from '../learning';
import {
  markGoalReached,
  getNextReviewText,
  getStudyPlan,
  getToday,
  refreshReminders,
  saveStudyPlan,
  setReminder,
  takePlanIfLater,
} from '../plan';

import { seed, serverRecord, setUpHarness } from './fixtures';

/**
 * Months count from 1 here, unlike in `Date`: at(3, 10) is 10 March at 9:00 local time.
 */
const at = (month: number, day: number, hour = 9) => new Date(2027, month - 1, day, hour).getTime();

beforeEach(() => {
  setUpHarness();
  // Tests count the recorded calls, so those of an earlier test must be dropped first.
  clearPlatformCalls();
  setReminderPermissionForTests('undetermined', 'granted');
  setClock(at(3, 10));
});
afterEach(() => setClock(null));

/**
 * Takes the device's own id, not the server's: the question seeded as 11 is 1 here. Choosing A is
 * wrong, which makes the question due for review.
 */
async function wrongAnswer(id: number) {
  const question = (await getRunQuestion({ id }))!;
  await logAnswer({ question, chosen: 'A', mode: 'practice' });
}

/**
 * One list of requests per scheduling call; the last list is the one in force.
 */
const scheduled = () => callsNamed('reminders.schedule').map((c) => c.args[0] as ReminderRequest[]);

describe('the reminder', () => {
  test('the permission is asked only when the reminder is turned on; a refusal leaves it off', async () => {
    await saveStudyPlan({ dailyGoal: 30 });
    expect(callsNamed('reminders.requestPermission')).toHaveLength(0);
    // Must precede `setReminder`, because it replaces the granting answer set before each test.
    setReminderPermissionForTests('undetermined', 'denied');
    await expect(setReminder({ on: true })).resolves.toBe('denied');
    expect(callsNamed('reminders.requestPermission')).toHaveLength(1);
    expect((await getStudyPlan()).reminder.on).toBe(false);
  });

  test('on: today’s says what is left, and none is left for today once all is done', async () => {
    await seed([11, 12, 13, 14, 15].map((id) => serverRecord(id, 'c1')));
    await saveStudyPlan({ dailyGoal: 5 });
    await expect(setReminder({ on: true, time: '20:00' })).resolves.toBe('on');
    await wrongAnswer(1);
    await refreshReminders();
    const first = scheduled().at(-1)!;
    // One wrong answer leaves 1 review, and 5 - 1 = 4 questions of the goal.
    expect(first[0]).toEqual({ at: at(3, 10, 20), title: expect.any(String), body: '今天还有 1 题复习、4 题未完成' });

    // The review done (right until it is due tomorrow) and the goal reached: nothing today.
    setClock(at(3, 10, 10));
    const q1 = (await getRunQuestion({ id: 1 }))!;
    // These repeats clear the review without adding to the goal: question 1 plus 2, 3 and 4 make 4
    // of 5, so 1 is left. Had the repeats counted, the goal would already be passed.
    for (let i = 0; i < 3; i++) await logAnswer({ question: q1, chosen: 'B', mode: 'redo' });
    for (const id of [2, 3, 4])
      await logAnswer({ question: (await getRunQuestion({ id }))!, chosen: 'B', mode: 'practice' });
    await refreshReminders();
    expect(scheduled().at(-1)![0].body).toBe('今天还有 1 题未完成');
    await logAnswer({ question: (await getRunQuestion({ id: 5 }))!, chosen: 'B', mode: 'practice' });
    await refreshReminders();
    const last = scheduled().at(-1)!;
    // With nothing left today, the first reminder falls on a later day.
    expect(last[0].at).toBeGreaterThan(at(3, 10, 23));
  });

  test('off: the scheduled reminders are cleared', async () => {
    await setReminder({ on: true });
    await setReminder({ on: false });
    // Clearing is done by scheduling an empty list.
    expect(scheduled().at(-1)).toEqual([]);
  });
});

test('home’s figures follow the plan; the next review is said in plain words', async () => {
  await seed([serverRecord(11, 'c1')]);
  await saveStudyPlan({ exam: { kind: 'guokao', region: null, date: '2027-03-20' }, dailyGoal: 10 });
  await wrongAnswer(1);
  const today = (await getToday())!;
  expect(today.planned).toBe(true);
  // From 10 to 20 March is 10 days. The streak is 1 although only 1 of 10 questions was answered,
  // so a day counts without reaching the goal.
  expect(today.figures).toMatchObject({ answered: 1, goal: 10, daysToExam: 10, streak: 1 });
  await expect(getNextReviewText({ questionId: 1 })).resolves.toBe('1 分钟后再复习');
});

test('an exam chosen brings reviews scheduled past it forward to the day before', async () => {
  await seed([serverRecord(11, 'c1')]);
  await wrongAnswer(1);
  // The wrong answer above created the card; its date is then pushed to 30 April, well past the
  // exam.
  await DB.db!.run('UPDATE review_card SET due = ? WHERE question_id = 1', [at(4, 30)]);
  await saveStudyPlan({ exam: { kind: 'custom', region: null, date: '2027-03-20' } });
  // Saving the plan alone moves the card, to 4:00 on 19 March for an exam on the 20th.
  expect((await DB.db!.getFirst<{ due: number }>('SELECT due FROM review_card'))!.due).toBe(at(3, 19, 4));
});

test('a plan from a backup file is taken only when it was changed later', async () => {
  const mine = (await saveStudyPlan({ dailyGoal: 40 }))!;
  // One millisecond earlier is enough to be refused, and one later, below, enough to be taken.
  const older: StudyPlan = { ...mine, dailyGoal: 20, updatedAt: mine.updatedAt - 1 };
  await expect(takePlanIfLater(older)).resolves.toBe(false);
  expect((await getStudyPlan()).dailyGoal).toBe(40);
  await expect(takePlanIfLater({ ...older, updatedAt: mine.updatedAt + 1 })).resolves.toBe(true);
  expect((await getStudyPlan()).dailyGoal).toBe(20);
  // A later change does not suffice: a goal of -1 makes the plan invalid, and it is refused.
  await expect(takePlanIfLater({ ...older, dailyGoal: -1, updatedAt: mine.updatedAt + 9 })).resolves.toBe(false);
});

test('reaching the goal is marked once a day', async () => {
  await seed([11, 12, 13, 14, 15].map((id) => serverRecord(id, 'c1')));
  await saveStudyPlan({ dailyGoal: 5 });
  const practiseAll = async () => {
    // Wrong answers count towards the goal too, so five of them reach it.
    for (let id = 1; id <= 5; id++) await wrongAnswer(id);
  };
  await practiseAll();
  expect(await markGoalReached((await getToday())!.figures)).toBe(true);
  expect(await markGoalReached((await getToday())!.figures)).toBe(false);
  setClock(at(3, 11));
  // The new day starts with no answers, so there is no goal to mark until the same five questions
  // are practised again.
  expect(await markGoalReached((await getToday())!.figures)).toBe(false);
  await practiseAll();
  expect(await markGoalReached((await getToday())!.figures)).toBe(true);
});
