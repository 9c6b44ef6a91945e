// Home screen cold start in the browser, and the size of the web build's JavaScript.
//   npx tsx bench/home.bench.ts          (builds dist/ first when it is missing or stale)
//
// Cold start: a fresh browser context that carries the stored settings of an earlier visit (the
// catalogue, the regions, the agreement), opened at "/"; the time runs from the navigation's start
// (performance.timeOrigin of the new document) until the first category card is in the document,
// seen by a MutationObserver installed before any script of the page runs. The server's catalogue
// answer is delayed by 3 s in these contexts, so the cards timed are drawn from the stored copy.
// Size: every JavaScript file the build serves, compressed with gzip as a server would send it.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { chromium, type Browser } from 'playwright-core';

import { chromiumPath, ensureBuild, ROOT } from './support/browser';
import { percentile, runWhenMain } from './support/run';

const DIST = path.join(ROOT, 'dist');
const COLD_STARTS = 10;
const TARGET_COLD_START_MS = 1000;
const TARGET_GZIP_BYTES = 1024 * 1024;
const SLOW_CATALOGUE_MS = 3000;

function jsFiles(dir: string): string[] {
  const found: string[] = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, entry.name);
    if (entry.isDirectory()) found.push(...jsFiles(p));
    else if (entry.name.endsWith('.js')) found.push(p);
  }
  return found;
}

export interface JsSize {
  file: string;
  bytes: number;
  gzipBytes: number;
}

export interface HomeBenchResult {
  coldStartP50: number;
  coldStartP95: number;
  coldStartMax: number;
  gzipBytes: number;
  files: JsSize[];
  pass: boolean;
}

/** Watches, from the very start of the document, for the first category card. */
const WATCH_FOR_CARDS = `(() => {
  window.__homeCardsAt = new Promise((resolve) => {
    const seen = () => document.querySelector('[data-testid^="category-card-"]');
    const check = () => {
      if (seen()) {
        observer.disconnect();
        resolve(performance.now());
      }
    };
    const observer = new MutationObserver(check);
    const start = () => {
      observer.observe(document.documentElement, { childList: true, subtree: true });
      check();
    };
    if (document.documentElement) start();
    else document.addEventListener('readystatechange', start, { once: true });
  });
})();`;

async function measureColdStarts(browser: Browser, url: string): Promise<number[]> {
  // The earlier visit: accept the agreement and let the catalogue and the regions be stored.
  const first = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
  const page = await first.newPage();
  await page.goto(url);
  const agree = page.getByRole('button', { name: '同意并继续', exact: true });
  await agree.click({ timeout: 15_000 });
  await agree.waitFor({ state: 'detached' });
  await page.getByTestId('category-card-changshi').waitFor();
  await page.waitForFunction(
    () =>
      ['civilCategorys', 'materialCitys', 'userAcceptAgreement'].every((k) =>
        Object.keys(localStorage).some((s) => s.includes(k)),
      ),
    undefined,
    { timeout: 10_000 },
  );
  const stored = await first.storageState();
  await first.close();

  const times: number[] = [];
  for (let i = 0; i < COLD_STARTS; i++) {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      locale: 'zh-CN',
      storageState: stored,
    });
    await context.addInitScript({ content: WATCH_FOR_CARDS });
    // The server's catalogue answer is held back, so the cards measured are the stored copy's.
    await context.route('**/api/zuduriduvo/category*', async (route) => {
      await new Promise((r) => setTimeout(r, SLOW_CATALOGUE_MS));
      await route.continue().catch(() => undefined);
    });
    const p = await context.newPage();
    await p.goto(url);
    const at = await p.evaluate(() => (window as unknown as { __homeCardsAt: Promise<number> }).__homeCardsAt);
    if (await p.getByRole('button', { name: '同意并继续', exact: true }).count()) {
      throw new Error('the stored acceptance was not carried over: the dialog showed');
    }
    times.push(at);
    await context.close();
  }
  return times;
}

function measureSizes(): JsSize[] {
  return jsFiles(path.join(DIST, '_expo'))
    .map((file) => {
      const data = fs.readFileSync(file);
      return { file: path.relative(DIST, file), bytes: data.length, gzipBytes: zlib.gzipSync(data).length };
    })
    .sort((a, b) => b.bytes - a.bytes);
}

const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;

export async function run(): Promise<HomeBenchResult> {
  ensureBuild();
  process.env.E2E_ROOT = ROOT;
  const harness = await import('../e2e/support/harness');
  // The production build, as users get it: its cold start and the sizes below are of the same files.
  const server = await harness.startContentServer({ seed: true, extra: { webRoot: DIST } });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-gpu',
    ],
  });
  try {
    const times = (await measureColdStarts(browser, server.url)).sort((a, b) => a - b);
    const files = measureSizes();
    const gzipBytes = files.reduce((n, f) => n + f.gzipBytes, 0);
    const result: HomeBenchResult = {
      coldStartP50: percentile(times, 50),
      coldStartP95: percentile(times, 95),
      coldStartMax: times[times.length - 1],
      gzipBytes,
      files,
      pass: false,
    };
    const coldPass = result.coldStartP95 <= TARGET_COLD_START_MS;
    const sizePass = gzipBytes <= TARGET_GZIP_BYTES;
    result.pass = coldPass && sizePass;

    console.log(
      `\nHome cold start with a stored catalogue (server's catalogue held back ${SLOW_CATALOGUE_MS} ms), ${COLD_STARTS} fresh contexts (Chromium, 390×844)`,
    );
    console.log(
      `${coldPass ? 'PASS' : 'FAIL'}  navigation → first category card  p50 ${result.coldStartP50.toFixed(0)} ms  ` +
        `p95 ${result.coldStartP95.toFixed(0)} ms  max ${result.coldStartMax.toFixed(0)} ms  target p95 ≤ ${TARGET_COLD_START_MS} ms`,
    );
    console.log(`\nJavaScript of dist/ (gzip, default level)`);
    for (const f of files) console.log(`      ${f.file}  ${kb(f.bytes)} raw  ${kb(f.gzipBytes)} gzip`);
    console.log(`${sizePass ? 'PASS' : 'FAIL'}  total ${kb(gzipBytes)} gzip  target ≤ ${kb(TARGET_GZIP_BYTES)}`);
    return result;
  } finally {
    await browser.close();
    await server.close();
  }
}

runWhenMain(module, run);
