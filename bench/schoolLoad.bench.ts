// A school behind one address: 500 learners opening the web app for the first time at the same
// moment, all from 127.0.0.1, against the content server with its default limits (its own process).
//   npx tsx bench/schoolLoad.bench.ts        (builds the web app first when it is missing or stale)
//
// First a lone learner: a real Chromium page opens "/" with empty caches until the home screen's
// first category card is drawn; every request it made on the way is recorded, with the moment it
// started. That time is the baseline. Then the crowd, started together: BROWSERS real Chromium
// pages (each a fresh context), timed the same way, and the other learners as HTTP clients that
// replay the recorded requests as a browser does (six connections each, brotli accepted, every
// request no earlier than it started for the lone learner and after the page itself has arrived).
// A replaying learner's home is drawn when its last response has arrived plus the time the lone
// browser took between its last response and its drawn card. The service worker is kept out of
// every page (its precaching comes after the first view). Every request of every learner must be
// answered (200, or 304); p50 and max are printed for all 500, and for the real pages alone.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import type { Browser } from 'playwright-core';

import { ensureBuild, launchChromium, ROOT } from './support/browser';
import { percentile, runWhenMain } from './support/run';

const LEARNERS = 500;
const BROWSERS = 8;
const CONNECTIONS_PER_LEARNER = 6;
const HOME = '[data-testid^="category-card-"]';

interface Recorded {
  path: string;
  /** When the lone learner's browser started it, in ms after the navigation began. */
  startMs: number;
}

interface Server {
  url: string;
  stop(): Promise<void>;
}

/** `npm run server` on a new SQLite file with the sample bank and the default limits. */
async function startServerProcess(): Promise<Server> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillstone-school-'));
  const proc: ChildProcess = spawn(process.execPath, ['--import', 'tsx', path.join(ROOT, 'server/src/main.ts')], {
    cwd: ROOT,
    env: { ...process.env, QS_PORT: '0', QS_HOST: '127.0.0.1', QS_DB_PATH: path.join(dataDir, 'content.db') },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    let text = '';
    proc.stdout!.on('data', (c: Buffer) => {
      text += c.toString();
      const m = /listening on (http:\/\/\S+)/.exec(text);
      if (m) resolve(m[1]);
    });
    proc.once('exit', (code) => reject(new Error(`the server exited (${code}):\n${text}`)));
  });
  return {
    url,
    stop: async () => {
      const exited = new Promise((resolve) => proc.once('exit', resolve));
      proc.kill('SIGTERM');
      await exited;
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** One learner in a real page: the ms until the home screen's first card is drawn, and its requests. */
async function browserLearner(
  browser: Browser,
  url: string,
): Promise<{ drawnMs: number; lastResponseMs: number; requests: Recorded[]; failed: string[] }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
    serviceWorkers: 'block',
  });
  try {
    const requests: Recorded[] = [];
    const failed: string[] = [];
    let start = 0;
    let lastResponseMs = 0;
    context.on('request', (r) => {
      const u = new URL(r.url());
      if (u.origin === new URL(url).origin)
        requests.push({ path: u.pathname + u.search, startMs: performance.now() - start });
    });
    context.on('requestfinished', () => {
      lastResponseMs = performance.now() - start;
    });
    context.on('requestfailed', (r) => failed.push(`${r.url()} ${r.failure()?.errorText ?? ''}`));
    context.on('response', (r) => {
      if (r.status() >= 400) failed.push(`${r.status()} ${r.url()}`);
    });
    const page = await context.newPage();
    start = performance.now();
    await page.goto(url, { waitUntil: 'commit', timeout: 120_000 });
    await page.locator(HOME).first().waitFor({ timeout: 120_000 });
    const drawnMs = performance.now() - start;
    return { drawnMs, lastResponseMs: Math.min(lastResponseMs, drawnMs), requests, failed };
  } finally {
    await context.close();
  }
}

