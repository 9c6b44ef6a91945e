// Learning from mistakes in the browser against the sample bank: accuracy on the home card and
// marks in the review lists, redoing wrong questions until they are mastered on two days (the
// app's clock moved through `window.__qsClock`), reviews due, "学习统计" and a reload.
import assert from 'node:assert/strict';

import {
  assertNoConsoleErrors,
  byRole,
  eventually,
  openHomeFirstRun,
  openMine,
  pathOf,
  reloadApp,
  setClock,
  startContentServer,
  test,
  type Page,
} from './support/harness';
import { answerQuestion, nextQuestion, seeText, serverQuestions, wrongLetter } from './support/reviewHelpers';

const CATEGORY = 'changshi';
const DAY1 = new Date(2026, 2, 2, 9, 0).getTime();
const DAY2 = new Date(2026, 2, 3, 10, 0).getTime();

/** Taps the header's back control and waits until the screen below is the one shown. */
async function goBackHeader(page: Page): Promise<void> {
  const from = pathOf(page);
  const back = page.getByRole('link', { name: /^返回/ }).or(page.getByRole('button', { name: /^返回/ }));
  await back.filter({ visible: true }).first().click();
  await eventually(() => pathOf(page) !== from, `back from ${from}`);
}

/** Taps "返回" at the end of a redo run and waits until the screen it came from (`to`) is shown again. */
async function leaveRun(page: Page, to: string): Promise<void> {
  await byRole(page, 'button', '返回').filter({ visible: true }).first().click();
  await eventually(() => pathOf(page) === to, `back on ${to}`);
}

async function cardLabel(page: Page): Promise<string> {
  return (await page.getByTestId(`category-card-${CATEGORY}`).getAttribute('aria-label')) ?? '';
}

/** Texts of the answer marks in the review list shown. */
async function marks(page: Page): Promise<string[]> {
  return page
    .getByText(/^我的选项：[A-Z] [✓✗]/)
    .filter({ visible: true })
    .allInnerTexts();
}

async function expectMarks(page: Page, expected: string[], what: string): Promise<void> {
  await eventually(async () => {
    assert.deepEqual(await marks(page), expected);
    return true;
  }, what);
}

async function statFigure(page: Page, id: string): Promise<string> {
  return (await page.getByTestId(id).filter({ visible: true }).first().getAttribute('aria-label')) ?? '';
}

