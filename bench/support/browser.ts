// What the browser benchmarks share: a current web build, the Chromium binary, percentiles.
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

/** The p-th percentile (nearest rank) of values sorted ascending. */
export function percentile(sorted: number[], p: number): number {
  const i = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[i];
}

/** Runs a benchmark when its file is executed directly; the exit code tells whether it passed. */
export function runWhenMain(mod: NodeModule, run: () => Promise<{ pass: boolean }>): void {
  if (require.main !== mod) return;
  run().then(
    (r) => {
      process.exitCode = r.pass ? 0 : 1;
    },
    (error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    },
  );
}
