#!/usr/bin/env node
// Browser tests: builds the web app when needed, then runs each e2e/*.e2e.ts file in its own
// Node process (TypeScript through tsx) against headless Chromium.
//
//   npm run test:e2e                      every file
//   node e2e/run.mjs e2e/foundation.e2e.ts  one file (several may be named)
//
// They run on the tests' own build (.tmp/dist-e2e, or QS_WEB_DIST), the only one with the test
// hooks (see scripts/webBuild.mjs); `npm start` and dist/ never carry them.
//
// Environment: E2E_SKIP_BUILD=1 uses the tests' build as it is; CHROMIUM_PATH names the browser binary;
// E2E_TIMEOUT_MS changes the per-test time limit (default 60000).
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { ensureTestWebBuild, findChromium, root, testDistDir } from '../scripts/webBuild.mjs';
/**
 * Marks the one stdout line by which a child process reports its counts; the trailing space is
 * part of the prefix, so what follows it is bare JSON.
 */
const RESULT_PREFIX = 'E2E_FILE_RESULT ';

/**
 * Prints the same E2E_RESULT line as a full run, counting one failure, so a reader of stdout gets
 * a result even when no test ran. It ends the process, so callers need no code for the path after
 * it.
 */
function fail(message) {
  console.error(`e2e: ${message}`);
  console.log(`E2E_RESULT ${JSON.stringify({ passed: 0, failed: 1 })}`);
  process.exit(1);
}

function ensureBuild() {
  if (process.env.E2E_SKIP_BUILD === '1') {
    if (!fs.existsSync(path.join(testDistDir, 'index.html'))) {
      fail(`E2E_SKIP_BUILD=1 but ${path.relative(root, testDistDir)}/index.html is missing`);
    }
    return;
  }
  const failure = ensureTestWebBuild((line) => console.log(`e2e: ${line}`));
  if (failure) {
    process.stderr.write(failure);
    fail('the web build failed (see above)');
  }
}

function chromiumOrFail() {
  const found = findChromium();
  if (found) return found;
  if (process.env.CHROMIUM_PATH) return fail(`CHROMIUM_PATH=${process.env.CHROMIUM_PATH} does not exist`);
  return fail('no Chromium found: install it (apt-get install -y chromium) or set CHROMIUM_PATH');
}

function testFiles(args) {
  if (args.length > 0) {
    // Names resolve against the caller's working directory. They must be absolute from here on,
    // because the child runs with the repository root as its own.
    return args.map((a) => {
      const p = path.resolve(a);
      if (!fs.existsSync(p)) fail(`no such test file: ${a}`);
      return p;
    });
  }
  const dir = path.join(root, 'e2e');
  return fs
    .readdirSync(dir)
    .filter((n) => n.endsWith('.e2e.ts'))
    .sort()
    .map((n) => path.join(dir, n));
}

function runFile(file, chromium) {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'e2e/support/runFile.ts'), file], {
      cwd: root,
      stdio: ['ignore', 'pipe', 'inherit'],
      env: { ...process.env, E2E_CHROMIUM: chromium, E2E_ROOT: root },
    });
    let result = null;
    let buffer = '';
    child.stdout.on('data', (chunk) => {
      buffer += chunk.toString();
      let nl;
      // A chunk can end mid-line or hold several lines: whole lines are taken off the front and
      // the rest waits for the next chunk.
      while ((nl = buffer.indexOf('\n')) >= 0) {
        const line = buffer.slice(0, nl);
        buffer = buffer.slice(nl + 1);
        if (line.startsWith(RESULT_PREFIX)) result = JSON.parse(line.slice(RESULT_PREFIX.length));
        else process.stdout.write(line + '\n');
      }
    });
    // Unlike 'exit', 'close' comes after stdout has ended, so the last lines are already in.
    child.on('close', (code) => {
      if (buffer && !buffer.startsWith(RESULT_PREFIX)) process.stdout.write(buffer);
      if (!result) result = { passed: 0, failed: 1 };
      // A child that reports 3 passed and 0 failed but exits with 1, or is killed by a signal
      // (code null), still counts as one failure.
      if (code !== 0 && result.failed === 0) result.failed = 1;
      resolve(result);
    });
  });
}

const files = testFiles(process.argv.slice(2));
const chromium = chromiumOrFail();
ensureBuild();

let passed = 0;
let failed = 0;
// One file at a time, so the output of two files never mixes.
for (const file of files) {
  console.log(`\n# ${path.relative(root, file)}`);
  const r = await runFile(file, chromium);
  passed += r.passed;
  failed += r.failed;
}
console.log(`\n${passed} passed, ${failed} failed`);
console.log(`E2E_RESULT ${JSON.stringify({ passed, failed })}`);
process.exit(failed > 0 ? 1 : 0);
