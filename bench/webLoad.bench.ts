// The web app's first load over the wire, and Lighthouse's mobile scores of the served build.
//   npx tsx bench/webLoad.bench.ts        (builds the web app first when it is missing or stale)
//
// Transfer: a fresh browser (empty caches, no service worker yet) opens "/" on the content server;
// the bytes the server writes to its sockets (headers and compressed bodies, for the page, its
// SQLite worker and the service worker's precaching alike) are counted until the service worker is
// ready and the network has been quiet for a second. The list per file is the browser's view
// (Playwright's sizes, which miss a worker script's body): the total is the server's, with the
// part sent until the home screen's categories were drawn. Lighthouse 12 then audits the same
// address with its default mobile settings (a mid-range phone on simulated slow 4G), in the system
// Chromium, for performance, accessibility and best practices, with first and largest contentful
// paint. Its whole report is left in .tmp/lighthouse-web.json.
import fs from 'node:fs';
import type { Socket } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { distDir } from '../scripts/webBuild.mjs';

import { chromiumPath, ensureBuild, launchChromium, QUIET_CHROMIUM_ARGS, ROOT } from './support/browser';
import { runWhenMain } from './support/run';

const TARGET_TRANSFER_BYTES = 700 * 1024;
const TARGET_SCORES = { performance: 90, accessibility: 95, 'best-practices': 100 } as const;
const TARGET_FCP_MS = 2000;
const TARGET_LCP_MS = 2500;
const QUIET_MS = 1000;
/**
 * What this machine measured before the first load lost the gesture handler's entry and
 * htmlparser2's DOM helpers (same bench, same build otherwise), printed beside each figure.
 */
const BASELINE = {
  transferBytes: 741.2 * 1024,
  firstViewBytes: 709.2 * 1024,
  scores: { performance: 95, accessibility: 96, 'best-practices': 100 } as Record<string, number>,
  fcpMs: 600,
  lcpMs: 2830,
  tbtMs: 124,
};

interface Transfer {
  url: string;
  bytes: number;
}

/** The page's and the workers' responses; `onDrawn` is called once the home screen's cards are in. */
async function firstLoad(url: string, onDrawn: () => void): Promise<Transfer[]> {
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
    const done: Transfer[] = [];
    const pending: Promise<void>[] = [];
    let lastActivity = Date.now();
    // The page's, its SQLite worker's and the service worker's requests alike.
    context.on('request', () => {
      lastActivity = Date.now();
    });
    context.on('requestfinished', (request) => {
      lastActivity = Date.now();
      pending.push(
        request.sizes().then((sizes) => {
          const bytes = sizes.responseBodySize + sizes.responseHeadersSize;
          const from = request.serviceWorker() ? ' (service worker)' : '';
          done.push({ url: `${request.url()}${from}`, bytes });
        }),
      );
    });
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'load' });
    await page.locator('[data-testid^="category-card-"]').first().waitFor();
    onDrawn();
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    while (Date.now() - lastActivity < QUIET_MS) await new Promise((r) => setTimeout(r, 100));
    await Promise.all(pending);
    return done;
  } finally {
    await browser.close();
  }
}

interface LighthouseScores {
  scores: Record<string, number>;
  fcpMs: number;
  lcpMs: number;
  tbtMs: number;
}

async function lighthouseRun(url: string): Promise<LighthouseScores> {
  const { launch } = await import('chrome-launcher');
  const { default: lighthouse } = await import('lighthouse');
  const chrome = await launch({
    chromePath: chromiumPath(),
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', ...QUIET_CHROMIUM_ARGS],
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: Object.keys(TARGET_SCORES),
    });
    if (!result) throw new Error('Lighthouse gave no result');
    const { lhr } = result;
    fs.mkdirSync(path.join(ROOT, '.tmp'), { recursive: true });
    fs.writeFileSync(path.join(ROOT, '.tmp', 'lighthouse-web.json'), JSON.stringify(lhr));
    const scores: Record<string, number> = {};
    for (const key of Object.keys(TARGET_SCORES)) scores[key] = Math.round((lhr.categories[key]?.score ?? 0) * 100);
    return {
      scores,
      fcpMs: lhr.audits['first-contentful-paint']?.numericValue ?? NaN,
      lcpMs: lhr.audits['largest-contentful-paint']?.numericValue ?? NaN,
      tbtMs: lhr.audits['total-blocking-time']?.numericValue ?? NaN,
    };
  } finally {
    chrome.kill();
  }
}

export async function run(): Promise<{ pass: boolean }> {
  ensureBuild();
  const { startServer } = await import('../server/src/app');
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillstone-webload-'));
  const server = await startServer({
    host: '127.0.0.1',
    port: 0,
    dbPath: path.join(dataDir, 'content.db'),
    webRoot: distDir,
    seedBankPath: path.join(ROOT, 'server', 'bank', 'sample-bank.json'),
  });
  try {
    const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
    const sockets = new Set<Socket>();
    server.app.server.on('connection', (socket: Socket) => sockets.add(socket));
    const sent = () => [...sockets].reduce((sum, socket) => sum + socket.bytesWritten, 0);
    let firstView = 0;
    const transfers = await firstLoad(`${server.url}/`, () => {
      firstView = sent();
    });
    const total = sent();
    const transferPass = total <= TARGET_TRANSFER_BYTES;
    console.log('First load (bytes on the wire, empty caches; per file as the browser saw them)');
    for (const t of [...transfers].sort((a, b) => b.bytes - a.bytes)) {
      console.log(`      ${kb(t.bytes).padStart(9)}  ${t.url.replace(server.url, '')}`);
    }
    console.log(
      `      ${kb(firstView)} sent until the home screen's categories were drawn  (before: ${kb(BASELINE.firstViewBytes)})`,
    );
    console.log(
      `${transferPass ? 'PASS' : 'FAIL'}  total sent by the server, precaching included, ${kb(total)}  target ≤ ${kb(TARGET_TRANSFER_BYTES)}  (before: ${kb(BASELINE.transferBytes)})`,
    );

    const lh = await lighthouseRun(`${server.url}/`);
    console.log('\nLighthouse 12, mobile (simulated slow 4G)');
    let lhPass = true;
    for (const [key, target] of Object.entries(TARGET_SCORES)) {
      const ok = lh.scores[key] >= target;
      lhPass &&= ok;
      console.log(
        `${ok ? 'PASS' : 'FAIL'}  ${key} ${lh.scores[key]}  target ≥ ${target}  (before: ${BASELINE.scores[key]})`,
      );
    }
    const fcpOk = lh.fcpMs <= TARGET_FCP_MS;
    const lcpOk = lh.lcpMs <= TARGET_LCP_MS;
    const s = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
    console.log(
      `${fcpOk ? 'PASS' : 'FAIL'}  first contentful paint ${s(lh.fcpMs)}  target ≤ 2 s  (before: ${s(BASELINE.fcpMs)})`,
    );
    console.log(
      `${lcpOk ? 'PASS' : 'FAIL'}  largest contentful paint ${s(lh.lcpMs)}  target ≤ 2.5 s  (before: ${s(BASELINE.lcpMs)})`,
    );
    console.log(
      `      total blocking time ${Math.round(lh.tbtMs)} ms, part of the performance score  (before: ${BASELINE.tbtMs} ms)`,
    );
    return { pass: transferPass && lhPass && fcpOk && lcpOk };
  } finally {
    await server.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

runWhenMain(module, run);
