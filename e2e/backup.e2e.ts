// Moving to a fresh browser: answers, a favourite and a saved essay answer are exported with
// "导出备份" (a download), the site's storage is cleared (database, settings, service worker),
// the page reloaded, and "从文件恢复" with the downloaded file brings all of it back.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { answerBox } from './support/essayHelpers';
import {
  assertNoConsoleErrors,
  byRole,
  eventually,
  openFromMine,
  openHomeFirstRun,
  reloadApp,
  startAtHome,
  startContentServer,
  test,
  type Page,
} from './support/harness';
import {
  answerQuestion,
  expectListed,
  nextQuestion,
  seeText,
  serverQuestions,
  waitForQuestion,
  type ServerQuestion,
} from './support/reviewHelpers';

/**
 * Names both the card tapped on home and the question set asked of the server, so the two have to
 * stay in step.
 */
const CATEGORY = 'changshi';
const STEM_1 = '根据“材料一”，概括清河社区加装电梯工作中遇到的主要困难。';
const ESSAY_ANSWER = '困难：低层住户利益受损，费用分摊难。';

/**
 * Starts and ends on home. q1 becomes the favourite and is answered first. q2 is answered last,
 * with `false`, and is the one later expected in 错题集, so the order here fixes what `expectLists`
 * is given.
 */
async function answerTwo(page: Page, q1: ServerQuestion, q2: ServerQuestion): Promise<void> {
  await page.getByTestId(`category-card-${CATEGORY}`).click();
  await waitForQuestion(page, q1);
  await byRole(page, 'button', '收藏').click();
  // The button's changed name shows that the tap took effect before the question is answered.
  await byRole(page, 'button', '已收藏').waitFor();
  await answerQuestion(page, q1, true);
  await nextQuestion(page);
  await answerQuestion(page, q2, false);
  await page.goBack();
  await page.getByTestId(`category-card-${CATEGORY}`).waitFor();
}

/**
 * Starts from home and serves both sides of the restore. It returns only once the answer box is
 * there, so the caller can fill it or read it straight away.
 */
async function openEssayQuestions(page: Page): Promise<void> {
  await byRole(page, 'tab', '申论').click();
  await page.getByRole('button', { name: /^真题训练1 / }).click();
  await byRole(page, 'tab', '问题').click();
  await seeText(page, STEM_1, { exact: false });
  await answerBox(page).waitFor();
}

async function openBackup(page: Page): Promise<void> {
  await openFromMine(page, '备份与恢复', '/backup', 'the backup screen opens');
  await byRole(page, 'button', '导出备份').waitFor();
}

/**
 * Has to be called from the backup screen, because its first step back must land on 我的. It leaves
 * the last list open, so the caller is still two steps from home.
 */
async function expectLists(
  page: Page,
  all: ServerQuestion[],
  favourites: ServerQuestion[],
  answered: ServerQuestion[],
) {
  await page.goBack();
  await byRole(page, 'button', '我的收藏').click();
  await expectListed(page, all, favourites, '我的收藏');
  await page.goBack();
  await byRole(page, 'button', '已答题目').click();
  await expectListed(page, all, answered, '已答题目');
  await page.goBack();
  await byRole(page, 'button', '错题集').click();
  // `answered` comes newest first and only its newest entry may be the wrong one: from [q2, q1]
  // the slice keeps [q2].
  await expectListed(page, all, answered.slice(0, 1), '错题集');
}

/** "导出备份" on the backup screen: the file downloaded, saved in a temporary folder. */
async function exportFile(page: Page): Promise<string> {
  // The wait for the download is set up before the click. Awaiting the click first could miss an
  // event that fires at once.
  const [download] = await Promise.all([page.waitForEvent('download'), byRole(page, 'button', '导出备份').click()]);
  await seeText(page, '已导出备份文件', { exact: false });
  assert.match(download.suggestedFilename(), /^quillstone-backup-\d{8}\.json(\.gz)?$/);
  // A new folder for each export lets the file keep its suggested name without clashing with an
  // earlier run. Saving it there also keeps it beyond the browser context, whose own downloads
  // Playwright deletes on closing.
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'quillstone-backup-')), download.suggestedFilename());
  await download.saveAs(file);
  return file;
}

