// Two tabs of the app in one browser share one database, which only one of them can hold. The
// other shows a notice that says how to get in ("在此标签页使用"); a reload of either tab never
// passes the database silently to the other, so the two never both end up shut out.
import assert from 'node:assert/strict';

import {
  byRole,
  callHook,
  eventually,
  gotoApp,
  newAcceptedPage,
  reloadApp,
  startContentServer,
  test,
  type Page,
} from './support/harness';

const TAKE = '在此标签页使用';

const notice = (page: Page) => page.getByTestId('database-lock-notice');

/** The tab draws the app and its database answers. */
async function expectInside(page: Page, label: string): Promise<void> {
  await eventually(async () => (await notice(page).count()) === 0, `${label} shows no notice`);
  await byRole(page, 'tab', '行测').waitFor();
  const opened = await callHook(page, 'dbNewestPaper', 'changshi').then(
    () => 'open',
    (e: unknown) => String(e),
  );
  assert.equal(opened, 'open', `${label}: the database`);
}

/** The tab stays out and offers the way in; it stays so (nothing passes to it on its own). */
async function expectOutside(page: Page, label: string): Promise<void> {
  await notice(page).waitFor({ timeout: 5000 });
  await byRole(page, 'button', TAKE).waitFor();
  await page.waitForTimeout(2500);
  assert.equal(await notice(page).count(), 1, `${label} still shows the notice`);
}

test('two tabs and reloads: one tab draws the app, the other says how to get in, and can', async () => {
  const server = await startContentServer({ seed: true });
  const a = await newAcceptedPage(server.url);
  await expectInside(a, 'tab A');
  const b = await a.context().newPage();
  await gotoApp(b, server.url);
  await expectOutside(b, 'tab B');

  // Reloading A keeps the database in A; B stays out.
  await reloadApp(a);
  await expectInside(a, 'tab A after its reload');
  await expectOutside(b, 'tab B after A reloaded');

  // "在此标签页使用" in B: B draws the app, A steps out and says how to get back.
  await byRole(b, 'button', TAKE).click();
  await expectInside(b, 'tab B after taking over');
  await expectOutside(a, 'tab A after B took over');

  // Reloading B keeps it in; reloading A (outside) neither takes it nor loses its way in.
  await reloadApp(b);
  await expectInside(b, 'tab B after its reload');
  await reloadApp(a);
  await expectOutside(a, 'tab A after its reload');
  await expectInside(b, 'tab B after A reloaded');

  // And back again.
  await byRole(a, 'button', TAKE).click();
  await expectInside(a, 'tab A after taking over again');
  await expectOutside(b, 'tab B after A took over again');
});
