// What the browser benchmarks share: a current web build and the Chromium binary.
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
