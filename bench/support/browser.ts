// What the browser benchmarks share: a current web build (the production one, or the browser
// tests' build with its test hooks for the benchmarks that drive the app through them), the
// Chromium binary and the browser tests' harness set up on both.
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
