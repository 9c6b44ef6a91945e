// Two browsers signed in to one account practise while the content server is down: the same
// question answered on both, favourites on each, an essay answer saved on both. The server comes
// back, both sync, and both show the same 已答 and 正确率 on every card, 错题集, 我的收藏,
// 今日复习, 考试记录 and essay answers; a third browser signs in and gets all of it.
import assert from 'node:assert/strict';

import { answerBox, openFirstEssay } from './support/essayHelpers';
import {
  eventually,
  newAcceptedPage,
  openFromMine,
  startRestartableServer,
  test,
  visible,
  waitForPath,
  type Page,
} from './support/harness';
import {
  optionButton,
  plainStem,
  seeText,
  serverQuestions,
  wrongLetter,
  type ServerQuestion,
} from './support/reviewHelpers';

/** A quick hash for the test server: the browser's side is what is tested here. */
const SERVER_EXTRA = { accounts: { password: { logN: 12, r: 8, p: 1 }, signUpRateMax: 0 } };
const NAME = 'sync_learner';
const PASSWORD = 'a quiet river 2027';
const XINGCE = ['changshi', 'yanyu', 'shuliang', 'panduan', 'ziliao'];

async function back(page: Page): Promise<void> {
  const from = new URL(page.url()).pathname;
  await page
    .getByRole('link', { name: /^返回/ })
    .or(page.getByRole('button', { name: /^返回/ }))
    .filter({ visible: true })
    .first()
    .click();
  await eventually(() => new URL(page.url()).pathname !== from, `back from ${from}`);
}

async function signIn(page: Page, signUp = false): Promise<void> {
  await openFromMine(page, '账号', '/account', 'the account screen opens');
  if (signUp) await visible(page, 'tab', '注册').click();
  await page.getByRole('textbox', { name: '用户名', exact: true }).fill(NAME);
  await page.getByRole('textbox', { name: '密码', exact: true }).fill(PASSWORD);
  if (signUp) await page.getByRole('textbox', { name: '确认密码', exact: true }).fill(PASSWORD);
  await visible(page, 'button', signUp ? '注册' : '登录').click();
  await seeText(page, signUp ? `注册成功，已登录 ${NAME}` : `已登录 ${NAME}`);
}

/** On "账号": 立即同步, then waits for 上次同步 (a sync that failed says why). */
async function syncNow(page: Page): Promise<void> {
  const card = page.getByTestId('account-sync').filter({ visible: true }).first();
  await card.waitFor();
  await eventually(async () => !(await card.getByText('同步中…').isVisible()), 'no sync running');
  await card.getByRole('button', { name: '立即同步', exact: true }).click();
  await eventually(async () => {
    const text = await card.innerText();
    assert.doesNotMatch(text, /同步失败/, text);
    return /上次同步 \d{4}-/.test(text) && !text.includes('同步中…');
  }, 'the sync ends with 上次同步');
}

/** The bank's question on the practice screen now. */
async function shownQuestion(page: Page, bank: readonly ServerQuestion[]): Promise<ServerQuestion> {
  let found: ServerQuestion | undefined;
  await eventually(async () => {
    const block = page.getByTestId('question-block').filter({ visible: true });
    if ((await block.count()) === 0) return false;
    const text = (await block.first().innerText()).replace(/\s+/g, '');
    found = bank.find((q) => text.length > 0 && plainStem(q.question).startsWith(text.slice(0, 14)));
    return !!found;
  }, 'a question of the bank is shown');
  return found!;
}

/**
 * In the category's practice, from the question it opens on: for each step, optionally marks the
 * question a favourite, then answers right or wrong (a question answered before is only moved past).
 */
