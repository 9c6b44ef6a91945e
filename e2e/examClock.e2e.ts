// The clock set back an hour during a 10-minute exam gives no time back, on the screen, after a
// reload and in the report. The app's clock is set through `window.__qsClock`, so time passes
// only when the test moves it.
import assert from 'node:assert/strict';

import { eventually, reloadApp, setClock, startAtHome, test, visible, type Page } from './support/harness';

const T0 = new Date(2026, 2, 2, 9, 0).getTime();
const HOUR = 3_600_000;

async function expectClock(page: Page, text: string): Promise<void> {
  await eventually(async () => {
    assert.equal(await page.getByTestId('exam-clock').filter({ visible: true }).first().innerText(), text);
    return true;
  }, `the clock shows ${text}`);
}

test('the clock set back an hour adds no exam time, even after a reload', async () => {
  const { page } = await startAtHome({ clock: T0 });
  await page.getByTestId('exam-entry-xingce').filter({ visible: true }).first().click();
  await visible(page, 'button', '开始考试').click();
  await expectClock(page, '剩余 10:00');

  await setClock(page, T0 + 120_000);
  await expectClock(page, '剩余 08:00');
  // Set back an hour: the two minutes stay counted.
  await setClock(page, T0 + 120_000 - HOUR);
  // Give the countdown a few ticks to show what it makes of it.
  await page.waitForTimeout(2500);
  await expectClock(page, '剩余 08:00');
  await reloadApp(page);
  await expectClock(page, '剩余 08:00');
  // Time goes on from the clock as it is now.
  await setClock(page, T0 + 180_000 - HOUR);
  await expectClock(page, '剩余 07:00');
  await reloadApp(page);
  await expectClock(page, '剩余 07:00');

  await visible(page, 'button', '交卷').click();
  await page.getByTestId('app-alert').getByRole('button', { name: '交卷', exact: true }).click();
  await page.getByTestId('exam-score').filter({ visible: true }).waitFor();
  assert.equal(await page.getByTestId('exam-time').innerText(), '用时 3 分 0 秒（限时 10 分 0 秒）');
});
