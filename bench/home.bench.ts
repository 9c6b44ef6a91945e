// Home screen cold start in the browser, and the size of the web build's JavaScript.
//   npx tsx bench/home.bench.ts          (builds dist/ first when it is missing or stale)
//
// Start: the time from the navigation's start (performance.timeOrigin of the new document) until
// the first category card is in the document, seen by a MutationObserver installed before any
// script of the page runs. Second visits: new pages of one browser context where the agreement was
// accepted, the catalogue and the regions stored (in the app's SQLite settings) and the service
// worker installed; the server's catalogue answer is delayed by 3 s then, so the cards timed are
// drawn from the stored copy. First visits: fresh contexts. With the CPU slowed 4× through CDP
// (Emulation.setCPUThrottlingRate) as well as at full speed.
// Size: every JavaScript file the build serves, compressed with gzip as a server would send it.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import type { Browser, BrowserContext } from 'playwright-core';

import { ensureBuild, launchChromium, ROOT } from './support/browser';
import { percentile, runWhenMain } from './support/run';

const DIST = path.join(ROOT, 'dist');
const SECOND_VISITS = 10;
const FIRST_VISITS = 5;
/** The CPU slowed through CDP, as a low-end phone runs the app. */
const CPU_RATE = 4;
const TARGET_COLD_START_MS = 1000;
const TARGET_SECOND_VISIT_SLOWED_MS = 800;
const TARGET_FIRST_VISIT_SLOWED_MS = 1500;
/** Measured on this kind of machine before the start was reworked (same bench conditions). */
const BEFORE = { secondVisitSlowed: 'p50 1270 ms, max 1632 ms', firstVisitSlowed: '2072 ms' };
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
  secondVisitSlowedP50: number;
  firstVisitSlowedP50: number;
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

const VIEWPORT = { width: 390, height: 844 };

/** Opens `url` in a new page of `context`, the CPU slowed `cpuRate` times; ms until the first card. */
async function timeToFirstCard(context: BrowserContext, url: string, cpuRate: number): Promise<number> {
  const page = await context.newPage();
  try {
    if (cpuRate > 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    }
    await page.goto(url);
    return await page.evaluate(() => (window as unknown as { __homeCardsAt: Promise<number> }).__homeCardsAt);
  } finally {
    // One page at a time: the app's database is held by one page of an origin.
    await page.close();
  }
}

async function newContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'zh-CN' });
  await context.addInitScript({ content: WATCH_FOR_CARDS });
  return context;
}

/** First visits: a fresh context each (empty caches, no service worker, nothing stored). */
async function measureFirstVisits(browser: Browser, url: string, cpuRate: number): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < FIRST_VISITS; i++) {
    const context = await newContext(browser);
    try {
      times.push(await timeToFirstCard(context, url, cpuRate));
    } finally {
      await context.close();
    }
  }
  return times;
}

/**
 * Second visits: one context where the agreement was accepted, the catalogue and the regions stored
 * (in the app's SQLite settings) and the service worker installed; then the app opened again in a
 * new page, again and again, at 1× and at `cpuRate`× CPU.
 */
