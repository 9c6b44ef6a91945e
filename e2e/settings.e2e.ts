// Settings survive a killed browser: Chromium runs on a profile folder of its own and is killed
// hard (SIGKILL) about 100 ms after a setting shows on screen; relaunched on the same profile the
// app still has it. Settings kept in localStorage by earlier versions are moved over and kept.
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Browser } from 'playwright-core';

import {
  byRole,
  eventually,
  startContentServer,
  test,
  waitForAppReady,
  waitForText,
  type Page,
} from './support/harness';

const KILL_AFTER_MS = 100;
const ROUNDS = 3;

interface RunningBrowser {
  browser: Browser;
  page: Page;
  kill(): Promise<void>;
  /** Closes the browser as its user would, letting it write what it holds. */
  close(): Promise<void>;
}

const profiles: string[] = [];

function newProfile(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillstone-profile-'));
  profiles.push(dir);
  return dir;
}

/** The DevTools port Chromium wrote into the profile once it listens. */
async function devToolsPort(profile: string, child: ChildProcess): Promise<number> {
  const file = path.join(profile, 'DevToolsActivePort');
  return eventually(() => {
    if (child.exitCode !== null) throw new Error(`Chromium exited with ${child.exitCode}`);
    const text = fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : '';
    const port = Number(text.split('\n')[0]);
    return port > 0 ? port : 0;
  }, 'Chromium listens for DevTools');
}

/** Starts Chromium on `profile` (its own process group, so a kill takes all of it) and opens `url`. */
async function launch(profile: string, url: string, waitForApp = true): Promise<RunningBrowser> {
  const executable = process.env.E2E_CHROMIUM;
  if (!executable) throw new Error('E2E_CHROMIUM is not set: run the browser tests through e2e/run.mjs');
  fs.rmSync(path.join(profile, 'DevToolsActivePort'), { force: true });
  const child = spawn(
    executable,
    [
      '--headless',
      '--no-sandbox',
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--no-default-browser-check',
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      '--window-size=390,844',
      'about:blank',
    ],
    { detached: true, stdio: 'ignore' },
  );
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const kill = async () => {
    if (child.exitCode === null && child.pid) {
      try {
        process.kill(-child.pid, 'SIGKILL');
      } catch {
        child.kill('SIGKILL');
      }
    }
    await exited;
  };
  try {
    const port = await devToolsPort(profile, child);
    const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
    const context = browser.contexts()[0];
    const page = context.pages()[0] ?? (await context.newPage());
    page.setDefaultTimeout(10_000);
    await page.goto(url, { waitUntil: 'load' });
    if (waitForApp) await waitForAppReady(page);
    const close = async () => {
      const session = await browser.newBrowserCDPSession();
      await session.send('Browser.close').catch(() => undefined);
      const timer = setTimeout(() => void kill(), 10_000);
      await exited;
      clearTimeout(timer);
    };
    return { browser, page, kill, close };
  } catch (e) {
    await kill();
    throw e;
  }
}

/** Kills the browser hard, as a user's task manager or a crash would. */
async function killHard(running: RunningBrowser): Promise<void> {
  await running.kill();
  await running.browser.close().catch(() => undefined);
}

async function selectedTab(page: Page): Promise<string | null> {
  return page.locator('[role="tab"][aria-selected="true"]').first().getAttribute('aria-label');
}

/** The app is up on the home screen; the agreement dialog, if it is to come, has had its chance. */
async function homeSettled(page: Page): Promise<void> {
  await waitForText(page, '常识判断');
  await page.waitForTimeout(1000);
}

async function agreementShown(page: Page): Promise<boolean> {
  return (await byRole(page, 'button', '同意并继续').count()) > 0;
}

/**
 * One round on `profile`: `change` makes a setting show on screen and the browser is killed hard
 * KILL_AFTER_MS later; relaunched on the same profile, the app settles on the home screen and
 * `check` looks at what it kept.
 */
