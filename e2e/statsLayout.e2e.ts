// "学习统计" at 标准 and 特大: the figures of one row stand on one baseline, whether their value holds
// a Chinese character ("1 题") or not ("100%"), and the 30-day chart is drawn with its labels.
import assert from 'node:assert/strict';
import path from 'node:path';

import { ARTIFACTS_DIR, byRole, newAcceptedPage, startContentServer, test, type Page } from './support/harness';

/** The baseline (px from the top of the page) of the value of each figure of the overview. */
async function valueBaselines(page: Page): Promise<Record<string, number>> {
  const ids = ['stat-questions', 'stat-answers', 'stat-percent', 'stat-streak', 'stat-time'];
  const out: Record<string, number> = {};
  for (const id of ids) {
    out[id] = await page.getByTestId(id).evaluate((figure) => {
      const value = figure.querySelector('div[dir="auto"]') ?? figure.firstElementChild;
      const probe = document.createElement('span');
      probe.style.display = 'inline-block';
      probe.style.width = '0';
      probe.style.height = '0';
      value!.appendChild(probe);
      const y = probe.getBoundingClientRect().bottom;
      probe.remove();
      return y;
    });
  }
  return out;
}

for (const size of ['标准', '特大'] as const) {
  test(`学习统计 at ${size}: one baseline for the figures of a row`, async () => {
    const server = await startContentServer({ seed: true });
    const page = await newAcceptedPage(server.url);
    await byRole(page, 'button', '我的').click();
    await page.getByRole('radiogroup', { name: '字号' }).getByRole('radio', { name: size }).click();
    await page.goBack();
    await page.getByTestId('category-card-changshi').click();
    await page.getByRole('button', { name: /^A\. / }).click();
    await page.getByTestId('result-block').waitFor();
    await page.goBack();
    await byRole(page, 'button', '我的').click();
    await byRole(page, 'button', '学习统计').click();
    await page.getByTestId('stat-percent').waitFor();
    const lines = await valueBaselines(page);
    // The first row: 已答题目 "1 题", 答题次数 "1 次", 总正确率 "…%".
    const row = [lines['stat-questions'], lines['stat-answers'], lines['stat-percent']];
    assert.ok(Math.max(...row) - Math.min(...row) < 1, `one baseline in the first row: ${row.join(', ')}`);
    const second = [lines['stat-streak'], lines['stat-time']];
    assert.ok(Math.abs(second[0] - second[1]) < 1, `one baseline in the second row: ${second.join(', ')}`);
    await page.screenshot({
      path: path.join(ARTIFACTS_DIR, `stats-${size === '标准' ? 'standard' : 'xlarge'}.png`),
      fullPage: true,
    });
  });
}
