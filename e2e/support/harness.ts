// The small test API of the browser tests.
//
//   import { test, startContentServer, newPage, byRole, byText, waitForText } from './support/harness';
//   test('home opens', async () => {
//     const server = await startContentServer({ seed: true });
//     const page = await newPage(server.url);
//     await waitForText(page, '行测');
//   });
//
// The steps most tests start with are here too: `newAcceptedPage` (a fresh page past the first
// start's agreement), `openHomeFirstRun` (and home drawn, the clock fixed if asked) and
// `startAtHome` (a server with the sample bank and home opened on it); then `openMine`,
// `openFromMine`, `visible` and `waitForPath` to move about.
//
// Servers, browser contexts and pages made during a test are closed after it; a failing test
// leaves a screenshot of each of its pages in e2e/.artifacts/.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';

import { testDistDir } from '../../scripts/webBuild.mjs';

export type { Locator, Page } from 'playwright-core';

const ROOT = process.env.E2E_ROOT ?? path.resolve(__dirname, '..', '..');
export const ARTIFACTS_DIR = path.join(ROOT, 'e2e', '.artifacts');
const DEFAULT_TIMEOUT_MS = 10_000;

type TestFn = () => Promise<void>;

interface RegisteredTest {
  name: string;
  fn: TestFn;
  timeoutMs: number;
}

export const registeredTests: RegisteredTest[] = [];

/** Registers a test of this file; tests run one after another in the order registered. */
export function test(name: string, fn: TestFn, options: { timeoutMs?: number } = {}): void {
  const timeoutMs = options.timeoutMs ?? Number(process.env.E2E_TIMEOUT_MS ?? 60_000);
  registeredTests.push({ name, fn, timeoutMs });
}

// ---- resources of the running test ----

type Cleanup = () => Promise<void>;
let cleanups: Cleanup[] = [];
let openPages: Page[] = [];
let browser: Browser | null = null;

async function getBrowser(): Promise<Browser> {
  if (browser) return browser;
  const executablePath = process.env.E2E_CHROMIUM;
  if (!executablePath) throw new Error('E2E_CHROMIUM is not set: run the browser tests through e2e/run.mjs');
  browser = await chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-gpu',
    ],
  });
  return browser;
}

export async function closeBrowser(): Promise<void> {
  const b = browser;
  browser = null;
  await b?.close().catch(() => undefined);
}

// ---- content server ----

export interface ContentServer {
  url: string;
  /** Folder of this server's database file. */
  dataDir: string;
  close(): Promise<void>;
}

export interface ContentServerOptions {
  /** Import the sample bank (server/bank/sample-bank.json) into the fresh database. */
  seed?: boolean;
  /** Any further options of the server (batchSize, decodeKey, …). */
  extra?: Record<string, unknown>;
}

/** A content server on 127.0.0.1 with a fresh database, serving the tests' web build (.tmp/dist-e2e) as the app. */
export async function startContentServer(options: ContentServerOptions = {}): Promise<ContentServer> {
  const { startServer } = await import('../../server/src/app');
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillstone-e2e-'));
  const seedBankPath = path.join(ROOT, 'server', 'bank', 'sample-bank.json');
  if (options.seed && !fs.existsSync(seedBankPath)) throw new Error(`the sample bank is missing: ${seedBankPath}`);
  const running = await startServer({
    host: '127.0.0.1',
    port: 0,
    dbPath: path.join(dataDir, 'content.db'),
    webRoot: testDistDir,
    ...(options.seed ? { seedBankPath } : {}),
    ...options.extra,
  });
  let closed = false;
  const close = async () => {
    if (closed) return;
    closed = true;
    await running.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  };
  cleanups.push(close);
  return { url: running.url, dataDir, close };
}

/** Writes `value` as JSON into a file `name` of a fresh temporary folder (a bank to seed a server from) and returns its path. */
export function writeTempJson(name: string, value: unknown): string {
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'quillstone-e2e-')), name);
  fs.writeFileSync(file, JSON.stringify(value));
  return file;
}

