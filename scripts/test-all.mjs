#!/usr/bin/env node
// Runs every test of the project: the type check, lint and format checks, the Jest projects (app and content server)
// and the browser tests, then prints one closing line "N passed, N failed".
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const outDir = join(root, '.tmp');
mkdirSync(outDir, { recursive: true });
const env = { ...process.env, EXPO_OFFLINE: '1' };

function run(cmd, args) {
  console.log(`\n$ ${cmd} ${args.join(' ')}`);
  return spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env }).status ?? 1;
}

let passed = 0;
let failed = 0;

// The type check, the lint rules and the formatting each count as one test.
for (const [cmd, args] of [
  ['npx', ['tsc', '--noEmit']],
  ['npx', ['eslint', '.']],
  ['npx', ['prettier', '--check', '.']],
]) {
  if (run(cmd, args) === 0) passed += 1;
  else failed += 1;
}

const jestOut = join(outDir, 'jest-result.json');
run('npx', ['jest', '--ci', '--json', `--outputFile=${jestOut}`]);
if (existsSync(jestOut)) {
  const result = JSON.parse(readFileSync(jestOut, 'utf8'));
  passed += result.numPassedTests;
  failed += result.numFailedTests + (result.numRuntimeErrorTestSuites ?? 0);
} else {
  failed += 1;
}

const e2eOut = join(outDir, 'e2e-result.json');
const e2e = spawnSync('node', [join(root, 'e2e/run.mjs')], {
  cwd: root,
  stdio: ['ignore', 'pipe', 'inherit'],
  env: { ...env, E2E_RESULT_FILE: e2eOut },
  encoding: 'utf8',
});
process.stdout.write(e2e.stdout ?? '');
const line = (e2e.stdout ?? '').split('\n').find((l) => l.startsWith('E2E_RESULT '));
if (line) {
  const counts = JSON.parse(line.slice('E2E_RESULT '.length));
  passed += counts.passed;
  failed += counts.failed;
  if (e2e.status !== 0 && counts.failed === 0) failed += 1;
} else {
  failed += 1;
}

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
