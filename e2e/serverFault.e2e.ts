// A server fault while the practice screen fetches the next question reads as a failed request
// ("请求错误！"), never as the end of the category.
import assert from 'node:assert/strict';
import path from 'node:path';

import Database from 'better-sqlite3';

import { SMALL, practiceUrl, stemOf, writePracticeBank } from './practice.bank';
import { byRole, byText, newAcceptedPage, startContentServer, test, waitForText } from './support/harness';

test('a failed query during "下一题" shows "请求错误！", not "没有更多题目了"', async () => {
  // One question per batch: the second one is fetched ahead while the first is shown.
  const server = await startContentServer({
    extra: { seedBankPath: writePracticeBank(), batchSize: 1, faultLog: () => undefined },
  });
  const page = await newAcceptedPage(practiceUrl(server.url, SMALL));
  await waitForText(page, stemOf(SMALL.key, 1));
  await page.getByRole('button', { name: /^A\. / }).click();
  await page.getByTestId('result-block').waitFor();

  // The questions' table goes away under the running server: its next query fails.
  const db = new Database(path.join(server.dataDir, 'content.db'));
  db.exec('ALTER TABLE question RENAME TO question_gone');
  db.close();
  // The batch fetched ahead is there; the fetch ahead after it fails without a word.
  await byRole(page, 'button', '下一题').click();
  await waitForText(page, stemOf(SMALL.key, 2));
  await page.getByRole('button', { name: /^A\. / }).click();
  await page.getByTestId('result-block').waitFor();
  assert.equal(await byText(page, '请求错误！').count(), 0, 'no failure told before the end');

  // At the end the move asks again and tells what it meets.
  const fault = page.waitForResponse((r) => r.url().includes('/api/zuduriduvo/getPaper'));
  await byRole(page, 'button', '下一题').click();
  const res = await fault;
  assert.equal(res.status(), 500, 'status of the failed getPaper');

  await waitForText(page, '请求错误！');
  assert.equal(
    await byText(page, '没有更多题目了，等待管理员添加中…').count(),
    0,
    'the fault does not read as the end of the category',
  );
  assert.equal(await byText(page, stemOf(SMALL.key, 3)).count(), 0, 'no third question appears');
});
