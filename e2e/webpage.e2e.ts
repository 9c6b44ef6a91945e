// The web page screen in the browser: a form posted inside the frame leaves no steps of its own
// in the browser history (header back and browser back each leave the screen at once, and the
// address follows), and only the content and static servers' pages are framed.
import assert from 'node:assert/strict';

import type { Request } from 'playwright-core';

import { byRole, eventually, pathOf, startAtHome, test, type Page } from './support/harness';
import { seeText } from './support/reviewHelpers';

/** The browser's back button; the page may stay in the same document, so no load is awaited. */
async function browserBack(page: Page): Promise<void> {
  await page.goBack({ waitUntil: 'commit', timeout: 3000 }).catch(() => undefined);
}

async function headerBack(page: Page): Promise<void> {
  await page
    .getByRole('button', { name: '返回', exact: true })
    .or(page.getByRole('link', { name: /^返回/ }))
    .filter({ visible: true })
    .first()
    .click();
}

/** Opens the first question of 常识判断 and its error report, and sends a report in the frame. */
async function sendReport(page: Page, text: string): Promise<void> {
  await byRole(page, 'button', '纠错').click();
  await eventually(() => pathOf(page) === '/page', 'the report opens the web page route');
  const frame = page.frameLocator('iframe');
  await frame.locator('textarea#content').fill(text);
  let posts = 0;
  const countPost = (r: Request) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname === '/paper/errorCorrection') posts++;
  };
  page.on('request', countPost);
  try {
    const thanks = frame.getByText('感谢纠错').first();
    await frame.getByRole('button', { name: '提交纠错' }).click();
    // A click that reached no form (nothing was posted) is the browser's, not the screen's: click once more.
    const shown = await thanks.waitFor({ timeout: 3000 }).then(
      () => true,
      () => false,
    );
    if (!shown) {
      if (posts === 0) await frame.getByRole('button', { name: '提交纠错' }).click();
      await thanks.waitFor().catch((e: Error) => {
        throw new Error(`no thanks page after ${posts} post(s): ${e.message}`);
      });
    }
  } finally {
    page.off('request', countPost);
  }
}

async function openPractice(page: Page): Promise<void> {
  await page.getByTestId('category-card-changshi').click();
  await page.getByTestId('question-block').waitFor();
  await eventually(() => pathOf(page) === '/practice', 'the practice route');
}

async function expectBackOnPractice(page: Page, how: string): Promise<void> {
  await eventually(
    () => pathOf(page) === '/practice',
    `${how}: the address returns to /practice (at ${page.url()})`,
    5000,
  );
  await eventually(
    async () => (await page.locator('iframe').count()) === 0,
    `${how}: the web page screen is gone`,
    5000,
  );
  await byRole(page, 'button', '纠错').waitFor();
}

test('after a report is sent in the frame, browser back and header back each leave the screen in one step', async () => {
  const { page } = await startAtHome();
  await openPractice(page);

  await sendReport(page, '答案应为B。');
  await browserBack(page);
  await expectBackOnPractice(page, 'browser back');

  await sendReport(page, '解析有误。');
  await headerBack(page);
  await expectBackOnPractice(page, 'header back');
  // A reload shows the screen the address names: the question, not the report.
  await page.reload({ waitUntil: 'load' });
  await page.getByTestId('question-block').waitFor();
  assert.equal(await page.locator('iframe').count(), 0, 'a reload reopened the web page screen');

  // One more step back reaches the home screen.
  await browserBack(page);
  await eventually(() => pathOf(page) === '/', 'back to the home screen');
});

test('only the content and static servers are framed; other addresses open in a new tab, scripts never', async () => {
  const { server, page } = await startAtHome();
  const own = new URL(server.url);
  // Nothing outside is reachable here: other sites answer with a page of their own.
  await page.context().route(
    (url) => url.origin !== own.origin,
    (route) => route.fulfill({ contentType: 'text/html', body: '<p>outside</p>' }),
  );
  const open = async (url: string) => {
    await page.goto(`${server.url}/page?title=${encodeURIComponent('外部')}&url=${encodeURIComponent(url)}`, {
      waitUntil: 'load',
    });
    await seeText(page, '外部');
  };

  // The app's own server is framed.
  await open(`${server.url}/app/feedback?appid=tavrik&platform=android`);
  await page.frameLocator('iframe').getByRole('heading', { name: '意见反馈' }).waitFor();

  const outside = [
    'https://any.site/login',
    `http://${own.hostname}:${Number(own.port) + 1}/app/feedback`, // same host, another port
    `https://${own.host}/app/feedback`, // same host and port, another scheme
    `http://localhost:${own.port}/app/feedback`, // another host name for the same machine
  ];
  for (const url of outside) {
    await open(url);
    const button = byRole(page, 'button', '在浏览器中打开');
    await button.waitFor();
    assert.equal(await page.locator('iframe').count(), 0, `${url} was framed`);
    const [tab] = await Promise.all([page.context().waitForEvent('page'), button.click()]);
    await eventually(() => tab.url() !== 'about:blank', `the new tab for ${url} navigates`);
    assert.equal(new URL(tab.url()).href, new URL(url).href);
    await tab.close();
  }

  for (const url of ['javascript:alert(1)', 'data:text/html,<h1>x</h1>', 'JavaScript:alert(1)']) {
    await open(url);
    await page.getByTestId('webview-empty').waitFor();
    assert.equal(await page.locator('iframe').count(), 0, `${url} was framed`);
    assert.equal(await byRole(page, 'button', '在浏览器中打开').count(), 0, `${url} offered to open`);
  }
});
