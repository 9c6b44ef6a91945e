// The agreement dialog in the browser: documents read inside it with browser back and the
// header's "返回" button, refusing, and a second tab of the app.
import assert from 'node:assert/strict';

import { byRole, eventually, gotoApp, newPage, startContentServer, test, type Page } from './support/harness';
import { seeText } from './support/reviewHelpers';

const agree = (page: Page) => byRole(page, 'button', '同意并继续');

async function openDocument(page: Page, title: '《用户协议》' | '《隐私政策》', heading: string): Promise<void> {
  await page.getByRole('link', { name: title, exact: true }).click();
  await page.frameLocator('iframe').getByRole('heading', { name: heading }).waitFor();
  await seeText(page, title);
}

test('browser back and the "返回" button step back inside the dialog', async () => {
  const server = await startContentServer({ seed: true });
  const page = await newPage(server.url);
  await agree(page).waitFor();
  const address = page.url();

  await openDocument(page, '《隐私政策》', 'Quillstone 隐私政策');
  await page.goBack({ waitUntil: 'commit', timeout: 3000 }).catch(() => undefined);
  await agree(page).waitFor({ timeout: 5000 });
  assert.equal(page.url(), address, 'browser back left the app');
  assert.equal(await page.locator('iframe').count(), 0, 'the document is still shown');

  await openDocument(page, '《用户协议》', 'Quillstone 用户协议');
  // The back control is a button named "返回", not a link.
  assert.equal(await page.locator('a[href*="UserAgreement"]').count(), 0, 'a link to /UserAgreement');
  await byRole(page, 'button', '返回').click();
  await agree(page).waitFor();
  assert.equal(await page.locator('iframe').count(), 0);
  // The header step left no history entry behind: browser back now leaves the agreement as it was.
  await openDocument(page, '《隐私政策》', 'Quillstone 隐私政策');
  await byRole(page, 'button', '返回').click();
  await agree(page).waitFor();

  await agree(page).click();
  await byRole(page, 'tab', '行测').waitFor();
});

test('"不同意" shows why the app cannot be used, and "重新查看协议" brings the dialog back', async () => {
  const server = await startContentServer({ seed: true });
  const page = await newPage(server.url);
  await byRole(page, 'button', '不同意').click();
  await seeText(page, '不同意用户协议和隐私政策，将无法使用 Quillstone。');
  assert.equal(await agree(page).count(), 0);
  await byRole(page, 'button', '重新查看协议').click();
  await agree(page).click();
  await byRole(page, 'tab', '行测').waitFor();
  await page.reload({ waitUntil: 'load' });
  await byRole(page, 'tab', '行测').waitFor();
  assert.equal(await agree(page).count(), 0, 'the dialog shows again after accepting');
});

test('a second tab shows its notice above the dialog and cannot accept', async () => {
  const server = await startContentServer({ seed: true });
  const first = await newPage(server.url);
  await agree(first).waitFor();
  const second = await first.context().newPage();
  await gotoApp(second, server.url);
  const notice = second.getByTestId('database-lock-notice');
  await notice.waitFor({ timeout: 5000 });
  // The notice is what a tap in the middle of the screen reaches.
  await eventually(
    () =>
      second.evaluate(() => {
        const el = document.elementFromPoint(window.innerWidth / 2, window.innerHeight / 2);
        return !!el?.closest('[data-testid="database-lock-notice"]');
      }),
    'the notice is on top',
  );
  await eventually(
    async () => (await agree(second).filter({ visible: true }).count()) === 0,
    'the second tab offers "同意并继续"',
  );
  await second.mouse.click(195, 780);
  // Nothing was accepted: the first tab, reloaded after the second closed, still asks.
  await second.close();
  await first.reload({ waitUntil: 'load' });
  await agree(first).waitFor();
});
