// The home screen and the first-run agreement dialog in the browser (Android form): the dialog
// and its documents, the catalogue with progress, the essay regions, the remembered tab, and the
// error page while the content server is down.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { testDistDir } from '../scripts/webBuild.mjs';

import {
  byRole,
  byText,
  consoleErrorsOf,
  eventually,
  newAcceptedPage,
  newPage,
  platformCalls,
  reloadApp,
  startContentServer,
  test,
  waitForPath,
  waitForText,
  type Page,
} from './support/harness';

/**
 * The static front's `startsWith` check compares normalized paths with this value, so it must
 * itself be normalized and have no trailing separator. Otherwise each request would fall back to
 * index.html.
 */
const DIST = testDistDir;
/**
 * Written in the `rgb(r, g, b)` form that `getComputedStyle` returns, because the tests compare
 * colours as plain strings; a hex value would never match.
 */
const THEME_COLOR = 'rgb(47, 84, 235)';
const ACCEPT = '同意并继续';

const card = (page: Page, key: string) => page.getByTestId(`category-card-${key}`);

/**
 * Line breaks and runs of blanks between the card's nested texts collapse to one space, so callers
 * can look for '已答：0 / 20' however the card is laid out.
 */
async function cardText(page: Page, key: string): Promise<string> {
  return (await card(page, key).innerText()).replace(/\s+/g, ' ');
}

/** The filled share of a card's progress bar. */
async function barFraction(page: Page, key: string): Promise<number> {
  const track = await page.getByTestId(`category-progress-${key}`).boundingBox();
  const fill = await page.getByTestId(`category-progress-${key}-fill`).boundingBox();
  assert.ok(track && fill, `the progress bar of ${key} is drawn`);
  // Both widths are rendered pixels, so the result does not depend on the window size: a fill of
  // 20 in a track of 200 gives 0.1.
  return fill.width / track.width;
}

/**
 * The essay regions have the tab role as well, so the first selected tab in document order is the
 * one read.
 */
async function selectedTab(page: Page): Promise<string | null> {
  return page.locator('[role="tab"][aria-selected="true"]').first().getAttribute('aria-label');
}

/**
 * The computed colour includes inherited values, so a highlight set on a parent element of the
 * text counts too.
 */
async function textColor(page: Page, text: string): Promise<string> {
  return byText(page, text)
    .first()
    .evaluate((el) => getComputedStyle(el).color);
}

/** Errors the page reported, without failed loads (the favicon, requests to a stopped server). */
function unexpectedErrors(page: Page): string[] {
  return consoleErrorsOf(page).filter((e) => !/Failed to load resource|ERR_|net::/.test(e));
}

