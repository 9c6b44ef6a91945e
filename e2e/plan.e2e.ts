// The study plan in the browser: a plan set on "学习计划", practice up to the daily goal and home's
// figures changing with it, the next day's counters starting again (the app's clock moved through
// `window.__qsClock`), and the daily reminder turned on with notifications granted to the page,
// scheduled and shown by the service worker.
import assert from 'node:assert/strict';

import { PLAN_TEXTS } from '../app/screens/plan/texts';

import {
  byRole,
  consoleErrorsOf,
  eventually,
  openHomeFirstRun,
  reloadApp,
  setClock,
  startAtHome,
  startContentServer,
  test,
  type Page,
} from './support/harness';
import { answerQuestion, nextQuestion, seeText, serverQuestions } from './support/reviewHelpers';

const CATEGORY = 'changshi';
const DAY1 = new Date(2027, 2, 10, 9, 0).getTime();
const DAY2 = new Date(2027, 2, 11, 9, 0).getTime();
/** Three seconds before the reminder's 20:00 on day two. */
const DAY2_EVENING = new Date(2027, 2, 11, 19, 59, 57).getTime();

async function openPlan(page: Page): Promise<void> {
  await byRole(page, 'button', '我的').click();
  await byRole(page, 'button', '学习计划').click();
  await byRole(page, 'button', '保存计划').waitFor();
}

/** The reminders the service worker holds, as it answers on a message port. */
async function workerReminders(page: Page): Promise<{ at: number; body: string; shown: boolean }[]> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    const channel = new MessageChannel();
    const answer = new Promise<{ at: number; body: string; shown: boolean }[]>((resolve) => {
      channel.port1.onmessage = (event) => resolve(event.data as { at: number; body: string; shown: boolean }[]);
    });
    registration.active!.postMessage({ type: 'QS_REMINDERS_LIST' }, [channel.port2]);
    return answer;
  });
}

test('a plan set, practice to the goal, the next day, and a reminder from the service worker', async () => {
  const server = await startContentServer({ seed: true });
  const questions = await serverQuestions(server.url, CATEGORY);
  assert.ok(questions.length >= 5, 'the sample category has five questions');
  const page = await openHomeFirstRun(server.url, { clock: DAY1 });
  await reloadApp(page);
  // No plan yet: home shows no figures of one.
  assert.equal(await page.getByText(/^今日已答/).count(), 0);

  // The exam on a date of one's own, 10 days on; a goal of 5 questions a day.
  await openPlan(page);
  await byRole(page, 'radio', '自定日期').click();
  await page.getByRole('textbox', { name: '考试日期' }).fill('2027-03-20');
  await seeText(page, '距离考试还有 10 天');
  for (let i = 0; i < 5; i++) await byRole(page, 'button', '减少每日题量').click();
  await seeText(page, '每天 5 题');
  await byRole(page, 'button', '保存计划').click();
  await seeText(page, '学习计划已保存');
  await page.goto(server.url);
  await seeText(page, '距离考试还有 10 天');
  await seeText(page, '今日已答 0 / 目标 5');
  await seeText(page, '连续学习 0 天');

  // Five questions, the second wrong: it comes back in a minute.
  await page.getByTestId(`category-card-${CATEGORY}`).click();
  for (const [i, q] of questions.slice(0, 5).entries()) {
    await answerQuestion(page, q, i !== 1);
    if (i === 1) await seeText(page, '1 分钟后再复习');
    if (i < 4) await nextQuestion(page);
  }
  await page.goBack();
  await seeText(page, '今日已答 5 / 目标 5');
  await seeText(page, '✓ 今日目标已完成');
  await seeText(page, '连续学习 1 天');
  await seeText(page, '今日复习 1 题');

  // The next day the counters start again; the streak and the review carry over.
  await setClock(page, DAY2);
  await reloadApp(page);
  await seeText(page, '今日已答 0 / 目标 5');
  await seeText(page, '距离考试还有 9 天');
  await seeText(page, '连续学习 1 天');
  await seeText(page, '今日复习 1 题');
  assert.equal(await page.getByText('✓ 今日目标已完成').filter({ visible: true }).count(), 0);

  // The reminder, with notifications granted: the worker holds the coming days' reminders and
  // shows today's at 20:00, three seconds after the app's clock.
  await page.context().grantPermissions(['notifications'], { origin: server.url });
  await setClock(page, DAY2_EVENING);
  await reloadApp(page);
  await openPlan(page);
  const reminder = page.getByRole('switch', { name: '每天 20:00 提醒我' });
  await reminder.click();
  await eventually(() => reminder.isChecked(), 'the reminder is on');
  const held = await eventually(async () => {
    const list = await workerReminders(page);
    return list.length > 0 ? list : null;
  }, 'the service worker holds the reminders');
  assert.ok(held);
  assert.equal(held[0].body, '今天还有 1 题复习、5 题未完成');
  assert.equal(held[1].body, '今天还有 1 题复习、5 题未完成');
  const shown = await eventually(
    () =>
      page.evaluate(async () => {
        const registration = await navigator.serviceWorker.ready;
        const list = await registration.getNotifications();
        return list.length > 0 ? list.map((n) => n.body) : null;
      }),
    'the service worker shows the reminder at its time',
    15_000,
  );
  assert.deepEqual(shown, ['今天还有 1 题复习、5 题未完成']);
  assert.deepEqual(consoleErrorsOf(page), []);
});

test('a browser without notifications says it cannot remind, and offers no switch', async () => {
  const { page } = await startAtHome();
  await page.context().addInitScript(() => {
    delete (window as unknown as { Notification?: unknown }).Notification;
  });
  await reloadApp(page);
  await openPlan(page);
  await seeText(page, PLAN_TEXTS.reminderUnsupported);
  assert.equal(await page.getByRole('switch', { name: /提醒我/ }).count(), 0);
});
