// Network failures in the browser: a content server that accepts connections and never answers
// (the requests end at the time limit as network failures, so the practice screen shows its empty
// state), two failures at once showing two toasts, and a toast over the home tab bar that lets
// the taps beside its button through.
import assert from 'node:assert/strict';
import net from 'node:net';

import { ensureTestWebBuild, testDistDir } from '../scripts/webBuild.mjs';

import { practiceUrl, SMALL } from './practice.bank';
import {
  acceptAgreement,
  byRole,
  eventually,
  newAcceptedPage,
  newPage,
  startContentServer,
  test,
  waitForPath,
  waitForText,
  type Page,
} from './support/harness';

/** The silent server's port is written into the build, so it is fixed. */
const SILENT_PORT = 47_815;
const TIME_LIMIT_MS = 2000;
const SILENT_DIST = `${testDistDir}-silent`;
const SILENT_BUILD_ENV = {
  EXPO_PUBLIC_API_BASE_URL: `http://127.0.0.1:${SILENT_PORT}`,
  EXPO_PUBLIC_REQUEST_TIMEOUT_MS: String(TIME_LIMIT_MS),
};

/** The web build whose content requests go to the silent server, with a short time limit. */
function ensureSilentBuild(): string {
  if (process.env.E2E_SKIP_BUILD === '1') return SILENT_DIST;
  const failure = ensureTestWebBuild((line: string) => console.log(`e2e: ${line}`), {
    outDir: SILENT_DIST,
    env: SILENT_BUILD_ENV,
  });
  if (failure) throw new Error(`the web build for the silent server failed:\n${failure}`);
  return SILENT_DIST;
}

/** Accepts every connection on SILENT_PORT and never writes a byte. */
async function startSilentServer(): Promise<{ connections: () => number; close(): Promise<void> }> {
  const sockets = new Set<net.Socket>();
  let accepted = 0;
  const server = net.createServer((socket) => {
    accepted++;
    sockets.add(socket);
    socket.on('error', () => undefined);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', (e) => reject(new Error(`the silent server needs 127.0.0.1:${SILENT_PORT}: ${String(e)}`)));
    server.listen(SILENT_PORT, '127.0.0.1', resolve);
  });
  return {
    connections: () => accepted,
    close: () =>
      new Promise<void>((resolve) => {
        sockets.forEach((s) => s.destroy());
        server.close(() => resolve());
      }),
  };
}

async function plainToastTexts(page: Page): Promise<string[]> {
  return page.getByTestId('plain-toast').evaluateAll((els) => els.map((el) => el.textContent ?? ''));
}

const silentDist = ensureSilentBuild();

// What the practice screen says when a category with nothing stored cannot be fetched.
const NEEDS_NETWORK = '这一类的题目还没有下载，请连接网络后再试';

test('a server that never answers: the practice screen shows its empty state and says it needs a network within the limit', async () => {
  const silent = await startSilentServer();
  try {
    const server = await startContentServer({ extra: { webRoot: silentDist } });
    const page = await newPage(practiceUrl(server.url, SMALL), { waitForApp: false });
    const started = Date.now();
    // The agreement dialog is still open and hides the screen under it from the accessibility tree.
    const underDialog = (name: string) => page.getByRole('button', { name, exact: true, includeHidden: true });
    await underDialog('获取最新题目').waitFor({ state: 'attached', timeout: TIME_LIMIT_MS + 2000 });
    await underDialog('上一题').waitFor({ state: 'attached', timeout: 500 });
    await eventually(
      async () => (await plainToastTexts(page)).includes(NEEDS_NETWORK),
      `the toast "${NEEDS_NETWORK}"`,
      1000,
    );
    assert.ok(Date.now() - started <= TIME_LIMIT_MS + 2000, `took ${Date.now() - started} ms`);
    assert.ok(silent.connections() > 0, 'the app never reached the silent server');

    // The empty state works: the agreement out of the way, "获取最新题目" tries again and ends the same way.
    await acceptAgreement(page, { awaitOpeningLoads: false });
    await eventually(async () => (await plainToastTexts(page)).length === 0, 'the toasts go', 5000);
    await byRole(page, 'button', '获取最新题目').click();
    await eventually(
      async () => (await plainToastTexts(page)).includes(NEEDS_NETWORK),
      'the toast again',
      TIME_LIMIT_MS + 2000,
    );
    await byRole(page, 'button', '获取最新题目').waitFor();
  } finally {
    await silent.close();
  }
});

test('the catalogue and the regions failing together show two toasts at once', async () => {
  const silent = await startSilentServer();
  try {
    const server = await startContentServer({ extra: { webRoot: silentDist } });
    const page = await newAcceptedPage(server.url, { awaitOpeningLoads: false });
    await eventually(
      async () => (await plainToastTexts(page)).filter((t) => t === '网络错误！').length === 2,
      'two "网络错误！" toasts on screen together',
      TIME_LIMIT_MS + 3000,
    );
    await waitForText(page, '网络错误');
  } finally {
    await silent.close();
  }
});

test('an answer toast over the home tab bar lets a quick tap on a tab through', async () => {
  const server = await startContentServer({ seed: true });
  const page = await newAcceptedPage(server.url);
  await page.getByTestId('category-card-changshi').click();
  await waitForPath(page, '/practice', 'the practice screen opens');
  await page.getByRole('button', { name: /^A\. / }).click();
  await page.getByTestId('result-block').waitFor();
  const toast = page.getByTestId('button-toast');
  await toast.waitFor();
  await page.goBack();
  await waitForPath(page, '/', 'back on the home screen');

  const tab = page.getByRole('tab', { name: '公安专业', exact: true });
  const tabBox = await tab.boundingBox();
  const toastBox = await toast.boundingBox();
  assert.ok(tabBox && toastBox, 'the tab and the toast are drawn');
  const x = tabBox.x + tabBox.width / 2;
  const y = tabBox.y + tabBox.height / 2;
  assert.ok(y >= toastBox.y && y <= toastBox.y + toastBox.height, 'the toast covers the tab bar');
  await page.mouse.click(x, y);
  assert.ok(await toast.isVisible(), 'the toast was gone before the tap');
  await eventually(
    async () =>
      (await page.locator('[role="tab"][aria-selected="true"]').first().getAttribute('aria-label')) === '公安专业',
    'the tapped tab is selected',
    3000,
  );
  // Its own button still closes it.
  if (await toast.isVisible()) {
    await byRole(page, 'button', 'OK').click();
    await toast.waitFor({ state: 'detached' });
  }
});