test('first start: the dialog, its documents inside it, and back never closes it', async () => {
  const server = await startContentServer({ seed: true });
  const page = await newPage(server.url);
  await waitForText(page, ACCEPT);
  await waitForText(page, '如你同意，请点击“同意并继续”按钮接受我们的服务');
  await waitForText(page, /^请你务必认真阅读，充分理解《用户协议》及《隐私政策》各条款/);
  // The dialog lies over the whole app: the tab bar's corner belongs to it, the tabs cannot be hit.
  // (The loading overlay of the first catalogue load is drawn above both for a moment.)
  await eventually(
    () => page.evaluate(() => !!document.elementFromPoint(30, 30)?.closest('[role="dialog"]')),
    'dialog not on top',
  );
  // A trial click runs Playwright's checks, including whether the tab would receive the hit,
  // without pressing it. The rejection after one second means the tab could not be clicked.
  await assert.rejects(page.getByRole('tab', { name: '申论', exact: true }).click({ trial: true, timeout: 1000 }));
  // The home screen loads underneath; no splash ad before the agreement is accepted.
  assert.equal((await platformCalls(page, 'GDTAdSplash.showSplashAd')).length, 0);

  // Escape plays the Android back button: on the agreement page nothing happens.
  await page.keyboard.press('Escape');
  // That nothing happens cannot be polled for, so the dialog gets a fixed time in which it could
  // have closed before it is checked.
  await page.waitForTimeout(300);
  assert.ok(await byRole(page, 'button', ACCEPT).isVisible(), 'the dialog closed on back');

  for (const [title, file] of [
    ['《隐私政策》', 'privacy_policy.html'],
    ['《用户协议》', 'user_agreement.html'],
  ] as const) {
    await byText(page, title).click();
    const frame = page.locator('iframe');
    await frame.waitFor();
    // Only the end of the address is matched, so the server's origin and port do not matter. The
    // dot is escaped: 'privacy_policy.html' becomes `privacy_policy\.html`.
    assert.match((await frame.getAttribute('src')) ?? '', new RegExp(`/app/tavrik/html/${file.replace('.', '\\.')}$`));
    await eventually(
      async () => !(await byRole(page, 'button', ACCEPT).isVisible()),
      'the agreement page stays in front',
    );
    await page.getByRole('heading', { name: title, exact: true }).waitFor();
    // The header's back control returns to the agreement page, still inside the dialog.
    await page.getByRole('button', { name: '返回', exact: true }).click();
    // The next round clicks a title on the agreement page, so that page has to be in front again
    // first.
    await byRole(page, 'button', ACCEPT).waitFor();
  }

  // Back from a document by the back key, too.
  await byText(page, '《用户协议》').click();
  // The document must be open before Escape is pressed. On the agreement page Escape does nothing,
  // and the wait for the accept button would then pass without testing the way back.
  await page.locator('iframe').waitFor();
  await page.keyboard.press('Escape');
  await byRole(page, 'button', ACCEPT).waitFor();
  // The documents open within the dialog and not as routes of their own, so the address has stayed
  // at home throughout.
  assert.equal(new URL(page.url()).pathname, '/');
});

test('accepting hides the dialog for good; the catalogue shows its progress', async () => {
  const server = await startContentServer({ seed: true });
  const page = await newAcceptedPage(server.url);
  await eventually(async () => (await cardText(page, 'changshi')).includes('已答：0 / 20'), 'counted card 常识判断');
  assert.ok((await cardText(page, 'changshi')).startsWith('常识判断'));
  assert.ok((await cardText(page, 'changshi')).includes('进度：'));
  assert.equal(await barFraction(page, 'changshi'), 0);
  assert.equal(await textColor(page, '0'), THEME_COLOR);
  assert.equal(await selectedTab(page), '行测');
  await waitForText(page, '— 到底了 —');

  await eventually(async () => (await platformCalls(page, 'appExit.exit')).length === 0, 'no exit');
  await reloadApp(page);
  await waitForText(page, '常识判断');
  // Counting straight after the reload could find zero buttons merely because the dialog had not
  // been drawn yet.
  await page.waitForTimeout(1500);
  assert.equal(await byRole(page, 'button', ACCEPT).count(), 0, 'the dialog came back after a reload');
  // Accepted in an earlier run: a splash ad is requested at start.
  await eventually(
    async () => (await platformCalls(page, 'GDTAdSplash.showSplashAd')).length === 1,
    'splash ad at start',
  );
  assert.deepEqual(unexpectedErrors(page), []);
});

test('refusing asks the app to exit and the dialog stays for the next start', async () => {
  const server = await startContentServer({ seed: true });
  const page = await newPage(server.url);
  await byRole(page, 'button', '不同意').click();
  await eventually(async () => (await platformCalls(page, 'appExit.exit')).length === 1, 'exit requested');
  await reloadApp(page);
  await byRole(page, 'button', ACCEPT).waitFor();
});

