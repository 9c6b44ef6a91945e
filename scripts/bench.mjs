#!/usr/bin/env node
// Runs every benchmark in bench/ one after another and prints their tables.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
/**
 * Arguments are name fragments: a benchmark runs if its file name contains any of them, and with
 * no arguments they all run.
 */
const only = process.argv.slice(2);
const files = readdirSync(join(root, 'bench'))
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .sort();

let failures = 0;
for (const file of files) {
  console.log(`\n=== ${file} ===`);
  const status = spawnSync('npx', ['tsx', join('bench', file)], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1' },
  }).status;
  // A child killed by a signal has a null status and counts as failed too; the remaining
  // benchmarks still run.
  if (status !== 0) failures += 1;
}
process.exit(failures === 0 ? 0 : 1);
