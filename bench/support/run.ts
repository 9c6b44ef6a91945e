// What every benchmark shares: percentiles and running when its file is executed directly.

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