test(
  'accuracy, marks, redo until mastered on two days, reviews due, statistics, all kept over a reload',
  async () => {
    const server = await startContentServer({ seed: true });
    const [q1, q2, q3] = await serverQuestions(server.url, CATEGORY);
    assert.ok(q3, 'the sample category has three questions');
    const page = await openHomeFirstRun(server.url, { clock: DAY1 });

    // Practice: one right, two wrong.
    await page.getByTestId(`category-card-${CATEGORY}`).click();
    await answerQuestion(page, q1, true);
    await nextQuestion(page);
    await answerQuestion(page, q2, false);
    await nextQuestion(page);
    await answerQuestion(page, q3, false);
    await page.goBack();
    await eventually(async () => (await cardLabel(page)).includes('正确率 33%'), 'the card shows 正确率 33%');
    await seeText(page, '正确率：33%');

    // The lists show the chosen options and marks.
    await openMine(page);
    await byRole(page, 'button', '已答题目').click();
    await expectMarks(
      page,
      [
        `我的选项：${wrongLetter(q3.correct_option)} ✗ 答错`,
        `我的选项：${wrongLetter(q2.correct_option)} ✗ 答错`,
        `我的选项：${q1.correct_option} ✓ 答对`,
      ],
      '已答题目 marks',
    );
    await goBackHeader(page);
    await byRole(page, 'button', '错题集').click();
    await expectMarks(
      page,
      [`我的选项：${wrongLetter(q3.correct_option)} ✗ 答错`, `我的选项：${wrongLetter(q2.correct_option)} ✗ 答错`],
      '错题集 rows',
    );

    // Day one: both redone correctly; they stay (mastery needs a second day).
    await byRole(page, 'button', '重练错题').click();
    await answerQuestion(page, q3, true);
    await seeText(page, '答对了');
    await nextQuestion(page);
    await answerQuestion(page, q2, true);
    await nextQuestion(page);
    await seeText(page, '本轮完成：共 2 题，答对 2 题');
    await leaveRun(page, '/review');
    await expectMarks(
      page,
      [`我的选项：${wrongLetter(q3.correct_option)} ✗ 答错`, `我的选项：${wrongLetter(q2.correct_option)} ✗ 答错`],
      '错题集 after day one',
    );
    await goBackHeader(page);

    // Day two: both are due; q3 right again leaves the list, q2 wrong stays.
    await setClock(page, DAY2);
    await reloadApp(page);
    await seeText(page, '今日复习 2 题');
    await byRole(page, 'button', '今日复习 2 题').click();
    // Both fell due at the same moment (the clock stood still on day one): the older question first.
    await answerQuestion(page, q2, false);
    await seeText(page, '答错了');
    await nextQuestion(page);
    await answerQuestion(page, q3, true);
    await nextQuestion(page);
    await seeText(page, '本轮完成：共 2 题，答对 1 题');
    await leaveRun(page, '/mine');
    await byRole(page, 'button', '错题集').click();
    await expectMarks(page, [`我的选项：${wrongLetter(q2.correct_option)} ✗ 答错`], '错题集 after mastering q3');
    await goBackHeader(page);

    // Statistics: 3 questions answered in practice, 1 right (33%, as on the card); 7 answers of
    // every kind, 4 right; two days in a row.
    const expectStats = async (what: string, answered = 3, percent = '33%') => {
      await byRole(page, 'button', '学习统计').click();
      await eventually(async () => (await statFigure(page, 'stat-answers')) === '答题次数：7 次', `${what}: 7 answers`);
      assert.equal(await statFigure(page, 'stat-questions'), `已答题目：${answered} 题`);
      assert.equal(await statFigure(page, 'stat-percent'), `练习正确率：${percent}`);
      assert.equal(await statFigure(page, 'stat-streak'), '连续学习：2 天');
      const bars =
        (await page.getByTestId('category-bars').filter({ visible: true }).first().getAttribute('aria-label')) ?? '';
      assert.match(bars, new RegExp(`常识判断：正确率 ${percent}，已答 ${answered} / \\d+ 题`));
      const chart =
        (await page.getByTestId('daily-chart').filter({ visible: true }).first().getAttribute('aria-label')) ?? '';
      assert.match(chart, /3月2日 答题 5 次，答对率 60%；3月3日 答题 2 次，答对率 50%/);
    };
    await expectStats('before the reload');

    // After a reload everything is still there.
    await reloadApp(page);
    await eventually(
      async () => (await statFigure(page, 'stat-answers')) === '答题次数：7 次',
      'statistics after reload',
    );
    await page.goto(server.url);
    await eventually(async () => (await cardLabel(page)).includes('正确率 33%'), 'the card after reload');
    await openMine(page);
    await expectStats('after the reload');

    // "重置本类进度" behind its confirmation: the card starts again, the history stays.
    await goBackHeader(page);
    await goBackHeader(page);
    await byRole(page, 'button', '重置本类进度').filter({ visible: true }).first().click();
    await seeText(page, '重置本类进度');
    await byRole(page, 'button', '重置').filter({ visible: true }).first().click();
    await eventually(async () => {
      const label = await cardLabel(page);
      return label.includes('已答 0 /') && label.includes('正确率 —');
    }, 'the card counts no answers and shows no accuracy after the reset');
    await openMine(page);
    await expectStats('after the reset', 0, '—');
    assertNoConsoleErrors(page);
  },
  { timeoutMs: 180_000 },
);
