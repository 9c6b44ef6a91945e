// The installable, offline web app: the build's manifest, icons and precompressed files; the
// service worker taking control; a reload with the content server gone starting from the stored
// catalogue and questions, an answer saved offline and still there once the server is back; and
// a new build waiting behind the update prompt until the user asks for it.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { testDistDir } from '../scripts/webBuild.mjs';

import {
  acceptAgreement,
  byRole,
  eventually,
  newPage,
  reloadApp,
  startContentServer,
  startRestartableServer,
  test,
  waitForAppReady,
  waitForPath,
  waitForText,
  type Page,
} from './support/harness';

const DIST = testDistDir;
const CARD = 'category-card-changshi';
/** An essay set of the sample bank's first region (国考). */
const ESSAY_SET = '国考申论模拟卷（一）：老旧小区里的“关键小事”';

interface Manifest {
  name: string;
  short_name: string;
  start_url: string;
  scope: string;
  display: string;
  theme_color: string;
  background_color: string;
  icons: { src: string; sizes: string; type: string; purpose?: string }[];
}

/** Waits until a service worker controls the page (the first install claims it at once). */
async function waitForControl(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await eventually(
    () => page.evaluate(() => navigator.serviceWorker.controller !== null),
    'a worker controls the page',
  );
}

function cardLabel(page: Page): Promise<string | null> {
  return page.getByTestId(CARD).getAttribute('aria-label');
}