async function practise(
  page: Page,
  bank: readonly ServerQuestion[],
  steps: readonly { right: boolean; favourite?: boolean }[],
): Promise<ServerQuestion[]> {
  await page.getByTestId('category-card-changshi').filter({ visible: true }).first().click();
  const done: ServerQuestion[] = [];
  for (const [i, step] of steps.entries()) {
    let q = await shownQuestion(page, bank);
    // It may open on a question answered before: on to the next.
    while ((await page.getByTestId('result-block').filter({ visible: true }).count()) > 0) {
      const before = q.id;
      await visible(page, 'button', '下一题').click();
      await eventually(async () => (q = await shownQuestion(page, bank)).id !== before, 'past an answered question');
    }
    if (step.favourite) {
      await visible(page, 'button', '收藏').click();
      await visible(page, 'button', '已收藏').waitFor();
    }
    const letter = step.right ? q.correct_option : wrongLetter(q.correct_option);
    await optionButton(page, letter).filter({ visible: true }).first().click();
    await seeText(page, `我的选项：${letter}`);
    done.push(q);
    if (i < steps.length - 1) {
      const next = visible(page, 'button', '下一题');
      await eventually(async () => !(await next.isDisabled()), '"下一题" enabled');
      await next.click();
      await eventually(async () => (await shownQuestion(page, bank)).id !== q.id, 'the next question');
    }
  }
  await back(page);
  return done;
}

/** Opens the category once (its questions are stored) and comes back. */
async function loadCategory(page: Page, bank: readonly ServerQuestion[]): Promise<void> {
  await page.getByTestId('category-card-changshi').filter({ visible: true }).first().click();
  await shownQuestion(page, bank);
  await back(page);
}

/** The first essay set of the first region, its 问题 1 answered with `text` and saved. */
async function saveEssay(page: Page, text: string | null): Promise<void> {
  await openFirstEssay(page);
  // The set is stored once its materials are shown.
  await page.getByText('清河社区建于上世纪九十年代', { exact: false }).first().waitFor();
  if (text !== null) {
    await visible(page, 'tab', '问题').click();
    const box = answerBox(page);
    await box.fill(text);
    await visible(page, 'button', '提交回答').click();
    await seeText(page, '保存成功');
  }
  await back(page);
  await visible(page, 'tab', '行测').click();
}

/** A mock exam of 行测 handed in at once (every question unanswered). */
async function handInExam(page: Page): Promise<void> {
  await page.getByTestId('exam-entry-xingce').filter({ visible: true }).first().click();
  await visible(page, 'button', '开始考试').click();
  await visible(page, 'button', '交卷').click();
  await page.getByTestId('app-alert').getByRole('button', { name: '交卷', exact: true }).click();
  await page.getByTestId('exam-score').filter({ visible: true }).waitFor();
  await back(page);
}

async function rowsOf(page: Page, list: '错题集' | '我的收藏' | '已答题目'): Promise<string[]> {
  await visible(page, 'button', list).click();
  await waitForPath(page, '/review', `${list} opens`);
  // Every list of this test holds rows: it is drawn once they are there.
  await eventually(
    async () => (await page.locator('[data-testid^="row-mark-"]').filter({ visible: true }).count()) > 0,
    `${list} shows its rows`,
  );
  await page.waitForTimeout(300);
  const names = await page
    .locator('[role="button"][aria-label]')
    .filter({ visible: true })
    .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''));
  const marks = await page.locator('[data-testid^="row-mark-"]').filter({ visible: true }).count();
  await back(page);
  return [`${marks} marks`, ...names.filter((n) => !/^返回|^加载更多$/.test(n)).sort()];
}

