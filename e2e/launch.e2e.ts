// The web app's start in the browser, from the real server and the real web build: the page draws
// the launch picture before any script has run, where the first screen then draws it; and the
// first load runs only what the home screen needs, the shared screen code and the review schedule
// arriving with the first question screen and the first answer.
import assert from 'node:assert/strict';

import { acceptAgreement, eventually, newPage, startContentServer, test, type Page } from './support/harness';

const CARD = 'category-card-changshi';

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The scripts the page itself has fetched so far (the service worker's precaching not counted). */
async function scriptsLoaded(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((e) => new URL(e.name).pathname)
      .filter((p) => p.endsWith('.js'))
      .map((p) => p.split('/').pop() ?? p),
  );
}

function assertSameBox(actual: Box, expected: Box, what: string): void {
  for (const key of ['x', 'y', 'width', 'height'] as const) {
    assert.ok(Math.abs(actual[key] - expected[key]) <= 1, `${what}: ${key} ${actual[key]} against ${expected[key]}`);
  }
}

test('before any script runs the page shows the launch picture where the first screen draws it', async () => {
  const server = await startContentServer({ seed: true });
  const bare = await newPage(`${server.url}/app/all`, { waitForApp: false });
  await bare.route('**/*.js', (route) => route.abort());
  await bare.goto(`${server.url}/`, { waitUntil: 'load' });
  const shell = await bare.evaluate(() => {
    const img = document.querySelector<HTMLImageElement>('#launch-shell img');
    if (!img) return null;
    const r = img.getBoundingClientRect();
    return { loaded: img.complete && img.naturalWidth > 0, box: { x: r.x, y: r.y, width: r.width, height: r.height } };
  });
  assert.ok(shell, 'index.html has the launch picture');
  assert.ok(shell.loaded, 'the launch picture has loaded');
  assert.ok(shell.box.width > 100 && shell.box.height > 20, `a visible picture: ${JSON.stringify(shell.box)}`);

  const app = await newPage(server.url);
  const drawn = app.locator('[style*="splash_icon"]').first();
  await drawn.waitFor();
  assert.equal(await app.locator('#launch-shell').count(), 0, 'the launch picture goes once the app has drawn');
  const box = await drawn.boundingBox();
  assert.ok(box);
  assertSameBox(box, shell.box, 'the first screen draws the picture where the page had it');
});

test('the first load leaves out the shared screen code and the review schedule until they are needed', async () => {
  const server = await startContentServer({ seed: true });
  const page = await newPage(server.url);
  await acceptAgreement(page);
  await page.getByTestId(CARD).waitFor();
  const shared = await page.evaluate(
    () => document.querySelector<HTMLMetaElement>('meta[name="qs-shared-code"]')?.content ?? '',
  );
  assert.match(shared, /\/__common-[0-9a-f]+\.js$/);
  const atStart = await scriptsLoaded(page);
  assert.ok(
    atStart.some((s) => s.startsWith('index-')),
    `the main script: ${atStart.join(', ')}`,
  );
  for (const prefix of ['__common-', 'reviewRules-', 'PaperContentScreen-']) {
    assert.ok(!atStart.some((s) => s.startsWith(prefix)), `${prefix} is not in the first load: ${atStart.join(', ')}`);
  }

  await page.getByTestId(CARD).click();
  const firstOption = page.getByRole('button', { name: /^A\. / });
  await firstOption.waitFor();
  await firstOption.click();
  await page.getByTestId('result-block').waitFor();
  await eventually(async () => {
    const now = await scriptsLoaded(page);
    for (const prefix of ['__common-', 'PaperContentScreen-', 'reviewRules-']) {
      assert.ok(
        now.some((s) => s.startsWith(prefix)),
        `${prefix} loaded with the question and its answer: ${now.join(', ')}`,
      );
    }
    return true;
  }, 'the shared code, the question screen and the review schedule load on demand');
});