async function measureSecondVisits(
  browser: Browser,
  url: string,
  cpuRate: number,
): Promise<{ plain: number[]; slowed: number[] }> {
  const context = await newContext(browser);
  try {
    const first = await context.newPage();
    await first.goto(url);
    const agree = first.getByRole('button', { name: '同意并继续', exact: true });
    await agree.click({ timeout: 15_000 });
    await agree.waitFor({ state: 'detached' });
    await first.getByTestId('category-card-changshi').waitFor();
    await first.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await first.close();
    // The server's catalogue answer is held back, so the cards measured are the stored copy's.
    await context.route('**/api/zuduriduvo/category*', async (route) => {
      await new Promise((r) => setTimeout(r, SLOW_CATALOGUE_MS));
      await route.continue().catch(() => undefined);
    });
    // Stored once a visit draws the cards before the held-back answer, with no agreement dialog.
    for (let attempt = 1; ; attempt++) {
      const probe = await context.newPage();
      await probe.goto(url);
      const drawn = await probe
        .getByTestId('category-card-changshi')
        .waitFor({ timeout: SLOW_CATALOGUE_MS - 500 })
        .then(
          () => true,
          () => false,
        );
      const asked = await probe.getByRole('button', { name: '同意并继续', exact: true }).count();
      await probe.close();
      if (drawn && asked === 0) break;
      if (attempt === 10) throw new Error('the catalogue or the agreement was never stored');
    }
    const plain: number[] = [];
    const slowed: number[] = [];
    for (let i = 0; i < SECOND_VISITS; i++) {
      plain.push(await timeToFirstCard(context, url, 1));
      slowed.push(await timeToFirstCard(context, url, cpuRate));
    }
    const check = await context.newPage();
    await check.goto(url);
    await check.getByTestId('category-card-changshi').waitFor();
    if (await check.getByRole('button', { name: '同意并继续', exact: true }).count()) {
      throw new Error('the stored acceptance was not carried over: the dialog showed');
    }
    await check.close();
    return { plain, slowed };
  } finally {
    await context.close();
  }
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
  const browser = await launchChromium(['--disable-gpu']);
  try {
    const sorted = (v: number[]) => [...v].sort((a, b) => a - b);
    const second = await measureSecondVisits(browser, server.url, CPU_RATE);
    const times = sorted(second.plain);
    const slowedSecond = sorted(second.slowed);
    const slowedFirst = sorted(await measureFirstVisits(browser, server.url, CPU_RATE));
    const files = measureSizes();
    const gzipBytes = files.reduce((n, f) => n + f.gzipBytes, 0);
    const result: HomeBenchResult = {
      coldStartP50: percentile(times, 50),
      coldStartP95: percentile(times, 95),
      coldStartMax: times[times.length - 1],
      secondVisitSlowedP50: percentile(slowedSecond, 50),
      firstVisitSlowedP50: percentile(slowedFirst, 50),
      gzipBytes,
      files,
      pass: false,
    };
    const coldPass = result.coldStartP95 <= TARGET_COLD_START_MS;
    const secondPass = result.secondVisitSlowedP50 <= TARGET_SECOND_VISIT_SLOWED_MS;
    const firstPass = result.firstVisitSlowedP50 <= TARGET_FIRST_VISIT_SLOWED_MS;
    const sizePass = gzipBytes <= TARGET_GZIP_BYTES;
    result.pass = coldPass && secondPass && firstPass && sizePass;

    const ms = (v: number) => `${v.toFixed(0)} ms`;
    const spread = (v: number[]) =>
      `p50 ${ms(percentile(v, 50))}  p95 ${ms(percentile(v, 95))}  max ${ms(v[v.length - 1])}`;
    console.log(
      `\nHome: navigation → first category card (Chromium, 390×844; on second visits the server's catalogue held back ${SLOW_CATALOGUE_MS} ms)`,
    );
    console.log(
      `${coldPass ? 'PASS' : 'FAIL'}  second visit, ${SECOND_VISITS}×, CPU 1×   ${spread(times)}  target p95 ≤ ${TARGET_COLD_START_MS} ms`,
    );
    console.log(
      `${secondPass ? 'PASS' : 'FAIL'}  second visit, ${SECOND_VISITS}×, CPU ${CPU_RATE}×   ${spread(slowedSecond)}  ` +
        `target p50 ≤ ${TARGET_SECOND_VISIT_SLOWED_MS} ms  (before: ${BEFORE.secondVisitSlowed})`,
    );
    console.log(
      `${firstPass ? 'PASS' : 'FAIL'}  first visit,  ${FIRST_VISITS}×, CPU ${CPU_RATE}×   ${spread(slowedFirst)}  ` +
        `target p50 ≤ ${TARGET_FIRST_VISIT_SLOWED_MS} ms  (before: ${BEFORE.firstVisitSlowed})`,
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
