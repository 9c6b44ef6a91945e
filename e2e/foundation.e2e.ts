// The web build served by the content server opens on the home route, keeps what the app stores
// across a reload, and loads without console errors.
import assert from 'node:assert/strict';

import {
  byText,
  callHook,
  consoleErrorsOf,
  eventually,
  newPage,
  reloadApp,
  startContentServer,
  test,
  waitForPath,
  waitForText,
} from './support/harness';

const CATEGORY = 'e2e-foundation';
const LOCK_NOTICE = 'Quillstone 已在另一个浏览器标签页中打开，请关闭其他标签页后刷新本页。';

const record = {
  id: 900001,
  question: '<p>基础测试题</p>',
  options: JSON.stringify(['甲', '乙', '丙', '丁']),
  encode_analysis: '',
  encode_explain_a: '',
  correct_option: 'A',
  category_id: CATEGORY,
  paper_id: '1',
  material_id: '0',
  material_content: '',
};

test('the app opens on the home route without console errors', async () => {
  const server = await startContentServer();
  const page = await newPage(server.url);
  assert.equal(new URL(page.url()).pathname, '/');
  assert.equal((await callHook<{ name: string }>(page, 'currentRoute')).name, 'Home');
  assert.equal(await page.title(), 'Quillstone');
  // The wasm database worker must start: opening the database succeeds in this tab.
  await callHook(page, 'dbNewestPaper', CATEGORY);
  await page.waitForTimeout(500);
  assert.deepEqual(consoleErrorsOf(page), []);
});

test('a stored question and a setting survive a page reload', async () => {
  const server = await startContentServer();
  const page = await newPage(server.url);
  await callHook(page, 'dbInsertPaper', record);
  await callHook(page, 'saveSetting', 'e2eFoundation', { saved: 42 });
  const stored = await callHook<{ original_id: number } | null>(page, 'dbNewestPaper', CATEGORY);
  assert.equal(stored?.original_id, record.id);
  // The setting write is not awaited by the app: wait until it can be read back.
  await eventually(async () => (await callHook(page, 'loadSetting', 'e2eFoundation')) !== null, 'setting not saved');

  await reloadApp(page);
  const afterReload = await eventually(
    () => callHook<{ original_id: number; category_id: string } | null>(page, 'dbNewestPaper', CATEGORY),
    'the question is gone after the reload',
  );
  assert.equal(afterReload?.original_id, record.id);
  assert.equal(afterReload?.category_id, CATEGORY);
  assert.deepEqual(await callHook(page, 'loadSetting', 'e2eFoundation'), { saved: 42 });
  // The reloaded page took the database over from the old one: no "open elsewhere" notice.
  await page.waitForTimeout(2000);
  assert.equal(await byText(page, LOCK_NOTICE).count(), 0);
});

test('routes have their own addresses and the browser back button pops the stack', async () => {
  const server = await startContentServer();
  const page = await newPage(server.url);
  await callHook(page, 'navigate', 'WebView', { title: 2024, url: '' });
  await waitForPath(page, '/page', 'the page route has no address of its own');
  const params = new URL(page.url()).searchParams;
  assert.equal(params.get('title'), '2024');
  await waitForText(page, '2024'); // the numeric title, shown as text in the header
  await page.goBack();
  await waitForPath(page, '/', 'back did not return to the home route');
  assert.equal((await callHook<{ name: string }>(page, 'currentRoute')).name, 'Home');
});

test('an address opens its route above Home, with its parameters as text', async () => {
  const server = await startContentServer();
  const page = await newPage(`${server.url}/page?title=${encodeURIComponent('《隐私政策》')}&url=`);
  await waitForText(page, '《隐私政策》');
  const route = await callHook<{ name: string; params: Record<string, unknown> }>(page, 'currentRoute');
  assert.deepEqual(route, { name: 'WebView', params: { title: '《隐私政策》', url: '' } });
  // Nothing may cover the header: accept the agreement for good and let the start-up loading end.
  await callHook(page, 'saveSetting', 'userAcceptAgreement', true);
  await eventually(async () => (await callHook(page, 'loadSetting', 'userAcceptAgreement')) === true, 'not saved');
  await reloadApp(page);
  await waitForText(page, '《隐私政策》');
  await eventually(
    async () => !(await callHook<boolean>(page, 'isLoadingShown')),
    'the loading overlay stays up',
    15_000,
  );
  await page.getByRole('link', { name: /^返回/ }).click();
  await waitForPath(page, '/', 'the header back button did not return home');
});

test('a second tab of the same browser is told plainly that the app is open elsewhere', async () => {
  const server = await startContentServer();
  const first = await newPage(server.url);
  await callHook(first, 'dbNewestPaper', CATEGORY);
  const second = await first.context().newPage();
  await second.goto(server.url);
  await waitForText(second, LOCK_NOTICE);
});