export interface RestartableServer extends ContentServer {
  /** Stops the server; its port and database stay for `start`. */
  stop(): Promise<void>;
  /** Starts it again on the same port and database. */
  start(): Promise<void>;
}

/**
 * A content server with the sample bank whose port and database outlive a stop, so that it can be
 * stopped and started again (the app on its page sees the same address go away and come back).
 */
export async function startRestartableServer(
  options: { webRoot?: string; extra?: Record<string, unknown> } = {},
): Promise<RestartableServer> {
  const { startServer } = await import('../../server/src/app');
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillstone-e2e-'));
  const serverOptions = {
    host: '127.0.0.1',
    dbPath: path.join(dataDir, 'content.db'),
    webRoot: options.webRoot ?? testDistDir,
    ...options.extra,
  };
  const seedBankPath = path.join(ROOT, 'server', 'bank', 'sample-bank.json');
  let running = await startServer({ ...serverOptions, port: 0, seedBankPath });
  const port = Number(new URL(running.url).port);
  let up = true;
  const stop = async () => {
    if (up) await running.close();
    up = false;
  };
  const close = async () => {
    await stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  };
  cleanups.push(close);
  return {
    url: running.url,
    dataDir,
    stop,
    async start() {
      running = await startServer({ ...serverOptions, port });
      up = true;
    },
    close,
  };
}

// ---- pages ----

const consoleErrors = new WeakMap<Page, string[]>();

export interface NewPageOptions {
  /** Window size; a phone-sized window by default. */
  viewport?: { width: number; height: number };
  /** Wait until the app has drawn (the root view has children). Default true. */
  waitForApp?: boolean;
  /** A touch screen (touch events through CDP `Input.dispatchTouchEvent`). Default false. */
  hasTouch?: boolean;
  /** 'block' keeps the service worker out, so that `page.route` sees every request. Default 'allow'. */
  serviceWorkers?: 'allow' | 'block';
}

/**
 * A fresh browser context (own storage and database) with one page, opened at `url`.
 * One page per context: the app's web database can only be open in one page of an origin.
 */
export async function newPage(url: string, options: NewPageOptions = {}): Promise<Page> {
  const b = await getBrowser();
  const context: BrowserContext = await b.newContext({
    viewport: options.viewport ?? { width: 390, height: 844 },
    locale: 'zh-CN',
    hasTouch: options.hasTouch ?? false,
    serviceWorkers: options.serviceWorkers ?? 'allow',
  });
  context.setDefaultTimeout(DEFAULT_TIMEOUT_MS);
  cleanups.push(() => context.close().catch(() => undefined));
  const page = await context.newPage();
  const errors: string[] = [];
  consoleErrors.set(page, errors);
  page.on('console', (msg) => {
    if (msg.type() === 'error') errors.push(msg.text());
  });
  page.on('pageerror', (err) => errors.push(`pageerror: ${err.message}`));
  openPages.push(page);
  await gotoApp(page, url, options.waitForApp ?? true);
  return page;
}

/** Opens `url` in the page and waits for the app to draw. */
export async function gotoApp(page: Page, url: string, waitForApp = true): Promise<void> {
  await page.goto(url, { waitUntil: 'load' });
  if (waitForApp) await waitForAppReady(page);
}

/** Reloads the page and waits for the app to draw again. */
export async function reloadApp(page: Page): Promise<void> {
  try {
    await page.reload({ waitUntil: 'load' });
  } catch (e) {
    // The page may start a navigation of its own at that moment (the service worker taking over):
    // the reload is then aborted in favour of it, and the page loads all the same.
    if (!/ERR_ABORTED|frame was detached/.test(String(e))) throw e;
    await page.waitForLoadState('load');
  }
  await waitForAppReady(page);
}

