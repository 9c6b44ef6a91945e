// What the browser benchmarks share: a current web build, the Chromium binary and the browser
// tests' harness set up on both.
import type * as Harness from '../../e2e/support/harness';
import { ensureWebBuild, findChromium, root } from '../../scripts/webBuild.mjs';

export const ROOT = root;

/** Makes sure dist/ holds a build of the current sources. */
export function ensureBuild(): void {
  const failure = ensureWebBuild();
  if (failure) throw new Error(`the web build failed:\n${failure}`);
}

export function chromiumPath(): string {
  const found = findChromium();
  if (!found) throw new Error('no Chromium found: apt-get install -y chromium, or set CHROMIUM_PATH');
  return found;
}

/** The browser tests' harness, on a current web build and the system's Chromium. */
export async function browserHarness(): Promise<typeof Harness> {
  ensureBuild();
  process.env.E2E_CHROMIUM = chromiumPath();
  process.env.E2E_ROOT = ROOT;
  return import('../../e2e/support/harness');
}