/** What the learner sees of their progress on this device, for comparing two devices. */
async function progressShown(page: Page): Promise<Record<string, unknown>> {
  await page.goto(new URL('/', page.url()).toString());
  await page.getByTestId('category-card-changshi').filter({ visible: true }).first().waitFor();
  const cards: string[] = [];
  for (const key of XINGCE) {
    const card = page.getByTestId(`category-card-${key}`).filter({ visible: true }).first();
    // The figures are in once the label names the accuracy.
    await eventually(async () => /正确率/.test((await card.getAttribute('aria-label')) ?? ''), `the card of ${key}`);
    cards.push((await card.getAttribute('aria-label')) ?? '');
  }
  // 今日复习 is counted after the cards: read until two readings agree.
  const readDue = () =>
    page
      .getByRole('button', { name: /^今日复习 \d+ 题$/ })
      .filter({ visible: true })
      .allInnerTexts();
  let due = await readDue();
  await eventually(async () => {
    await page.waitForTimeout(300);
    const again = await readDue();
    const same = JSON.stringify(again) === JSON.stringify(due);
    due = again;
    return same;
  }, '今日复习 settles');
  await visible(page, 'button', '我的').click();
  const lists = {
    wrong: await rowsOf(page, '错题集'),
    favourites: await rowsOf(page, '我的收藏'),
    answered: await rowsOf(page, '已答题目'),
  };
  await visible(page, 'button', '考试记录').click();
  const exams = page.locator('[data-testid^="exam-history-row-"]').filter({ visible: true });
  await exams.first().waitFor();
  const history = (await exams.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''))).sort();
  await back(page);
  await back(page);
  await openFirstEssay(page);
  await visible(page, 'tab', '问题').click();
  const essay = await page.locator('textarea[aria-label="问题 1 我的回答"]').inputValue();
  const versions = (
    await page
      .getByRole('button', { name: /^历史版本/ })
      .filter({ visible: true })
      .allInnerTexts()
  ).map((t) => /历史版本（\d+）/.exec(t)?.[0] ?? t);
  await back(page);
  await visible(page, 'tab', '行测').click();
  return { cards, due, ...lists, history, essay, versions };
}

test(
  'two browsers practise offline, sync when the server is back and show the same progress; a third gets it all',
  async () => {
    const server = await startRestartableServer({ extra: SERVER_EXTRA });
    try {
      const bank = await serverQuestions(server.url, 'changshi');
      const a = await newAcceptedPage(server.url);
      await signIn(a, true);
      await back(a);
      await back(a);
      // Online, each device loads the category and the essay set; one exam is handed in.
      const [first] = await practise(a, bank, [{ right: true }]);
      await saveEssay(a, null);
      await handInExam(a);
      const b = await newAcceptedPage(server.url);
      await signIn(b);
      await back(b);
      await back(b);
      await loadCategory(b, bank);
      await saveEssay(b, null);

      await server.stop();
      // Offline: b answers a's first question wrongly, both mark favourites, both save 问题 1.
      const onB = await practise(b, bank, [{ right: false }, { right: false, favourite: true }]);
      assert.equal(onB[0].id, first.id, 'b starts on the question a answered');
      const onA = await practise(a, bank, [{ right: false, favourite: true }]);
      await saveEssay(a, '甲写的回答');
      await saveEssay(b, '乙写的回答');

      await server.start();
      for (const page of [a, b, a]) {
        await openFromMine(page, '账号', '/account', 'the account screen opens');
        await syncNow(page);
        await back(page);
        await back(page);
      }
      const shownA = await progressShown(a);
      const shownB = await progressShown(b);
      assert.deepEqual(shownB, shownA);
      assert.equal(shownA.essay, '乙写的回答', 'the later save wins');
      assert.deepEqual(shownA.versions, ['历史版本（1）'], 'the other is kept as a version');
      // The first answer of each question stays: a's right one of the first, the others wrong.
      const answered = new Set([first, ...onB, ...onA].map((q) => q.id)).size;
      assert.match(
        String((shownA.cards as string[])[0]),
        new RegExp(`，已答 ${answered} / \\d+，正确率 ${Math.round(100 / answered)}%$`),
      );

      // A third browser signs in and gets everything, questions it never loaded included.
      const c = await newAcceptedPage(server.url);
      await signIn(c);
      await syncNow(c);
      await back(c);
      await back(c);
      assert.deepEqual(await progressShown(c), shownA);
    } finally {
      await server.close();
    }
  },
  { timeoutMs: 240_000 },
);