export async function waitForAppReady(page: Page, timeoutMs = DEFAULT_TIMEOUT_MS): Promise<void> {
  await page.waitForFunction(
    () => {
      const root = document.getElementById('root');
      return !!root && root.childElementCount > 0 && !!(globalThis as { __quillstone?: unknown }).__quillstone;
    },
    undefined,
    { timeout: timeoutMs },
  );
}

/** Console errors and uncaught exceptions the page has reported so far. */
export function consoleErrorsOf(page: Page): string[] {
  return consoleErrors.get(page) ?? [];
}

/** Fails on any console error or uncaught exception of the page but failed loads of files the test server lacks. */
export function assertNoConsoleErrors(page: Page): void {
  const errors = consoleErrorsOf(page).filter((e) => !/favicon|Failed to load resource/.test(e));
  assert.deepEqual(errors, [], 'console errors');
}

// ---- queries ----

type AriaRole = Parameters<Page['getByRole']>[0];

/** An element by accessible role and (exact) name. */
export function byRole(page: Page, role: AriaRole, name?: string | RegExp): Locator {
  return page.getByRole(role, name === undefined ? undefined : { name, exact: typeof name === 'string' });
}

const ACCEPT_ATTEMPTS = 3;
const ACCEPT_SETTLE_MS = 5_000;

/**
 * Accepts the first start's agreement; then, unless told not to (a server that fails or never
 * answers), waits until the opening loads and their loading layer are over.
 */

export async function acceptAgreement(page: Page, { awaitOpeningLoads = true } = {}): Promise<void> {
  const agree = byRole(page, 'button', '同意并继续');
  await agree.waitFor({ timeout: DEFAULT_TIMEOUT_MS });
  // The first load's loading layer takes every touch, and on a slow machine it can come up over
  // the dialog between the click's checks and its press: the press is then its, and the learner
  // would press again once it has gone. So does this step.
  for (let attempt = 1; ; attempt++) {
    if ((await agree.count()) === 0) break;
    await agree.click();
    try {
      await agree.waitFor({ state: 'detached', timeout: ACCEPT_SETTLE_MS });
      break;
    } catch (e) {
      if (attempt >= ACCEPT_ATTEMPTS) throw e;
    }
  }
  if (awaitOpeningLoads) await waitForOpeningLoads(page);
}

export interface AcceptedPageOptions extends NewPageOptions {
  /** Wait until the opening loads are over once the agreement is accepted (see acceptAgreement). Default true. */
  awaitOpeningLoads?: boolean;
}

/** A fresh page at `url` (see newPage) past the first start's agreement. */
export async function newAcceptedPage(url: string, options: AcceptedPageOptions = {}): Promise<Page> {
  const { awaitOpeningLoads, ...pageOptions } = options;
  const page = await newPage(url, pageOptions);
  await acceptAgreement(page, { awaitOpeningLoads });
  return page;
}

export interface HomePageOptions extends AcceptedPageOptions {
  /** Once home is drawn, fix the app's clock at this time (see installClock). */
  clock?: number;
}

/** Home on a first start: a fresh page past the agreement, its subject tabs drawn. */
export async function openHomeFirstRun(url: string, options: HomePageOptions = {}): Promise<Page> {
  const { clock, ...pageOptions } = options;
  const page = await newAcceptedPage(url, pageOptions);
  await byRole(page, 'tab', '行测').waitFor();
  if (clock !== undefined) await installClock(page, clock);
  return page;
}

/** How long after the catalogue and the regions arrive the loading layer of a first start has surely gone. */
const OPENING_OVERLAY_DONE_MS = 800 + 255 + 100;

/**
 * Waits until the home screen's opening loads are over: on a first start nothing is stored, so the
 * loading layer comes up 500 ms after they begin and goes 800 ms after the answers (a fade later),
 * taking the focus and every touch meanwhile. Past that moment, with the layer gone, it cannot come.
 */