/** A fresh site: nothing of the app's is left in the browser; the app is opened again and agreed to. */
async function clearSite(page: Page, url: string): Promise<void> {
  // Leaves the app before clearing, so that no running page of it holds the database open or
  // writes to it again.
  await page.goto('about:blank');
  const cdp = await page.context().newCDPSession(page);
  // The command takes an origin, not a page address, hence the reduction of `url`. A DevTools
  // session like this one exists only in Chromium.
  await cdp.send('Storage.clearDataForOrigin', { origin: new URL(url).origin, storageTypes: 'all' });
  await page.goto(url, { waitUntil: 'load' });
  await reloadApp(page);
  // This click also proves the clearing: had the earlier acceptance survived, the button would not
  // appear and the step would time out.
  await byRole(page, 'button', '同意并继续').click();
  await byRole(page, 'tab', '行测').waitFor();
}

/**
 * Needs the backup screen open. Only the start of the message is matched, since the rest varies
 * with what the file added.
 */
async function restoreFile(page: Page, file: string): Promise<void> {
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), byRole(page, 'button', '从文件恢复').click()]);
  await chooser.setFiles(file);
  await seeText(page, '恢复完成', { exact: false });
}

test('export, clear the site, reload, restore: answers, favourite and essay answer are back', async () => {
  const server = await startContentServer({ seed: true });
  const questions = await serverQuestions(server.url, CATEGORY);
  const [q1, q2] = questions;
  const page = await openHomeFirstRun(server.url);

  await answerTwo(page, q1, q2);
  await openEssayQuestions(page);
  await answerBox(page).fill(ESSAY_ANSWER);
  await byRole(page, 'button', '提交回答').click();
  // Waits for the save to be confirmed before leaving, since the export can only contain what has
  // been stored.
  await seeText(page, '保存成功');
  await page.goBack();
  await byRole(page, 'tab', '申论').waitFor();

  await openBackup(page);
  const file = await exportFile(page);
  // The cast checks nothing at run time; the assertions below do that.
  const saved = JSON.parse(fs.readFileSync(file, 'utf8')) as {
    app: string;
    format: number;
    payload: { essays?: { version: number; columns: string[]; rows: unknown[][] } };
  };
  assert.deepEqual([saved.app, saved.format], ['app.quillstone.exam', 2]);
  // The essay answer goes with the time it was saved, so that a restore elsewhere can keep the newer.
  const essays = saved.payload.essays;
  const essay = essays?.rows.find((row) => String(row[4]).includes(ESSAY_ANSWER));
  // A missing table or column ends up as index -1, which reads as undefined, so the assertion
  // below fails with its message instead of a TypeError here. The cell is itself an array with the
  // time as its first element.
  const savedAt = essay?.[essays?.columns.indexOf('saved_at') ?? -1] as unknown[] | undefined;
  assert.equal(essays?.version, 2);
  assert.equal(typeof savedAt?.[0], 'number', 'the essay answer carries its saved time');

  await clearSite(page, server.url);
  await byRole(page, 'button', '我的').click();
  await byRole(page, 'button', '我的收藏').click();
  // An empty list here shows that whatever is listed later came from the file.
  await seeText(page, '暂无题目');
  await page.goBack();
  await byRole(page, 'button', '备份与恢复').click();
  await byRole(page, 'button', '从文件恢复').waitFor();

  await restoreFile(page, file);
  await expectLists(page, questions, [q1], [q2, q1]);

  // The essay answer, on the essay screen.
  await page.goBack();
  await page.goBack();
  await byRole(page, 'tab', '申论').waitFor();
  await openEssayQuestions(page);
  assert.equal(await answerBox(page).inputValue(), ESSAY_ANSWER);

  // Restoring the same file again changes nothing.
  await page.goBack();
  await openBackup(page);
  // Not done through `restoreFile`, which would accept any completed restore; here the rest of the
  // message matters.
  const [again] = await Promise.all([page.waitForEvent('filechooser'), byRole(page, 'button', '从文件恢复').click()]);
  await again.setFiles(file);
  await seeText(page, '恢复完成：本机已有这些记录，没有变化');

  assertNoConsoleErrors(page);
});

