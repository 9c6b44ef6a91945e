// The question practice screen in the browser: answering right and wrong, the marks and the
// analysis, moving, favourites, the error report, what survives a reload, and a category's end.
import assert from 'node:assert/strict';
import path from 'node:path';

import Database from 'better-sqlite3';

import { LONG, SMALL, practiceUrl, stemOf, writePracticeBank } from './practice.bank';
import {
  acceptAgreement,
  byRole,
  consoleErrorsOf,
  eventually,
  newPage,
  reloadApp,
  startContentServer,
  test,
  waitForText,
  type Page,
} from './support/harness';
import { optionButton, wrongLetter } from './support/reviewHelpers';

interface ServerQuestion {
  id: number;
  correct_option: string;
  options: string;
}

async function startServer() {
  return startContentServer({ extra: { seedBankPath: writePracticeBank(), batchSize: 100 } });
}

/** The category's questions as the content server hands them out, in order. */
async function serverQuestions(base: string, category: string): Promise<ServerQuestion[]> {
  const res = await fetch(`${base}/api/zuduriduvo/getPaper?category=${encodeURIComponent(category)}&id=0`);
  const body = (await res.json()) as { status: number; data: ServerQuestion[] };
  assert.equal(body.status, 1, 'status of the answer of getPaper');
  assert.ok(Array.isArray(body.data), 'getPaper answers a list of questions');
  return body.data;
}

/** Addresses that answered with an error, for the report of an unexpected console error. */
const failedLoads: string[] = [];

/** Opens the app at `url`; on the first start (Android form) the agreement is accepted first. */
async function openApp(url: string): Promise<Page> {
  const page = await newPage(url);
  page.on('response', (r) => {
    if (r.status() >= 400) failedLoads.push(`${r.status()} ${r.url()}`);
  });
  await acceptAgreement(page);
  return page;
}

async function expectCount(page: Page, testId: string, n: number): Promise<void> {
  await eventually(async () => (await page.getByTestId(testId).count()) === n, `${n} × ${testId}`);
}

async function answer(page: Page, letter: string): Promise<void> {
  await optionButton(page, letter).click();
  await page.getByTestId('result-block').waitFor();
}