export async function waitForOpeningLoads(page: Page): Promise<void> {
  await eventually(
    () =>
      page.evaluate(
        ({ paths, doneMs }) => {
          const ends = paths.map((p) =>
            Math.max(
              0,
              ...performance
                .getEntriesByType('resource')
                .filter((e) => new URL(e.name).pathname === p)
                .map((e) => (e as PerformanceResourceTiming).responseEnd),
            ),
          );
          if (ends.some((end) => end === 0)) return false;
          const busy = document.querySelector('[role="dialog"][aria-label="加载中"]');
          return performance.now() > Math.max(...ends) + doneMs && !busy;
        },
        { paths: ['/api/zuduriduvo/category', '/api/zuduriduvo/material_city'], doneMs: OPENING_OVERLAY_DONE_MS },
      ),
    'the opening loads are over',
  );
}

/** A content server with the sample bank, and home opened on it on a first start (see openHomeFirstRun). */
export async function startAtHome(options: HomePageOptions = {}): Promise<{ server: ContentServer; page: Page }> {
  const server = await startContentServer({ seed: true });
  return { server, page: await openHomeFirstRun(server.url, options) };
}

/** The first visible element of a role and name: screens lower in the stack stay in the page. */
export function visible(page: Page, role: AriaRole, name?: string | RegExp): Locator {
  return byRole(page, role, name).filter({ visible: true }).first();
}

/** The route shown, as the path of the page's address. */
export function pathOf(page: Page): string {
  return new URL(page.url()).pathname;
}

/** Waits until the page's address is at `route`. */
export async function waitForPath(page: Page, route: string, message = `${route} opens`): Promise<void> {
  await eventually(() => pathOf(page) === route, message);
}

/** Opens "我的" from the tab bar and waits for its first row. */
export async function openMine(page: Page): Promise<void> {
  await visible(page, 'button', '我的').click();
  await visible(page, 'button', '我的收藏').waitFor();
}

/** Opens "我的", then its row `row`, and waits until the page's address is at `route`. */
export async function openFromMine(page: Page, row: string, route: string, message = `${row} opens`): Promise<void> {
  await visible(page, 'button', '我的').click();
  await visible(page, 'button', row).click();
  await waitForPath(page, route, message);
}

/**
 * What axe rates serious or critical on the page in the dark appearance (the light one has its
 * accepted colours, listed in axe.e2e.ts), and content outside landmarks; `settleMs` lets the
 * page redraw dark first.
 */
export async function axeFaultsInDark(page: Page, settleMs: number): Promise<string[]> {
  const { AxeBuilder } = await import('@axe-core/playwright');
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.waitForTimeout(settleMs);
  const results = await new AxeBuilder({ page }).analyze();
  await page.emulateMedia({ colorScheme: 'light' });
  return results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical' || v.id === 'region' || v.id === 'landmark-unique')
    .flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.html.slice(0, 160)}`));
}

/** An element by its visible text (exact match for a string). */
export function byText(page: Page, text: string | RegExp): Locator {
  return page.getByText(text, { exact: typeof text === 'string' });
}

/** Waits until `text` is visible on the page, and returns its first element. */
export async function waitForText(page: Page, text: string | RegExp, timeoutMs = DEFAULT_TIMEOUT_MS): Promise<Locator> {
  const locator = byText(page, text).first();
  await locator.waitFor({ state: 'visible', timeout: timeoutMs });
  return locator;
}

/** Calls a test hook of the app (window.__quillstone.hooks[name]) and returns its result. */
export async function callHook<T = unknown>(page: Page, name: string, ...args: unknown[]): Promise<T> {
  return (await page.evaluate(
    async ({ hookName, hookArgs }) => {
      const handle = (globalThis as { __quillstone?: { hooks: Record<string, (...a: unknown[]) => unknown> } })
        .__quillstone;
      const hook = handle?.hooks[hookName];
      if (!hook) throw new Error(`no test hook named ${hookName}`);
      return await hook(...hookArgs);
    },
    { hookName: name, hookArgs: args },
  )) as T;
}

/** Platform calls the app recorded (window.__quillstone.platformCalls), optionally by name. */
export async function platformCalls(page: Page, name?: string): Promise<{ name: string; args: unknown[] }[]> {
  const calls = await page.evaluate(() => {
    const handle = (globalThis as { __quillstone?: { platformCalls: { name: string; args: unknown[] }[] } })
      .__quillstone;
    return (handle?.platformCalls ?? []).map((c) => ({ name: c.name, args: c.args }));
  });
  return name === undefined ? calls : calls.filter((c) => c.name === name);
}

/** Polls `check` until it returns true (or a truthy value), failing with `message` after the timeout. */
export async function eventually<T>(
  check: () => Promise<T> | T,
  message: string,
  timeoutMs = DEFAULT_TIMEOUT_MS,
): Promise<T> {
  const until = Date.now() + timeoutMs;
  let last: unknown;
  for (;;) {
    try {
      const value = await check();
      if (value) return value;
    } catch (e) {
      last = e;
    }
    if (Date.now() > until) throw new Error(`${message}${last ? ` (last error: ${String(last)})` : ''}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