async function killedRound(
  profile: string,
  url: string,
  change: (page: Page) => Promise<void>,
  check: (page: Page) => Promise<void>,
): Promise<void> {
  const running = await launch(profile, url);
  try {
    await change(running.page);
    await new Promise((r) => setTimeout(r, KILL_AFTER_MS));
  } finally {
    await killHard(running);
  }
  const again = await launch(profile, url);
  try {
    await homeSettled(again.page);
    await check(again.page);
  } finally {
    await killHard(again);
  }
}

function cleanProfiles(): void {
  for (const dir of profiles.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
}

test(
  'the agreement accepted right before the browser is killed is not asked again',
  async () => {
    const server = await startContentServer({ seed: true });
    try {
      for (let round = 1; round <= ROUNDS; round++) {
        await killedRound(
          newProfile(),
          server.url,
          async (page) => {
            const agree = byRole(page, 'button', '同意并继续');
            await agree.click();
            await agree.waitFor({ state: 'detached' });
          },
          async (page) => {
            assert.equal(await agreementShown(page), false, `round ${round}: the agreement is asked again`);
          },
        );
      }
    } finally {
      cleanProfiles();
    }
  },
  { timeoutMs: 120_000 },
);

test(
  'the subject tab switched to right before the browser is killed is the one it reopens on',
  async () => {
    const server = await startContentServer({ seed: true });
    try {
      const profile = newProfile();
      const setup = await launch(profile, server.url);
      await byRole(setup.page, 'button', '同意并继续').click();
      await setup.page.waitForTimeout(1000);
      await setup.close(); // a normal close: only the rounds below are killed

      for (const [round, tab] of ['公安专业', '申论', '行测'].entries()) {
        await killedRound(
          profile,
          server.url,
          async (page) => {
            await homeSettled(page);
            await page.getByRole('tab', { name: tab, exact: true }).click();
            await eventually(async () => (await selectedTab(page)) === tab, `round ${round + 1}: ${tab} selected`);
          },
          async (page) => {
            assert.equal(await selectedTab(page), tab, `round ${round + 1}: reopened on another tab`);
            assert.equal(await agreementShown(page), false, `round ${round + 1}: the agreement is asked again`);
          },
        );
      }
    } finally {
      cleanProfiles();
    }
  },
  { timeoutMs: 120_000 },
);

test(
  'settings an earlier version kept in localStorage are moved over and kept',
  async () => {
    const server = await startContentServer({ seed: true });
    try {
      const profile = newProfile();
      // What an earlier version left: the agreement accepted, the essay tab last; and a key of another kind.
      const old = await launch(profile, `${server.url}/api/zuduriduvo/category`, false);
      await old.page.evaluate(() => {
        localStorage.clear();
        localStorage.setItem('userAcceptAgreement', JSON.stringify({ value: true, expiresAt: null }));
        localStorage.setItem('activeTap', JSON.stringify({ value: 1, expiresAt: null })); // 申论
        localStorage.setItem('someone.else', 'left alone');
      });
      await old.close();

      for (const pass of ['moved', 'after a kill']) {
        const running = await launch(profile, server.url);
        try {
          await waitForText(running.page, '真题训练1');
          await eventually(async () => (await selectedTab(running.page)) === '申论', `${pass}: opens on 申论`);
          await running.page.waitForTimeout(pass === 'moved' ? 500 : 0);
          assert.equal(await agreementShown(running.page), false, `${pass}: the agreement is asked again`);
          // A setting written just now is also in localStorage until SQLite has it: wait for that to drain.
          await eventually(
            async () => {
              const left = await running.page.evaluate(() => Object.keys(localStorage).sort());
              assert.deepEqual(left, ['someone.else'], `${pass}: localStorage still holds the moved keys`);
              return true;
            },
            `${pass}: localStorage keeps only the other key`,
            5000,
          );
        } finally {
          await killHard(running);
        }
      }
    } finally {
      cleanProfiles();
    }
  },
  { timeoutMs: 60_000 },
);