test('answer right and wrong, move, favourite, report an error, reload, reach the end', async () => {
  const server = await startServer();
  const questions = await serverQuestions(server.url, SMALL.key);
  assert.equal(questions.length, SMALL.count, 'questions of the small category');
  const [q1, q2] = questions;

  const page = await openApp(practiceUrl(server.url, SMALL));
  await waitForText(page, stemOf(SMALL.key, 1));
  await eventually(
    async () => (await page.getByTestId('paper-position').innerText()).includes('#1【单选题】/ 共3题'),
    'position label of the first question',
  );
  assert.ok(await byRole(page, 'button', '下一题').isDisabled(), '"下一题" is disabled before answering');

  // The hint opens before answering.
  await byRole(page, 'button', '思路点拨').click();
  await waitForText(page, '第1题的思路提示');

  // A right answer.
  await answer(page, q1.correct_option);
  await waitForText(page, '答对了');
  await expectCount(page, 'mark-right', 1);
  await expectCount(page, 'mark-wrong', 0);
  await waitForText(page, `第1题的解析：正确答案是${q1.correct_option}。`);
  await waitForText(page, `我的选项：${q1.correct_option}`);
  assert.ok(await optionButton(page, q1.correct_option).isDisabled(), 'options are disabled after answering');

  // Favourite, un-favourite, favourite again (kept for the reload).
  await byRole(page, 'button', '收藏').click();
  await byRole(page, 'button', '已收藏').waitFor();
  await byRole(page, 'button', '已收藏').click();
  await byRole(page, 'button', '收藏').waitFor();
  await byRole(page, 'button', '收藏').click();
  await byRole(page, 'button', '已收藏').waitFor();

  // Next, and a wrong answer.
  await byRole(page, 'button', '下一题').click();
  await waitForText(page, stemOf(SMALL.key, 2));
  await byRole(page, 'button', '收藏').waitFor();
  const wrong = wrongLetter(q2.correct_option);
  await answer(page, wrong);
  await waitForText(page, '答错了');
  await expectCount(page, 'mark-right', 1);
  await expectCount(page, 'mark-wrong', 1);
  await waitForText(page, `我的选项：${wrong}`);
  await waitForText(page, `正确选项：${q2.correct_option}`);
  const chosenColor = await page.getByTestId('my-option').evaluate((el) => getComputedStyle(el).color);
  assert.equal(chosenColor, 'rgb(245, 34, 45)', '"我的选项" of a wrong answer is red');

  // Previous shows the first question as answered; next comes back.
  await byRole(page, 'button', '上一题').click();
  await waitForText(page, stemOf(SMALL.key, 1));
  await page.getByTestId('result-block').waitFor();
  await byRole(page, 'button', '已收藏').waitFor();
  await byRole(page, 'button', '下一题').click();
  await waitForText(page, stemOf(SMALL.key, 2));

  // Error report in the page screen's frame; the server keeps it.
  await byRole(page, 'button', '纠错').click();
  const frame = page.frameLocator('iframe').first();
  await frame.locator('textarea#content').fill('答案应为D，请核实。');
  await frame.getByRole('button', { name: '提交纠错' }).click();
  await frame.getByText('感谢纠错').first().waitFor();
  const db = new Database(path.join(server.dataDir, 'content.db'), { readonly: true });
  try {
    const rows = db.prepare('SELECT question_id, appid, content FROM report').all() as {
      question_id: number;
      appid: string;
      content: string;
    }[];
    assert.deepEqual(
      rows,
      [{ question_id: q2.id, appid: 'tavrik', content: '答案应为D，请核实。' }],
      'the stored reports',
    );
  } finally {
    db.close();
  }
  // Back to the question: the frame's own page loads are in the browser history too.
  await eventually(async () => {
    await page.goBack({ waitUntil: 'commit', timeout: 3000 }).catch(() => undefined);
    return byRole(page, 'button', '纠错')
      .isVisible({ timeout: 1000 })
      .catch(() => false);
  }, 'back on the question screen');
  await waitForText(page, stemOf(SMALL.key, 2));

  // After a reload: the resume point is the third question; the answers and the favourite remain.
  // While the screen waits for the database and its first question, it shows no empty state.
  await page.addInitScript(() => {
    const w = window as unknown as { __emptyStateSeen?: boolean };
    w.__emptyStateSeen = false;
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="paper-empty"]')) w.__emptyStateSeen = true;
    }).observe(document, { childList: true, subtree: true });
  });
  await reloadApp(page);
  await waitForText(page, stemOf(SMALL.key, 3));
  assert.equal(
    await page.evaluate(() => (window as unknown as { __emptyStateSeen?: boolean }).__emptyStateSeen),
    false,
    'no empty state while the first question was loading',
  );
  await byRole(page, 'button', '上一题').click();
  await waitForText(page, stemOf(SMALL.key, 2));
  await waitForText(page, `我的选项：${wrong}`);
  await expectCount(page, 'mark-wrong', 1);
  await byRole(page, 'button', '上一题').click();
  await waitForText(page, stemOf(SMALL.key, 1));
  await waitForText(page, `我的选项：${q1.correct_option}`);
  await byRole(page, 'button', '已收藏').waitFor();

  // The first question: nothing before it.
  await byRole(page, 'button', '上一题').click();
  await waitForText(page, '没有上一题了');

  // To the end of the category.
  await byRole(page, 'button', '下一题').click();
  await waitForText(page, stemOf(SMALL.key, 2));
  await byRole(page, 'button', '下一题').click();
  await waitForText(page, stemOf(SMALL.key, 3));
  await answer(page, questions[2].correct_option);
  await byRole(page, 'button', '下一题').click();
  await waitForText(page, '没有更多题目了，等待管理员添加中…');
  await byRole(page, 'button', '获取最新题目').waitFor();
  await byRole(page, 'button', '上一题').waitFor();

  // The empty state's "上一题" brings back the last answered question.
  await byRole(page, 'button', '上一题').click();
  await waitForText(page, stemOf(SMALL.key, 3));
  await page.getByTestId('result-block').waitFor();

  // Failed loads are judged by address (the browser's own favicon request may fail); every other
  // console error fails the test.
  const unexpectedLoads = failedLoads.filter((u) => !/\/favicon\.ico$/.test(u));
  const errors = consoleErrorsOf(page).filter(
    (e) => !/^Failed to load resource: the server responded with a status of 404/.test(e),
  );
  assert.deepEqual(
    { errors, failedLoads: unexpectedLoads },
    { errors: [], failedLoads: [] },
    'console errors and failed loads',
  );
});

test('long material is clipped until "显示更多资料"; no hint button without a hint; the answer scrolls to the analysis', async () => {
  const server = await startServer();
  const page = await openApp(practiceUrl(server.url, LONG));
  await waitForText(page, stemOf(LONG.key, 1));
  await byRole(page, 'button', '思路点拨').waitFor();
  const questions = await serverQuestions(server.url, LONG.key);
  await answer(page, questions[0].correct_option);
  await byRole(page, 'button', '下一题').click();
  await waitForText(page, stemOf(LONG.key, 2));
  assert.equal(await byRole(page, 'button', '思路点拨').count(), 0, 'no hint button without a hint');

  const block = page.getByTestId('material-block');
  const clipped = await block.boundingBox();
  const expected = (120 * 390) / 350; // 120 scaled units in a 390-wide window
  assert.ok(clipped, 'the material is drawn');
  assert.ok(Math.abs(clipped.height - expected) <= 1, `clipped material is ${clipped.height} high, not ${expected}`);
  await byRole(page, 'button', '显示更多资料').click();
  await eventually(async () => (await byRole(page, 'button', '显示更多资料').count()) === 0, 'the button goes');
  const whole = await block.boundingBox();
  assert.ok(whole, 'the expanded material is drawn');
  assert.ok(whole.height > expected + 20, `expanded material is only ${whole.height} high`);

  // A stem taller than the window: the options are scrolled into view to answer, and the answer
  // brings the top of the analysis to 200 units below the top of the window.
  await answer(page, questions[1].correct_option);
  await byRole(page, 'button', '下一题').click();
  await waitForText(page, stemOf(LONG.key, 3));
  await answer(page, questions[2].correct_option);
  await eventually(async () => {
    const box = await page.getByTestId('analysis-block').boundingBox();
    return box !== null && Math.abs(box.y - 200) <= 2;
  }, 'the analysis 200 px below the top of the window');
});