// ---- running ----

async function screenshotPages(testName: string): Promise<string[]> {
  const saved: string[] = [];
  fs.mkdirSync(ARTIFACTS_DIR, { recursive: true });
  const slug = testName.replace(/[^A-Za-z0-9\u4e00-\u9fff_-]+/g, '_').slice(0, 80);
  for (const [i, page] of openPages.entries()) {
    if (page.isClosed()) continue;
    const file = path.join(ARTIFACTS_DIR, `${slug}-${i}.png`);
    try {
      await page.screenshot({ path: file, fullPage: true, timeout: 5000 });
      saved.push(file);
    } catch {
      // the page may be gone already
    }
  }
  return saved;
}

async function runCleanups(): Promise<void> {
  const list = cleanups.reverse();
  cleanups = [];
  openPages = [];
  for (const c of list) await c().catch(() => undefined);
}

export interface RunSummary {
  passed: number;
  failed: number;
}

/** Runs the registered tests and prints PASS/FAIL per test. */
export async function runRegisteredTests(fileLabel: string): Promise<RunSummary> {
  const summary: RunSummary = { passed: 0, failed: 0 };
  for (const t of registeredTests) {
    const started = Date.now();
    let timer: NodeJS.Timeout | undefined;
    try {
      await Promise.race([
        t.fn(),
        new Promise<never>((_, reject) => {
          timer = setTimeout(() => reject(new Error(`timed out after ${t.timeoutMs} ms`)), t.timeoutMs);
        }),
      ]);
      summary.passed++;
      console.log(`PASS ${fileLabel} › ${t.name} (${Date.now() - started} ms)`);
    } catch (err) {
      summary.failed++;
      const shots = await screenshotPages(t.name);
      console.log(`FAIL ${fileLabel} › ${t.name} (${Date.now() - started} ms)`);
      console.log(`  ${err instanceof Error ? (err.stack ?? err.message) : String(err)}`.replace(/\n/g, '\n  '));
      for (const s of shots) console.log(`  screenshot: ${path.relative(ROOT, s)}`);
      // What the pages logged as errors often names the cause.
      for (const p of openPages) {
        for (const e of consoleErrorsOf(p).slice(0, 10)) console.log(`  console: ${e.slice(0, 500)}`);
      }
    } finally {
      clearTimeout(timer);
      await runCleanups();
    }
  }
  return summary;
}

/** Fixes the app's clock (`window.__qsClock`), for this page and every reload of it. */
export async function setClock(page: Page, ms: number): Promise<void> {
  await page.evaluate((value) => {
    sessionStorage.setItem('__qsClock', String(value));
    (window as unknown as { __qsClock: number }).__qsClock = value;
  }, ms);
}

export async function installClock(page: Page, ms: number): Promise<void> {
  await page.context().addInitScript(() => {
    const value = sessionStorage.getItem('__qsClock');
    if (value) (window as unknown as { __qsClock: number }).__qsClock = Number(value);
  });
  await setClock(page, ms);
}
