#!/usr/bin/env node
// Browser tests: builds the web app when needed, then runs each e2e/*.e2e.ts file in its own
// Node process (TypeScript through tsx) against headless Chromium.
//
//   npm run test:e2e                      every file
//   node e2e/run.mjs e2e/foundation.e2e.ts  one file (several may be named)
//
// Environment: E2E_SKIP_BUILD=1 uses dist/ as it is; CHROMIUM_PATH names the browser binary;
// E2E_TIMEOUT_MS changes the per-test time limit (default 60000).
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const distDir = path.join(root, 'dist');
const RESULT_PREFIX = 'E2E_FILE_RESULT ';

function fail(message) {
  console.error(`e2e: ${message}`);
  console.log(`E2E_RESULT ${JSON.stringify({ passed: 0, failed: 1 })}`);
  process.exit(1);
}

/** Newest modification time among the sources that go into the web build. */
function newestSourceTime() {
  let newest = 0;
  const visit = (p) => {
    let st;
    try {
      st = fs.statSync(p);
    } catch {
      return;
    }
    if (st.isDirectory()) {
      const base = path.basename(p);
      if (base === '__tests__' || base === 'node_modules') return;
      for (const name of fs.readdirSync(p)) visit(path.join(p, name));
    } else if (st.mtimeMs > newest) {
      newest = st.mtimeMs;
    }
  };
  for (const p of ['app', 'index.ts', 'app.json', 'metro.config.js', 'babel.config.js', 'package.json']) {
    visit(path.join(root, p));
  }
  return newest;
}

function buildIsCurrent() {
  try {
    return fs.statSync(path.join(distDir, 'index.html')).mtimeMs >= newestSourceTime();
  } catch {
    return false;
  }
}

function ensureBuild() {
  if (process.env.E2E_SKIP_BUILD === '1') {
    if (!fs.existsSync(path.join(distDir, 'index.html'))) fail('E2E_SKIP_BUILD=1 but dist/index.html is missing');
    return;
  }
  if (buildIsCurrent()) return;
  // Build beside dist/ and swap it in, so that a test run elsewhere never sees half a build.
  fs.mkdirSync(path.join(root, 'e2e', '.artifacts'), { recursive: true });
  const tmpDir = path.join(root, 'e2e', '.artifacts', `build-${process.pid}`);
  console.log('e2e: building the web app (expo export --platform web) …');
  const started = Date.now();
  const res = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', tmpDir], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  if (res.status !== 0) {
    fs.rmSync(tmpDir, { recursive: true, force: true });
    process.stderr.write((res.stdout ?? '') + (res.stderr ?? ''));
    fail('the web build failed (see above)');
  }
  // The entry of the stored build starts with index.html's time stamp: touch it last.
  const oldDir = path.join(root, 'e2e', '.artifacts', `old-build-${process.pid}`);
  try {
    if (fs.existsSync(distDir)) fs.renameSync(distDir, oldDir);
    fs.renameSync(tmpDir, distDir);
  } catch {
    // Another run swapped its own fresh build in at the same moment: use that one.
    fs.rmSync(tmpDir, { recursive: true, force: true });
    if (!fs.existsSync(path.join(distDir, 'index.html'))) fail('could not put the web build in place');
  }
  fs.rmSync(oldDir, { recursive: true, force: true });
  const now = new Date();
  fs.utimesSync(path.join(distDir, 'index.html'), now, now);
  console.log(`e2e: web build ready in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    if (!fs.existsSync(fromEnv)) fail(`CHROMIUM_PATH=${fromEnv} does not exist`);
    return fromEnv;
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
      const candidate = path.join(dir, name);
      try {
        fs.accessSync(candidate, fs.constants.X_OK);
        return candidate;
      } catch {
        // keep looking
      }
    }
  }
  return fail('no Chromium found: install it (apt-get install -y chromium) or set CHROMIUM_PATH');
}

function testFiles(args) {
  if (args.length > 0) {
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
      while ((nl = buffer.indexOf('\n')) >= 0) {
        const line = buffer.slice(0, nl);
        buffer = buffer.slice(nl + 1);
        if (line.startsWith(RESULT_PREFIX)) result = JSON.parse(line.slice(RESULT_PREFIX.length));
        else process.stdout.write(line + '\n');
      }
    });
    child.on('close', (code) => {
      if (buffer && !buffer.startsWith(RESULT_PREFIX)) process.stdout.write(buffer);
      if (!result) result = { passed: 0, failed: 1 };
      if (code !== 0 && result.failed === 0) result.failed = 1;
      resolve(result);
    });
  });
}

const files = testFiles(process.argv.slice(2));
const chromium = findChromium();
ensureBuild();

let passed = 0;
let failed = 0;
for (const file of files) {
  console.log(`\n# ${path.relative(root, file)}`);
  const r = await runFile(file, chromium);
  passed += r.passed;
  failed += r.failed;
}
console.log(`\n${passed} passed, ${failed} failed`);
console.log(`E2E_RESULT ${JSON.stringify({ passed, failed })}`);
process.exit(failed > 0 ? 1 : 0);