test('the build carries its manifest, home-screen icons, theme colour and compressed siblings', async () => {
  const html = fs.readFileSync(path.join(DIST, 'index.html'), 'utf8');
  assert.match(html, /<link rel="manifest" href="\/manifest\.webmanifest"/);
  assert.match(html, /<meta name="theme-color" content="#[0-9a-f]{6}"/);
  assert.match(html, /<link rel="apple-touch-icon" sizes="180x180" href="[^"]+\.png"/);
  for (const file of ['index.html', 'sw.js', 'manifest.webmanifest']) {
    assert.ok(fs.existsSync(path.join(DIST, `${file}.br`)), `${file}.br exists`);
    assert.ok(fs.existsSync(path.join(DIST, `${file}.gz`)), `${file}.gz exists`);
  }
  const scripts = fs.readdirSync(path.join(DIST, '_expo/static/js/web')).filter((f) => f.endsWith('.js'));
  assert.ok(scripts.length > 0);
  for (const s of scripts) assert.ok(fs.existsSync(path.join(DIST, '_expo/static/js/web', `${s}.br`)), `${s}.br`);

  const server = await startContentServer({ seed: true });
  const page = await newPage(server.url);
  const found = await page.evaluate(async () => {
    const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
    const manifest = (await (await fetch(link!.href)).json()) as unknown;
    const touch = document.querySelector<HTMLLinkElement>('link[rel="apple-touch-icon"]')!.href;
    return { manifest, touch };
  });
  const manifest = found.manifest as Manifest;
  assert.equal(manifest.display, 'standalone');
  assert.equal(manifest.start_url, '/');
  assert.equal(manifest.scope, '/');
  assert.ok(manifest.name.includes('Quillstone') && manifest.short_name.length > 0 && manifest.short_name.length <= 12);
  assert.match(manifest.theme_color, /^#[0-9a-f]{6}$/);
  assert.match(manifest.background_color, /^#[0-9a-f]{6}$/);
  const sizes = manifest.icons.map((i) => `${i.sizes} ${i.purpose ?? 'any'}`).sort();
  assert.deepEqual(sizes, ['192x192 any', '512x512 any', '512x512 maskable']);

  // Every icon loads as a PNG of its stated size.
  const icons = [
    ...manifest.icons.map((i) => ({ src: i.src, size: Number(i.sizes.split('x')[0]) })),
    { src: found.touch, size: 180 },
  ];
  for (const icon of icons) {
    const drawn = await page.evaluate(async (src) => {
      const res = await fetch(src);
      const bitmap = await createImageBitmap(await res.blob());
      return { type: res.headers.get('content-type'), width: bitmap.width, height: bitmap.height };
    }, icon.src);
    assert.deepEqual(drawn, { type: 'image/png', width: icon.size, height: icon.size }, icon.src);
  }

  // The icon font carries only the app's glyphs.
  const fonts = fs
    .readdirSync(path.join(DIST, 'assets/node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts'))
    .filter((f) => f.endsWith('.ttf'));
  assert.equal(fonts.length, 1);
  const fontSize = fs.statSync(
    path.join(DIST, 'assets/node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts', fonts[0]),
  ).size;
  assert.ok(fontSize < 40_000, `the icon font is ${fontSize} bytes`);
  // …and the app draws them from it.
  await acceptAgreement(page);
  await eventually(
    () => page.evaluate(() => [...document.fonts].some((f) => f.family.includes('ionicons') && f.status === 'loaded')),
    'the icon font loaded',
  );
});

test('offline: a reload starts from the stored catalogue, regions and essay sets; a stored question is answered and kept', async () => {
  const server = await startRestartableServer();
  try {
    const page = await newPage(server.url);
    await waitForControl(page);
    await acceptAgreement(page);
    await page.getByTestId(CARD).waitFor();
    await eventually(
      async () => /，已答 0 \/ [1-9]\d*，正确率 —$/.test((await cardLabel(page)) ?? ''),
      'the catalogue shows',
    );
    const online = await cardLabel(page);
    // The essay tab stores the regions and the first region's essay sets.
    await page.getByRole('tab', { name: '申论', exact: true }).click();
    await waitForText(page, ESSAY_SET);
    await page.getByRole('tab', { name: '行测', exact: true }).click();
    // Opening the category stores its questions on the device.
    await page.getByTestId(CARD).click();
    await waitForPath(page, '/practice', 'the practice screen opens');
    const firstOption = page.getByRole('button', { name: /^A\. / });
    await firstOption.waitFor();
    const question = await firstOption.getAttribute('aria-label');
    await page.goBack();
    await page.getByTestId(CARD).waitFor();

    await server.stop();
    await reloadApp(page);
    await page.getByTestId(CARD).waitFor();
    await eventually(async () => (await cardLabel(page)) === online, `the stored catalogue shows ${online}`);
    // No content answer is kept by the worker: with the server gone the request fails.
    const api = await page.evaluate(() =>
      fetch('/api/zuduriduvo/category').then(
        () => 'answered',
        () => 'failed',
      ),
    );
    assert.equal(api, 'failed', 'a content request is never answered from a cache');
    await page.getByRole('tab', { name: '申论', exact: true }).click();
    await byRole(page, 'tab', '国考').waitFor();
    await waitForText(page, ESSAY_SET);
    await page.getByRole('tab', { name: '行测', exact: true }).click();
    await page.getByTestId(CARD).click();
    await waitForPath(page, '/practice', 'the practice screen opens offline');
    await byRole(page, 'button', question ?? '').waitFor();
    await byRole(page, 'button', question ?? '').click();
    await page.getByTestId('result-block').waitFor();
    await page.goBack();
    // The card's label begins with the category and its count (an accuracy may follow).
    // Answered once, the card names its accuracy as well.
    const answered = online!.replace('已答 0', '已答 1').replace(/，正确率 —$/, '，正确率 ');
    await eventually(
      async () => (await cardLabel(page))?.startsWith(answered),
      `the offline answer counts: ${answered}`,
    );

    await server.start();
    await reloadApp(page);
    await eventually(
      async () => (await cardLabel(page))?.startsWith(answered),
      'the answer is still there with the server back',
    );
  } finally {
    await server.close();
  }
});

test('a new build waits behind "有新版本，刷新即可使用" and takes over on 刷新', async () => {
  // A copy of the build that can change under the running page.
  const copy = fs.mkdtempSync(path.join(os.tmpdir(), 'quillstone-pwa-build-'));
  fs.cpSync(DIST, copy, { recursive: true });
  const server = await startRestartableServer({ webRoot: copy });
  try {
    const page = await newPage(server.url);
    await waitForControl(page);
    await acceptAgreement(page);
    const firstWorker = await page.evaluate(() => navigator.serviceWorker.controller!.scriptURL);
    assert.equal(await page.getByTestId('update-prompt').count(), 0, 'no prompt for the first install');

    // The next build: another worker script.
    const sw = path.join(copy, 'sw.js');
    fs.writeFileSync(sw, `${fs.readFileSync(sw, 'utf8')}\n// next build\n`);
    for (const sibling of ['sw.js.br', 'sw.js.gz']) fs.rmSync(path.join(copy, sibling), { force: true });
    await page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.update()));

    await waitForText(page, '有新版本，刷新即可使用');
    // Nothing reloads by itself: the page keeps its state until the user asks.
    await page.evaluate(() => {
      (window as { keptState?: boolean }).keptState = true;
    });
    await new Promise((r) => setTimeout(r, 1000));
    assert.equal(await page.evaluate(() => (window as { keptState?: boolean }).keptState), true);

    await Promise.all([page.waitForEvent('load'), byRole(page, 'button', '刷新').click()]);
    await waitForAppReady(page);
    assert.equal(await page.evaluate(() => (window as { keptState?: boolean }).keptState), undefined, 'reloaded');
    const waitingAfter = await page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => !!r?.waiting));
    assert.equal(waitingAfter, false, 'the new worker took over');
    assert.equal(await page.evaluate(() => navigator.serviceWorker.controller!.scriptURL), firstWorker);
    assert.equal(await page.getByTestId('update-prompt').count(), 0, 'no prompt after the switch');
  } finally {
    await server.close();
    fs.rmSync(copy, { recursive: true, force: true });
  }
});