/** A GET through the learner's agent; resolves with the status once the whole body has arrived. */
function get(agent: http.Agent, base: URL, p: string): Promise<number> {
  return new Promise((resolve) => {
    const req = http.get(
      { host: base.hostname, port: base.port, path: p, agent, headers: { 'accept-encoding': 'br, gzip' } },
      (res) => {
        res.on('data', () => undefined);
        res.on('end', () => resolve(res.statusCode ?? 0));
        res.on('error', () => resolve(0));
      },
    );
    req.on('error', () => resolve(0));
  });
}

/** One learner replaying the recorded first load: the ms until its last response, and what failed. */
async function replayLearner(
  base: URL,
  recorded: Recorded[],
  start: number,
): Promise<{ doneMs: number; failed: string[] }> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: CONNECTIONS_PER_LEARNER });
  const failed: string[] = [];
  const check = (p: string, code: number) => {
    if (code !== 200 && code !== 304) failed.push(`${code || 'no answer'} ${p}`);
  };
  try {
    const [document, ...rest] = recorded;
    check(document.path, await get(agent, base, document.path));
    await Promise.all(
      rest.map(async (r) => {
        const wait = r.startMs - (performance.now() - start);
        if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
        check(r.path, await get(agent, base, r.path));
      }),
    );
    return { doneMs: performance.now() - start, failed };
  } finally {
    agent.destroy();
  }
}

const ms = (n: number) => `${Math.round(n)} ms`;

export async function run(): Promise<{ pass: boolean }> {
  ensureBuild();
  const server = await startServerProcess();
  const browser = await launchChromium();
  try {
    const base = new URL(server.url);
    // The lone learner (once to warm the server's caches, once timed).
    await browserLearner(browser, server.url);
    const lone = await browserLearner(browser, server.url);
    const drawTail = lone.drawnMs - lone.lastResponseMs;
    const recorded = [...lone.requests].sort((a, b) => a.startMs - b.startMs);
    const loneReplay = await replayLearner(base, recorded, performance.now());

    const start = performance.now();
    const pages = Array.from({ length: BROWSERS }, () =>
      browserLearner(browser, server.url).then((r) => ({ drawnMs: r.drawnMs, failed: r.failed })),
    );
    const replays = Array.from({ length: LEARNERS - BROWSERS }, () =>
      replayLearner(base, recorded, start).then((r) => ({ drawnMs: r.doneMs + drawTail, failed: r.failed })),
    );
    const pageResults = await Promise.all(pages);
    const replayResults = await Promise.all(replays);
    const all = [...pageResults, ...replayResults];
    const times = all.map((r) => r.drawnMs).sort((a, b) => a - b);
    const pageTimes = pageResults.map((r) => r.drawnMs).sort((a, b) => a - b);
    const failures = all.flatMap((r) => r.failed);

    console.log(
      `lone learner: home drawn in ${ms(lone.drawnMs)} (last response at ${ms(lone.lastResponseMs)}, ` +
        `${recorded.length} requests; replayed alone: ${ms(loneReplay.doneMs + drawTail)})`,
    );
    console.table([
      {
        learners: `${LEARNERS} at once, one address`,
        'home drawn p50': ms(percentile(times, 50)),
        'home drawn max': ms(times[times.length - 1]),
        'baseline (alone)': ms(lone.drawnMs),
        'failed requests': failures.length,
      },
      {
        learners: `of which ${BROWSERS} real Chromium pages`,
        'home drawn p50': ms(percentile(pageTimes, 50)),
        'home drawn max': ms(pageTimes[pageTimes.length - 1]),
        'baseline (alone)': ms(lone.drawnMs),
        'failed requests': pageResults.flatMap((r) => r.failed).length,
      },
    ]);
    if (failures.length > 0) console.log(`failed: ${[...new Set(failures)].slice(0, 10).join('; ')}`);
    const pass = failures.length === 0 && lone.failed.length === 0;
    console.log(pass ? 'PASS: every learner got every file and answer' : 'FAIL: some learners were refused');
    return { pass };
  } finally {
    await browser.close();
    await server.stop();
  }
}

runWhenMain(module, run);