test('answering two questions of a category raises its card to 已答：2', async () => {
  const server = await startContentServer({ seed: true });
  const page = await newAcceptedPage(server.url);
  // Waiting for the count of 0 fixes the starting point, so the 2 seen later can only come from
  // the answers given here.
  await eventually(async () => (await cardText(page, 'changshi')).includes('已答：0 / 20'), 'counted card');
  await card(page, 'changshi').click();
  await waitForPath(page, '/practice', 'the practice screen opens');
  for (let i = 0; i < 2; i++) {
    if (i > 0) {
      await byRole(page, 'button', '下一题').click();
      // The result block of the answered question must go first. Otherwise the wait at the end of
      // this round would be met by the old block, before the second answer counts.
      await eventually(async () => (await page.getByTestId('result-block').count()) === 0, 'the next question');
    }
    await page.getByRole('button', { name: /^A\. / }).click();
    await page.getByTestId('result-block').waitFor();
  }
  await page.goBack();
  await eventually(async () => (await cardText(page, 'changshi')).includes('已答：2 / 20'), '已答：2 after going back');
  // 2 of 20 is 0.1. The tolerance absorbs pixel rounding yet still tells neighbouring counts
  // apart, as 1 of 20 gives 0.05 and 3 of 20 gives 0.15.
  await eventually(async () => Math.abs((await barFraction(page, 'changshi')) - 0.1) < 0.01, 'bar at 2/20');
  // Other cards did not move.
  assert.ok((await cardText(page, 'yanyu')).includes('已答：0 / 20'));
});

test('the essay tab preselects the first region; a tap switches region; the choice survives a reload', async () => {
  const server = await startContentServer({ seed: true });
  const page = await newAcceptedPage(server.url);
  await page.getByRole('tab', { name: '申论', exact: true }).click();
  await waitForText(page, '真题训练1');
  await waitForText(page, '国考申论模拟卷（一）：老旧小区里的“关键小事”');
  await waitForText(page, '真题训练2');
  await eventually(async () => (await textColor(page, '国考')) === THEME_COLOR, 'first region highlighted');
  assert.notEqual(await textColor(page, '浙江省考'), THEME_COLOR);

  await byRole(page, 'tab', '浙江省考').click();
  await waitForText(page, '浙江省考申论模拟卷（A类）：乡村文旅的“长红”之道');
  await eventually(async () => (await textColor(page, '浙江省考')) === THEME_COLOR, 'tapped region highlighted');
  assert.notEqual(await textColor(page, '国考'), THEME_COLOR);

  await byRole(page, 'button', /^真题训练2 /).click();
  await waitForPath(page, '/essay', 'the essay screen opens');
  // The title parameter joins the region and the paper's own title with a hyphen; `searchParams`
  // has already decoded it.
  assert.equal(new URL(page.url()).searchParams.get('title'), '浙江省考-浙江省考申论模拟卷（B类）：让非遗走进日常');
  assert.equal(new URL(page.url()).searchParams.get('paper_id'), '6002');

  // Loading the root address starts the app anew, where going back would keep its state in memory.
  // The tab and region seen next must therefore come from storage.
  await page.goto(server.url);
  await eventually(async () => (await selectedTab(page)) === '申论', 'opens on the essay tab again');
  await eventually(async () => (await textColor(page, '浙江省考')) === THEME_COLOR, 'stored region highlighted');
});

test('the tab switched to is the tab a reload opens on', async () => {
  const server = await startContentServer({ seed: true });
  const page = await newAcceptedPage(server.url);
  await page.getByRole('tab', { name: '公安专业', exact: true }).click();
  await waitForText(page, '公安基础知识');
  await eventually(async () => (await selectedTab(page)) === '公安专业', 'tab selected');
  await page.waitForTimeout(300); // the remembered tab is written without waiting
  await reloadApp(page);
  await eventually(async () => (await selectedTab(page)) === '公安专业', 'reopened on 公安专业');
  await waitForText(page, '法律知识');
  // The mine button opens the mine screen.
  await byRole(page, 'button', '我的').click();
  await waitForPath(page, '/mine', 'mine screen');
});

// ---- the content server down ----

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
};

