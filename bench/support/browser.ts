// What the browser benchmarks share: a current web build (the production one, or the browser
// tests' build with its test hooks for the benchmarks that drive the app through them), the
// Chromium binary, a phone's browser with its profile on disk, and the browser tests' harness set
// up on both.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type Browser, type BrowserContext } from 'playwright-core';

import type * as Harness from '../../e2e/support/harness';
import { ensureTestWebBuild, ensureWebBuild, findChromium, root } from '../../scripts/webBuild.mjs';

export const ROOT = root;

/** Makes sure dist/ holds a production build of the current sources. */
export function ensureBuild(): void {
  const failure = ensureWebBuild();
  if (failure) throw new Error(`the web build failed:\n${failure}`);
}

export function chromiumPath(): string {
  const found = findChromium();
  if (!found) throw new Error('no Chromium found: apt-get install -y chromium, or set CHROMIUM_PATH');
  return found;
}

/** Makes sure the browser tests' build (test hooks on), which their harness serves, is current. */
export function ensureTestBuild(): void {
  const failure = ensureTestWebBuild();
  if (failure) throw new Error(`the web build of the browser tests failed:\n${failure}`);
}

/** The browser tests' harness, on a current build of the tests and the system's Chromium. */
export async function browserHarness(): Promise<typeof Harness> {
  ensureTestBuild();
  process.env.E2E_CHROMIUM = chromiumPath();
  process.env.E2E_ROOT = ROOT;
  return import('../../e2e/support/harness');
}

/** Chromium's own background work (updates, sync, first-run pages) off, so that it stays out of the figures. */
export const QUIET_CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

/** The system's Chromium, headless and quiet, with `args` besides. */
export function launchChromium(args: string[] = []): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args: [...QUIET_CHROMIUM_ARGS, ...args] });
}

/**
 * A phone-sized Chromium (390 × 844, zh-CN) on a new profile folder on disk, which keeps the app's
 * storage as an installed browser does; `close` closes it and removes the folder.
 */
export async function phoneProfileOnDisk(name: string): Promise<{ context: BrowserContext; close(): Promise<void> }> {
  const profile = mkdtempSync(join(tmpdir(), `qs-${name}-bench-profile-`));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    headless: true,
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
    args: QUIET_CHROMIUM_ARGS,
  });
  return {
    context,
    close: async () => {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    },
  };
}
