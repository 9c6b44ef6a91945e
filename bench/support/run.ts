// What every benchmark shares: seeded random numbers, percentiles, timed runs of a task and
// running when its file is executed directly.
import { performance } from 'node:perf_hooks';

/** Deterministic pseudo-random numbers in [0, 1), so every run builds the same data: the app's own generator. */
export { seededRandom as rng } from '../../app/data/exam/examPlan';

/** The p-th percentile (nearest rank) of values sorted ascending. */
export function percentile(sorted: number[], p: number): number {
  const i = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[i];
}

/** The p50 and p95 of `samples` timed runs of `task`, after `warmups` runs that are not timed. */
export async function timeOf(
  samples: number,
  task: () => Promise<unknown>,
  warmups = 3,
): Promise<{ p50: number; p95: number }> {
  for (let i = 0; i < warmups; i++) await task();
  const times: number[] = [];
  for (let i = 0; i < samples; i++) {
    const t = performance.now();
    await task();
    times.push(performance.now() - t);
  }
  times.sort((a, b) => a - b);
  return { p50: percentile(times, 50), p95: percentile(times, 95) };
}

/** What a benchmark's file does when run again as one of its own child processes: `file --mode args…`. */
export type ChildModes = Record<string, (...args: string[]) => Promise<unknown>>;

/**
 * Runs a benchmark when its file is executed directly; the exit code tells whether it passed. When
 * the first argument names one of `modes`, the file is a child process of the benchmark (a server,
 * a load generator, a preparation step) and runs that mode instead; a mode that fails ends the
 * process with code 1.
 */
export function runWhenMain(mod: NodeModule, run: () => Promise<{ pass: boolean }>, modes: ChildModes = {}): void {
  if (require.main !== mod) return;
  const [mode, ...args] = process.argv.slice(2);
  if (mode !== undefined && Object.hasOwn(modes, mode)) {
    modes[mode](...args).catch((error: unknown) => {
      console.error(error);
      process.exit(1);
    });
    return;
  }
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