/**
 * Serves the web build by itself and hands /api/ and /app/ requests to the content server while
 * one is set; without one those connections are dropped, as by a server that is not running.
 */
async function startStaticFront(): Promise<{
  url: string;
  setBackend(url: string | null): void;
  close(): Promise<void>;
}> {
  // Read on each request, so a test can bring the backend up while the page stays on the same
  // origin and keeps its stored data.
  let backend: string | null = null;
  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://front');
    if (url.pathname.startsWith('/api/') || url.pathname.startsWith('/app/')) {
      if (!backend) {
        // Dropping the socket makes the browser's request fail as a network error; an error status
        // would still be an answer from a server.
        req.socket.destroy();
        return;
      }
      // Just the path and query are passed on, as a plain GET. The second callback handles a
      // backend that cannot be reached by dropping the connection, as when none is set.
      fetch(backend + url.pathname + url.search).then(
        async (answer) => {
          // `fetch` has already unpacked a compressed body, so copying headers such as
          // content-encoding would misdescribe the bytes sent.
          res.writeHead(answer.status, { 'content-type': answer.headers.get('content-type') ?? 'text/plain' });
          res.end(Buffer.from(await answer.arrayBuffer()));
        },
        () => req.socket.destroy(),
      );
      return;
    }
    const file = path.normalize(path.join(DIST, decodeURIComponent(url.pathname)));
    // The added separator keeps out siblings that share the prefix: with a root of /b/dist, the
    // path /b/dist-old/x does not count as inside.
    const inside = file.startsWith(DIST + path.sep);
    // App routes such as /practice have no file and get index.html, as does the root, which is a
    // directory. `existsSync` comes first because `statSync` throws on a missing path.
    const target = inside && fs.existsSync(file) && fs.statSync(file).isFile() ? file : path.join(DIST, 'index.html');
    // The type follows the file actually sent, so /practice, which has no extension, is still
    // served as HTML.
    res.writeHead(200, { 'content-type': TYPES[path.extname(target)] ?? 'application/octet-stream' });
    fs.createReadStream(target).pipe(res);
  });
  // Port 0 lets the system choose a free port, which `address()` can report only once the server
  // is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    setBackend: (u) => {
      backend = u;
    },
    close: () =>
      new Promise<void>((resolve) => {
        // Connections the browser still holds open could delay the callback of `close`, and with
        // it the end of the test.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

test('first start with the server down shows the error pages; 重新加载 recovers once it is back', async () => {
  const front = await startStaticFront();
  try {
    const page = await newAcceptedPage(front.url);
    await waitForText(page, '网络错误');
    await waitForText(page, '请查看设置中是否有网络访问权限');
    assert.equal(await page.getByText('网络错误', { exact: true }).count(), 3, 'every subject shows the error page');
    // Opening the system settings is not possible here: nothing is shown for it.
    await byRole(page, 'button', '设置网络').first().click();
    await eventually(
      async () => (await platformCalls(page, 'openUrl')).some((c) => c.args[0] === 'app-settings:'),
      'settings asked',
    );

    const server = await startContentServer({ seed: true });
    // The backend has to be set before the reload button is pressed, or the retry would be dropped
    // like the first requests.
    front.setBackend(server.url);
    const reload = byRole(page, 'button', '重新加载').first();
    // `textContent` is read in the page because it keeps the blanks around the label, which text
    // and role lookups normalize away.
    assert.ok((await reload.evaluate((el) => el.textContent ?? '')).endsWith(' 重新加载 '), 'label with its blanks');
    await reload.click();
    await waitForText(page, '常识判断');
    await eventually(async () => (await cardText(page, 'changshi')).includes('已答：0 / 20'), 'counted card');
    assert.equal(await selectedTab(page), '行测');
    // The button was pressed on one error page only, yet the essay tab must show its papers as
    // well.
    await page.getByRole('tab', { name: '申论', exact: true }).click();
    await waitForText(page, '真题训练1');
  } finally {
    await front.close();
  }
});
