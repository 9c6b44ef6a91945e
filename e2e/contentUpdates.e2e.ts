// A question corrected on the server after a device stored it: once `npm run content -- apply`
// has changed it, the app shows the corrected text after a reload with the learner's answer and
// favourite kept, and a question the same apply removed shows "已下架" in "已答题目" and on itself,
// and no longer counts in its category's "已答".
import assert from 'node:assert/strict';
import path from 'node:path';

import { runAdmin } from '../server/src/admin';

import {
  byRole,
  callHook,
  eventually,
  gotoApp,
  openHomeFirstRun,
  startContentServer,
  test,
  waitForText,
  writeTempJson,
  type Page,
} from './support/harness';
import { nextQuestion, optionButton, seeText } from './support/reviewHelpers';

const CATEGORY = { key: 'e2efix', name: '待改正' };

const question = (id: number, text: string) => ({
  id,
  category: CATEGORY.key,
  paper_id: 1,
  question: `<p>${text}</p>`,
  options: ['<p>甲</p>', '<p>乙</p>', '<p>丙</p>', '<p>丁</p>'],
  answer: 'A',
  hint: '',
  analysis: '<p>解析</p>',
});

const FIRST = '第一题写错了的题干';
const FIXED = '第一题改正以后的题干';
const SECOND = '第二题将要下架';
const THIRD = '第三题一直都在';

/** Answers the shown question with A (the right one) and moves on. */
async function answerAndMoveOn(page: Page, text: string, favourite: boolean): Promise<void> {
  await waitForText(page, text);
  if (favourite) {
    await byRole(page, 'button', '收藏').click();
    await byRole(page, 'button', '已收藏').waitFor();
  }
  await optionButton(page, 'A').click();
  await page.getByTestId('result-block').waitFor();
  await nextQuestion(page);
}

test('a question corrected on the server shows its new text with answer and favourite kept; a removed one says 已下架', async () => {
  const bank = {
    subjects: [{ key: 'xingce', name: '行测', categories: [CATEGORY] }],
    questions: [question(91001, FIRST), question(91002, SECOND), question(91003, THIRD)],
    regions: [],
  };
  const server = await startContentServer({ extra: { seedBankPath: writeTempJson('bank.json', bank) } });
  const page = await openHomeFirstRun(server.url);
  await page.getByTestId(`category-card-${CATEGORY.key}`).click();
  await answerAndMoveOn(page, FIRST, true);
  await answerAndMoveOn(page, SECOND, false);
  await waitForText(page, THIRD);

  const changes = writeTempJson('changes.json', {
    questions: [question(91001, FIXED)],
    remove: { questions: [91002] },
  });
  const out: string[] = [];
  const code = await runAdmin(
    ['apply', changes],
    path.join(server.dataDir, 'content.db'),
    (l) => out.push(l),
    (l) => out.push(l),
  );
  assert.equal(code, 0, out.join('\n'));

  assert.equal(await callHook(page, 'contentCaughtUp'), 1, 'the device started from the revision it was told');
  // The catalogue of the next start tells the newer revision; the app then asks for the changes.
  await gotoApp(page, server.url);
  await eventually(async () => (await callHook(page, 'contentCaughtUp')) === 2, 'the app caught up to revision 2');
  // Home counts the answers on the questions still in the bank: the removed one's is gone.
  const card = page.getByTestId(`category-card-${CATEGORY.key}`);
  await eventually(
    async () => ((await card.getAttribute('aria-label')) ?? '').includes('已答 1 / '),
    'the card no longer counts the removed question',
  );

  await byRole(page, 'button', '我的').click();
  await byRole(page, 'button', '已答题目').click();
  await eventually(
    async () => (await page.getByRole('button', { name: new RegExp(`^${FIXED}`) }).count()) > 0,
    'the corrected text listed',
  );
  const removedRow = page.getByRole('button', { name: new RegExp(`^${SECOND}`) });
  await eventually(async () => (await removedRow.innerText()).includes('已下架'), 'the removed question says 已下架');
  const fixedRow = page.getByRole('button', { name: new RegExp(`^${FIXED}`) });
  assert.ok(!(await fixedRow.innerText()).includes('已下架'), 'the corrected question is not marked removed');
  assert.equal(await page.getByText(FIRST).count(), 0, 'the old text is gone');

  await fixedRow.click();
  await eventually(
    async () => (await page.getByTestId('question-block').first().innerText()).includes(FIXED),
    'the practice screen shows the corrected text',
  );
  await seeText(page, '我的选项：A');
  await byRole(page, 'button', '已收藏').waitFor();
  assert.equal(await page.getByTestId('removed-note').count(), 0, 'the corrected question is no removed one');

  // Opened from the list, the removed question says so on itself.
  await page.goBack();
  await removedRow.click();
  await eventually(
    async () => (await page.getByTestId('question-block').first().innerText()).includes(SECOND),
    'the practice screen shows the removed question',
  );
  const note = page.getByTestId('removed-note').filter({ visible: true });
  await eventually(async () => (await note.count()) === 1, '该题已下架 on the question');
  assert.equal(await note.innerText(), '该题已下架');
  assert.equal(await note.getAttribute('aria-label'), '该题已下架，练习中不再出现');
});
