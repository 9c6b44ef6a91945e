// 套卷 on a network that hangs: the server's answer to the list never comes (the request stalls,
// it does not fail). The set-up shows that it is loading until the app's time limit, then says
// the papers need a network with a way to try again, by touch and by keyboard; once the network
// answers, trying again lists the papers.
import assert from 'node:assert/strict';

import type { Route } from 'playwright-core';

import { settings } from '../app/config';
import { EXAM_PAPERS_PATH } from '../wire/records';

import { acceptAgreement, byRole, eventually, newPage, startContentServer, test, type Page } from './support/harness';
import { assertFocusShown, tabTo, tap } from './support/touchKeys';

const LOADING = '正在加载套卷…';
const UNAVAILABLE = '套卷需要连接网络后加载';
const FIRST_PAPER = /^2026年国考行测模拟卷（一）/;

const visibleText = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true });

/** Waits until the set-up stops loading and says the papers need a network; returns how long that took. */
async function waitForGivingUp(page: Page, since: number): Promise<number> {
  await visibleText(page, UNAVAILABLE).waitFor({ timeout: settings.requestTimeoutMs + 5000 });
  assert.equal(await visibleText(page, LOADING).count(), 0, 'the loading note has gone');
  return Date.now() - since;
}

test(
  'a hung 套卷 request: loading until the time limit, then the message and 重新加载, which lists the papers once the network answers',
  async () => {
    const server = await startContentServer({ seed: true });
    // Without the service worker every request of the page passes the route below.
    const page = await newPage(server.url, { hasTouch: true, serviceWorkers: 'block' });
    await acceptAgreement(page);
    let hang = true;
    const stalled: Route[] = [];
    await page.route(
      (url) => url.pathname === EXAM_PAPERS_PATH,
      (route) => (hang ? void stalled.push(route) : route.continue()),
    );

    await tap(page, page.getByTestId('exam-entry-xingce').filter({ visible: true }).first());
    const papersTab = byRole(page, 'tab', '套卷').filter({ visible: true }).first();
    await tap(page, papersTab);
    let asked = Date.now();
    await visibleText(page, LOADING).waitFor();
    await eventually(() => stalled.length === 1, 'the list was asked for');
    // Still loading well into the wait: the stalled request is not taken for an answer.
    await page.waitForTimeout(settings.requestTimeoutMs / 2);
    assert.equal(await visibleText(page, LOADING).count(), 1, 'loading while the request hangs');
    const waited = await waitForGivingUp(page, asked);
    assert.ok(waited >= settings.requestTimeoutMs - 500, `gave up after ${waited} ms, before the time limit`);
    await page.getByTestId('plain-toast').getByText('网络错误！').first().waitFor();

    // 重新加载 by keyboard while the network still hangs: loading again, and the same end.
    const retry = byRole(page, 'button', '重新加载').filter({ visible: true }).first();
    await tabTo(page, retry);
    await assertFocusShown(page, retry, '重新加载');
    await page.keyboard.press('Enter');
    asked = Date.now();
    await visibleText(page, LOADING).waitFor();
    await eventually(() => stalled.length === 2, 'the list was asked for again');
    await waitForGivingUp(page, asked);

    // The network answers now: a tap on 重新加载 lists the papers.
    hang = false;
    await tap(page, retry);
    await byRole(page, 'button', FIRST_PAPER).filter({ visible: true }).first().waitFor();
    assert.equal(await visibleText(page, UNAVAILABLE).count(), 0, 'the message has gone');
  },
  { timeoutMs: 120_000 },
);
