// The iOS behaviour in the browser (a build made with EXPO_PUBLIC_WEB_PLATFORM=ios): no agreement
// dialog on the first start, the iOS links of the mine screen with the store-page rating, and the
// banner under the practice screen, which the default (Android) build does not draw.
import assert from 'node:assert/strict';

import { testDistDir } from '../scripts/webBuild.mjs';

import {
  acceptAgreement,
  byRole,
  consoleErrorsOf,
  eventually,
  newPage,
  pathOf,
  platformCalls,
  startContentServer,
  test,
  waitForText,
  type Page,
} from './support/harness';
import { ensureIOSBuild } from './support/iosBuild';

const IOS_DIST = ensureIOSBuild();
const ANDROID_DIST = testDistDir;
const APP_STORE_ID = '1500000000';

async function startIOSServer() {
  return startContentServer({ seed: true, extra: { webRoot: IOS_DIST } });
}

/** Labels of the mine screen's rows, top to bottom (the home screen stays drawn beneath it). */
async function mineRows(page: Page): Promise<string[]> {
  const labels = await page
    .locator('[role="button"]')
    .evaluateAll((els) => els.map((el) => el.getAttribute('aria-label') ?? ''));
  return labels.slice(labels.indexOf('我的收藏'));
}

async function openMine(page: Page): Promise<void> {
  await byRole(page, 'button', '我的').click();
  await eventually(() => pathOf(page) === '/mine', 'the mine screen opens');
  await byRole(page, 'button', '我的收藏').waitFor();
}

test('first start: no agreement dialog, the home tabs answer at once', async () => {
  const server = await startIOSServer();
  const page = await newPage(server.url);
  await waitForText(page, '常识判断');
  await page.getByRole('tab', { name: '申论', exact: true }).click();
  await waitForText(page, '国考申论模拟卷（一）：老旧小区里的“关键小事”');
  assert.equal(await page.getByRole('dialog').count(), 0, 'a dialog is open');
  assert.equal(await byRole(page, 'button', '同意并继续').count(), 0, 'the agreement dialog is drawn');
  assert.deepEqual(
    consoleErrorsOf(page).filter((e) => !/favicon/.test(e)),
    [],
  );
});

test('mine screen: the iOS links; 意见反馈 opens the iOS feedback page, 去好评（吐槽） asks the store', async () => {
  const server = await startIOSServer();
  const page = await newPage(server.url);
  await waitForText(page, '常识判断');
  await openMine(page);
  // The study entries (学习计划, 学习统计, 考试记录, 备份与恢复) follow the three lists; 今日复习 only shows while reviews are due.
  assert.deepEqual(await mineRows(page), [
    '我的收藏',
    '已答题目',
    '错题集',
    '学习计划',
    '学习统计',
    '考试记录',
    '备份与恢复',
    '意见反馈',
    '更多app',
    '去好评（吐槽）',
  ]);

  await byRole(page, 'button', '意见反馈').click();
  await eventually(() => pathOf(page) === '/page', 'the web page route opens');
  const src = await page.locator('iframe').getAttribute('src');
  assert.equal(src, `${server.url}/app/feedback?appid=tavrik&platform=ios`);
  // The server's form took the platform from the address.
  const frame = page.frameLocator('iframe');
  assert.equal(await frame.locator('input[name="platform"]').getAttribute('value'), 'ios');
  await page.goBack();
  await eventually(() => pathOf(page) === '/mine', 'back on the mine screen');

  await byRole(page, 'button', '去好评（吐槽）').click();
  const calls = await eventually(async () => {
    const c = await platformCalls(page, 'storeReview.openStorePage');
    return c.length > 0 ? c : null;
  }, 'a store-page request');
  assert.deepEqual(calls, [{ name: 'storeReview.openStorePage', args: [APP_STORE_ID] }]);
  // No web page: still the mine screen, no frame, no second window.
  assert.equal(pathOf(page), '/mine');
  assert.equal(await page.locator('iframe').count(), 0);
  assert.equal(page.context().pages().length, 1);
  assert.equal((await platformCalls(page, 'openUrl')).length, 0);
});

for (const [form, webRoot, banners] of [
  ['iOS', IOS_DIST, 1],
  ['Android', ANDROID_DIST, 0],
] as const) {
  test(`practice screen (${form} build): ${banners ? 'the banner is drawn' : 'no banner'}`, async () => {
    const server = await startContentServer({ seed: true, extra: { webRoot } });
    const page = await newPage(server.url);
    if (form === 'Android') await acceptAgreement(page);
    await page.getByTestId('category-card-changshi').click();
    await eventually(() => pathOf(page) === '/practice', 'the practice screen opens');
    await page.getByRole('button', { name: /^A\. / }).waitFor();
    assert.equal(await page.getByTestId('admob-banner').count(), banners);
  });
}
