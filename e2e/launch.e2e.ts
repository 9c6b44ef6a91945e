// The web app's start in the browser, from the real server and the real web build: the page draws
// the launch picture before any script has run, where the first screen then draws it; and the
// first load runs only what the home screen needs, the shared screen code and the review schedule
// arriving with the first question screen and the first answer. The launch picture is dark from
// the first paint whenever the app will be: 深色 chosen, or 跟随系统 on a dark system.
import assert from 'node:assert/strict';

import {
  acceptAgreement,
  byRole,
  eventually,
  newAcceptedPage,
  newPage,
  reloadApp,
  startContentServer,
  test,
  type Page,
} from './support/harness';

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

/**
 * The loaded script that holds the review schedule (ts-fsrs, told by one of its own option
 * names), or null: the bundler puts it in whichever shared file its users have in common.
 */
async function scheduleScript(page: Page): Promise<string | null> {
  return page.evaluate(async () => {
    const urls = performance
      .getEntriesByType('resource')
      .map((e) => e.name)
      .filter((u) => new URL(u).pathname.endsWith('.js'));
    for (const url of urls) {
      const text = await (await fetch(url)).text();
      if (text.includes('request_retention')) return new URL(url).pathname.split('/').pop() ?? url;
    }
    return null;
  });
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
  const page = await newAcceptedPage(server.url);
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
  for (const prefix of ['__common-', 'PaperContentScreen-']) {
    assert.ok(!atStart.some((s) => s.startsWith(prefix)), `${prefix} is not in the first load: ${atStart.join(', ')}`);
  }
  assert.equal(await scheduleScript(page), null, 'the review schedule is not in the first load');

  await page.getByTestId(CARD).click();
  const firstOption = page.getByRole('button', { name: /^A\. / });
  await firstOption.waitFor();
  await firstOption.click();
  await page.getByTestId('result-block').waitFor();
  await eventually(async () => {
    const now = await scriptsLoaded(page);
    for (const prefix of ['__common-', 'PaperContentScreen-']) {
      assert.ok(
        now.some((s) => s.startsWith(prefix)),
        `${prefix} loaded with the question and its answer: ${now.join(', ')}`,
      );
    }
    assert.ok(await scheduleScript(page), `the review schedule loaded with the answer: ${now.join(', ')}`);
    return true;
  }, 'the shared code, the question screen and the review schedule load on demand');
});

/** Luminance (0 dark to 1 light) of a CSS rgb()/rgba() colour. */
function luminance(css: string): number {
  const m = /rgba?\((\d+), (\d+), (\d+)/.exec(css);
  assert.ok(m, `a colour: ${css}`);
  return (0.2126 * Number(m[1]) + 0.7152 * Number(m[2]) + 0.0722 * Number(m[3])) / 255;
}

/**
 * Records, in every frame from the page's start, the colour seen in the middle of the screen: the
 * first drawn background from the element there up to the page (the canvas's own colour scheme
 * when nothing on the way draws one).
 */
// (Plain script text: the test runner's compiler would wrap named functions in a helper the page lacks.)
const RECORD_START_COLOURS = `(() => {
  const seen = [];
  globalThis.__startColours = seen;
  function frame() {
    if (!document.documentElement) return requestAnimationFrame(frame);
    let colour = '';
    for (let node = document.elementFromPoint(innerWidth / 2, innerHeight / 2); node && !colour; node = node.parentElement) {
      const bg = getComputedStyle(node).backgroundColor;
      if (bg !== 'rgba(0, 0, 0, 0)' && bg !== 'transparent') colour = bg;
    }
    if (!colour) {
      const html = getComputedStyle(document.documentElement);
      colour = html.backgroundColor !== 'rgba(0, 0, 0, 0)' ? html.backgroundColor : 'canvas ' + html.colorScheme;
    }
    if (seen[seen.length - 1] !== colour) seen.push(colour);
    if (seen.length < 200) requestAnimationFrame(frame);
  }
  requestAnimationFrame(frame);
})();`;

/** `everyFrame`: the whole start is watched frame by frame, not only the page before its scripts. */
const START_CASES = [
  { name: '跟随系统 on a dark system', system: 'dark', choice: null, dark: true, everyFrame: true },
  { name: '深色 on a light system', system: 'light', choice: '深色', dark: true, everyFrame: true },
  { name: '浅色 on a dark system', system: 'dark', choice: '浅色', dark: false, everyFrame: false },
] as const;

test('the launch picture takes the appearance the app starts in, and a dark start never shows white', async () => {
  const server = await startContentServer({ seed: true });
  for (const c of START_CASES) {
    const page = await newPage('about:blank', { waitForApp: false });
    await page.emulateMedia({ colorScheme: c.system });
    await page.goto(`${server.url}/`, { waitUntil: 'load' });
    await acceptAgreement(page);
    if (c.choice) {
      await byRole(page, 'button', '我的').click();
      await page.getByRole('radiogroup', { name: '外观' }).getByRole('radio', { name: c.choice }).click();
      await eventually(
        async () =>
          (await page.evaluate(() => document.documentElement.style.colorScheme)) === (c.dark ? 'dark' : 'light'),
        `${c.name}: the app draws it`,
      );
      await reloadApp(page); // the choice is read back from the settings store on the next start
    }

    // the service worker would serve the scripts past the route: the page loads from the server again
    await page.evaluate(async () => {
      for (const r of await navigator.serviceWorker.getRegistrations()) await r.unregister();
    });
    await page.route('**/*.js', (route) => route.abort());
    await page.goto(`${server.url}/`, { waitUntil: 'load' });
    const shell = await page.evaluate(() => {
      const el = document.getElementById('launch-shell');
      return el ? getComputedStyle(el).backgroundColor : '';
    });
    assert.equal(luminance(shell) < 0.2, c.dark, `${c.name}: the picture before any script, on ${shell}`);
    await page.unroute('**/*.js');

    if (c.everyFrame) {
      await page.addInitScript({ content: RECORD_START_COLOURS });
      await page.goto(`${server.url}/`, { waitUntil: 'load' });
      await page.getByTestId(CARD).waitFor();
      await page.waitForTimeout(300);
      const seen = await page.evaluate(() => (globalThis as { __startColours?: string[] }).__startColours ?? []);
      assert.ok(seen.length > 0, `${c.name}: frames were seen`);
      for (const colour of seen) {
        assert.ok(
          !colour.startsWith('canvas') ? luminance(colour) < 0.2 : colour === 'canvas dark',
          `${c.name}: every frame of the start is dark: ${seen.join(' → ')}`,
        );
      }
    }
    await page.context().close();
  }
});
