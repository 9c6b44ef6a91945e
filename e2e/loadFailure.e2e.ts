// A crowd on one address, or a network that drops: a start script or a screen's code that fails to
// load is tried again, and when every try has failed the app says so with 重新加载 instead of a
// launch picture or a blank screen that never goes.
import assert from 'node:assert/strict';

import {
  acceptAgreement,
  byRole,
  eventually,
  gotoApp,
  newAcceptedPage,
  newPage,
  startContentServer,
  test,
  waitForText,
} from './support/harness';

/** The app's main script (Metro's entry bundle) and the mine screen's own file. */
const START_SCRIPT = /\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/;
const MINE_SCRIPT = /\/_expo\/static\/js\/web\/SettingScreen-[0-9a-f]+\.js$/;
/** A screen's file the first view never asks for: only the service worker's precaching fetches it. */
const EXAM_SCRIPT = /\/_expo\/static\/js\/web\/ExamScreen-[0-9a-f]+\.js$/;
const START_FAILED = '应用没有加载成功，请检查网络后重新加载。';
const SCREEN_FAILED = '页面没有加载成功，请检查网络后重新加载。';

test('a start script answered 503 twice is tried again and the app draws', async () => {
  const server = await startContentServer({ seed: true });
  const page = await newPage('about:blank', { waitForApp: false, serviceWorkers: 'block' });
  let tries = 0;
  await page.route(START_SCRIPT, async (route) => {
    tries += 1;
    if (tries <= 2) await route.fulfill({ status: 503, headers: { 'retry-after': '2' }, body: '服务器繁忙' });
    else await route.continue();
  });
  await gotoApp(page, server.url);
  await acceptAgreement(page);
  assert.equal(tries, 3);
  assert.equal(await page.locator('#load-failed').count(), 0);
});

test(
  'a start script that never loads leaves 重新加载, which starts the app once the network is back',
  async () => {
    const server = await startContentServer({ seed: true });
    const page = await newPage('about:blank', { waitForApp: false, serviceWorkers: 'block' });
    let tries = 0;
    await page.route(START_SCRIPT, async (route) => {
      tries += 1;
      await route.abort('connectionreset');
    });
    await page.goto(server.url);
    // Four more tries, 1 + 2 + 4 + 8 s apart, then the message.
    await waitForText(page, START_FAILED, 25_000);
    assert.equal(tries, 5);
    await page.unroute(START_SCRIPT);
    await byRole(page, 'button', '重新加载').click();
    await acceptAgreement(page);
  },
  { timeoutMs: 60_000 },
);

test("a screen's code that fails to load is tried again; when it never loads, 重新加载 draws the screen", async () => {
  const server = await startContentServer({ seed: true });
  const page = await newAcceptedPage(server.url, { serviceWorkers: 'block' });
  let tries = 0;
  let failing = 1;
  await page.route(MINE_SCRIPT, async (route) => {
    tries += 1;
    if (tries <= failing) await route.abort('connectionreset');
    else await route.continue();
  });
  // Once failed, then loaded on the next try.
  await byRole(page, 'button', '我的').first().click();
  await waitForText(page, '学习统计');
  assert.equal(tries, 2);

  // A new page whose every try fails: the screen says so, and 重新加载 brings it.
  const again = await newAcceptedPage(server.url, { serviceWorkers: 'block' });
  let failedTries = 0;
  await again.route(MINE_SCRIPT, async (route) => {
    failedTries += 1;
    if (failing > 0) await route.abort('connectionreset');
    else await route.continue();
  });
  await byRole(again, 'button', '我的').first().click();
  await waitForText(again, SCREEN_FAILED, 15_000);
  assert.equal(failedTries, 5);
  failing = 0;
  await byRole(again, 'button', '重新加载').click();
  await waitForText(again, '学习统计');
});

test('the service worker tries its precaching of a file again when the server is busy, and installs', async () => {
  const server = await startContentServer({ seed: true });
  const page = await newPage('about:blank', { waitForApp: false });
  let tries = 0;
  await page.context().route(EXAM_SCRIPT, async (route) => {
    tries += 1;
    if (tries <= 2) await route.fulfill({ status: 503, headers: { 'retry-after': '1' }, body: '服务器繁忙' });
    else await route.continue();
  });
  await gotoApp(page, server.url);
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await eventually(
    () => page.evaluate(() => navigator.serviceWorker.controller !== null),
    'a worker controls the page',
  );
  assert.equal(tries, 3);
});
