// Starting without a flash of failure: the home screen never draws its error page while the
// stored catalogue is being read or the first one fetched (at 4× CPU slow-down too), an offline
// start from what is stored says at most one calm line, a category never opened says once that
// its questions need a network, and 用户协议 and 隐私政策 offline show a plain message instead of
// the browser's broken frame.
import assert from 'node:assert/strict';

import {
  acceptAgreement,
  byRole,
  eventually,
  newPage,
  reloadApp,
  startContentServer,
  test,
  type Page,
} from './support/harness';

// Written as text: the test runner's compiler would wrap named inner functions in a helper the
// page does not have. Records every text that the page ever draws of the error page and of toasts.
const WATCH_SCRIPT = `(() => {
  const seen = { errorPage: 0, toasts: [] };
  window.__qsSeen = seen;
  const check = (node) => {
    if (!(node instanceof Element)) return;
    const all = [node, ...node.querySelectorAll('*')];
    for (const el of all) {
      if (el.children.length === 0 && el.textContent === '请查看设置中是否有网络访问权限') seen.errorPage++;
      if (el.getAttribute && el.getAttribute('data-testid') === 'plain-toast') seen.toasts.push(el.textContent || '');
    }
  };
  new MutationObserver((records) => {
    for (const r of records) for (const n of r.addedNodes) check(n);
  }).observe(document, { childList: true, subtree: true });
})()`;

async function seen(page: Page): Promise<{ errorPage: number; toasts: string[] }> {
  return page.evaluate(() => (window as unknown as { __qsSeen: { errorPage: number; toasts: string[] } }).__qsSeen);
}

test('a first start and a later one never draw the error page, even at 4× CPU slow-down', async () => {
  const server = await startContentServer({ seed: true });
  const page = await newPage(server.url, { waitForApp: false });
  await page.context().addInitScript(WATCH_SCRIPT);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await reloadApp(page);
  await acceptAgreement(page);
  await page.getByTestId('category-card-changshi').waitFor();
  assert.equal((await seen(page)).errorPage, 0, 'no error page on a first start');
  for (let run = 0; run < 3; run++) {
    await reloadApp(page);
    await page.getByTestId('category-card-changshi').waitFor();
    assert.equal((await seen(page)).errorPage, 0, `no error page on start ${run + 2}`);
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
});

test('offline from storage: one calm line, a category never opened says it needs a network, the documents say so plainly', async () => {
  const server = await startContentServer({ seed: true });
  const page = await newPage(server.url);
  await page.context().addInitScript(WATCH_SCRIPT);
  await acceptAgreement(page);
  await page.getByTestId('category-card-changshi').waitFor();
  await byRole(page, 'tab', '申论').click();
  await byRole(page, 'tab', '行测').click();

  await page.context().setOffline(true);
  await reloadApp(page);
  await page.getByTestId('category-card-changshi').waitFor();
  await eventually(async () => (await seen(page)).toasts.length > 0, 'a line about the offline start');
  await page.waitForTimeout(1500);
  let watched = await seen(page);
  assert.deepEqual(watched.toasts, ['离线使用中'], 'one calm line, no "网络错误！"');
  assert.equal(watched.errorPage, 0, 'the stored catalogue is shown, not the error page');

  // A category never opened: its questions need a network, said once.
  await page.getByTestId('category-card-changshi').click();
  await eventually(async () => (await seen(page)).toasts.length > 1, 'the category says why it is empty');
  await page.waitForTimeout(1000);
  watched = await seen(page);
  assert.deepEqual(watched.toasts.slice(1), ['这一类的题目还没有下载，请连接网络后再试']);
  await page.goBack();

  await byRole(page, 'button', '我的').click();
  for (const name of ['用户协议', '隐私政策']) {
    await byRole(page, 'button', name).click();
    await page.getByText('没有网络连接，暂时打不开这个页面').waitFor();
    assert.equal(await page.locator('iframe').count(), 0, `${name}: no broken frame`);
    await byRole(page, 'button', '重新加载').waitFor();
    await page.goBack();
    await byRole(page, 'button', name).waitFor();
  }

  // Back online, 重新加载 shows the page.
  await page.context().setOffline(false);
  await byRole(page, 'button', '用户协议').click();
  await page.locator('iframe').waitFor();
});