/** A 10-question exam of 行测 with its first question answered "A", handed in at once; its score. */
async function takeExam(page: Page): Promise<string> {
  // Elements of the same name may be present but hidden, so only one on show is taken.
  const visible = (role: 'button', name: string) => byRole(page, role, name).filter({ visible: true }).first();
  await page.getByTestId('exam-entry-xingce').filter({ visible: true }).first().click();
  await visible('button', '开始考试').click();
  await page.getByTestId('exam-clock').filter({ visible: true }).first().waitFor();
  await page.getByRole('button', { name: /^A\. / }).filter({ visible: true }).first().click();
  await visible('button', '交卷').click();
  // The first 交卷 only opens the confirmation; this one, looked up inside it, hands the exam in.
  await page.getByTestId('app-alert').getByRole('button', { name: '交卷', exact: true }).click();
  const score = page.getByTestId('exam-score').filter({ visible: true }).first();
  await score.waitFor();
  const text = await score.innerText();
  await page.goBack();
  return text;
}

/**
 * Waits for a first row because `all()` does not wait. An empty history would therefore time out,
 * so that case is checked by its text instead.
 */
async function historyRows(page: Page): Promise<string[]> {
  const rows = page.locator('[data-testid^="exam-history-row-"]').filter({ visible: true });
  await rows.first().waitFor();
  return Promise.all((await rows.all()).map(async (r) => (await r.getAttribute('aria-label')) ?? ''));
}

test(
  'two exams, 深色 and 特大, export, clear the site, restore: the exam history, its reports, the appearance and the text size are back',
  async () => {
    const { server, page } = await startAtHome();
    // The awaits run in order, so the exams follow one another on the same page and `scores[0]` is
    // the older.
    const scores = [await takeExam(page), await takeExam(page)];

    await byRole(page, 'button', '我的').click();
    await page.getByRole('radiogroup', { name: '外观' }).getByRole('radio', { name: '深色' }).click();
    await page.getByRole('radiogroup', { name: '字号' }).getByRole('radio', { name: '特大' }).click();
    await byRole(page, 'button', '考试记录').click();
    const history = await historyRows(page);
    assert.equal(history.length, 2);
    await page.goBack();
    await byRole(page, 'button', '备份与恢复').click();
    await seeText(page, '· 已交卷的模拟考试记录和报告');
    const file = await exportFile(page);

    await clearSite(page, server.url);
    await byRole(page, 'button', '我的').click();
    await byRole(page, 'button', '考试记录').click();
    await seeText(page, '还没有考试记录');
    await page.goBack();
    await byRole(page, 'button', '备份与恢复').click();
    await restoreFile(page, file);
    await seeText(page, '新增 2 次考试记录', { exact: false });

    // Drawn dark and larger at once, and so after a reload.
    const scheme = () => page.evaluate(() => document.documentElement.style.colorScheme);
    // Polled without a reload, so the restore itself must have changed the theme.
    await eventually(async () => (await scheme()) === 'dark', 'the page is drawn dark');
    await page.goBack();
    const appearance = page.getByRole('radiogroup', { name: '外观' });
    const size = page.getByRole('radiogroup', { name: '字号' });
    await eventually(
      async () => (await appearance.getByRole('radio', { name: '深色' }).getAttribute('aria-checked')) === 'true',
      '深色 is chosen',
    );
    assert.equal(await size.getByRole('radio', { name: '特大' }).getAttribute('aria-checked'), 'true');

    await byRole(page, 'button', '考试记录').click();
    // Compares labels and order alike, so a reordered history fails too.
    assert.deepEqual(await historyRows(page), history);
    // Each report opens with its score.
    for (const [i, score] of [...scores].reverse().entries()) {
      // Rows run newest first while `scores` runs oldest first, hence the reversal: row 0 is
      // checked against `scores[1]`, the second exam.
      await page.locator('[data-testid^="exam-history-row-"]').filter({ visible: true }).nth(i).click();
      const shown = page.getByTestId('exam-score').filter({ visible: true }).first();
      await shown.waitFor();
      assert.equal(await shown.innerText(), score);
      await page.goBack();
    }

    // After a reload the theme can only come from what was stored, not from the running page's
    // state.
    await reloadApp(page);
    assert.equal(await scheme(), 'dark');
    assertNoConsoleErrors(page);
  },
  { timeoutMs: 120_000 },
);
