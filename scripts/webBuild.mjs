// The web build and the browser, shared by `npm start`, the browser tests and the benchmarks.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/** The production web build: what `npm start`, `npm run build:web` and the content server use. */
export const distDir = path.join(root, 'dist');
/**
 * The build-time setting that only the browser tests' build (and the browser benchmarks') sets:
 * it publishes the test hooks (app/testHooks.ts, window.__quillstone). Every other build leaves it out.
 */
export const TEST_BUILD_ENV = Object.freeze({ EXPO_PUBLIC_TEST_HOOKS: '1' });
/** The browser tests' build: .tmp/dist-e2e, or QS_WEB_DIST (lets parallel test runs keep builds apart). */
export const testDistDir = process.env.QS_WEB_DIST
  ? path.resolve(root, process.env.QS_WEB_DIST)
  : path.join(root, '.tmp', 'dist-e2e');
/** Written into a build made with extra build-time settings: the settings it was made with. */
const STAMP_FILE = 'build-env.json';
const SOURCES = [
  'app',
  'wire',
  'index.ts',
  'app.config.ts',
  'metro.config.js',
  'babel.config.js',
  'package.json',
  'scripts/webPostExport.mjs',
  'scripts/swReminders.mjs',
];

/** Newest modification time among the sources that go into the web build (tests excluded). */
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
      if (base === '__tests__' || base === 'node_modules' || base.startsWith('.')) return;
      for (const name of fs.readdirSync(p)) visit(path.join(p, name));
    } else if (st.mtimeMs > newest) {
      newest = st.mtimeMs;
    }
  };
  for (const p of SOURCES) visit(path.join(root, p));
  return newest;
}

/** The build-time settings a build in `outDir` was made with (its stamp), or null without one. */
function readStamp(outDir) {
  try {
    return JSON.parse(fs.readFileSync(path.join(outDir, STAMP_FILE), 'utf8'));
  } catch {
    return null;
  }
}

function sameEnv(a, b) {
  const keys = (o) => Object.keys(o ?? {}).sort();
  const ka = keys(a);
  return JSON.stringify(ka) === JSON.stringify(keys(b)) && ka.every((k) => a[k] === b[k]);
}

function label(outDir) {
  return path.relative(root, outDir) || '.';
}

/**
 * Why the web build in `outDir` (dist/ by default) must be made again, or null when it is current.
 * A build stamped with other build-time settings than `env` (none by default) is stale too, so a
 * test build never passes for a production one.
 */
export function webBuildStaleReason(outDir = distDir, env = {}) {
  let built;
  try {
    built = fs.statSync(path.join(outDir, 'index.html')).mtimeMs;
  } catch {
    return `${label(outDir)}/index.html is missing`;
  }
  if (!sameEnv(readStamp(outDir), env)) return `${label(outDir)} was built with other settings`;
  return newestSourceTime() > built ? 'the sources changed since the last build' : null;
}

function withoutTestHooks(environment) {
  const rest = { ...environment };
  for (const key of Object.keys(TEST_BUILD_ENV)) delete rest[key];
  return rest;
}

let buildCount = 0;

/**
 * Exports the web build (`expo export --platform web`) beside `outDir` (dist/ by default), runs the
 * steps after it (scripts/webPostExport.mjs: icon font subset, manifest and icons, service worker,
 * precompressed siblings) and swaps it in, so that a server or test run elsewhere never sees half a build. `env` adds build-time
 * settings (EXPO_PUBLIC_*) and is stamped into the build; the test hooks' setting comes from `env` only,
 * never from the environment. Returns null, or the build's output on failure.
 */
export function buildWeb({ outDir = distDir, env = {} } = {}) {
  const work = path.join(root, '.tmp');
  fs.mkdirSync(work, { recursive: true });
  fs.mkdirSync(path.dirname(outDir), { recursive: true });
  const run = `${process.pid}-${++buildCount}`;
  const tmpDir = path.join(work, `build-${run}`);
  const res = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', tmpDir], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...withoutTestHooks(process.env), ...env, EXPO_OFFLINE: '1', CI: '1' },
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  if (res.status !== 0) {
    fs.rmSync(tmpDir, { recursive: true, force: true });
    return (res.stdout ?? '') + (res.stderr ?? '') + (res.error ? String(res.error) : '');
  }
  const post = spawnSync(process.execPath, [path.join(root, 'scripts', 'webPostExport.mjs'), tmpDir], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'pipe'],
    encoding: 'utf8',
  });
  if (post.status !== 0) {
    fs.rmSync(tmpDir, { recursive: true, force: true });
    return `after the export: ${(post.stdout ?? '') + (post.stderr ?? '') + (post.error ? String(post.error) : '')}`;
  }
  fs.writeFileSync(path.join(tmpDir, STAMP_FILE), JSON.stringify(env));
  const oldDir = path.join(work, `old-build-${run}`);
  try {
    if (fs.existsSync(outDir)) fs.renameSync(outDir, oldDir);
    fs.renameSync(tmpDir, outDir);
  } catch {
    // Another run swapped its own fresh build in at the same moment: use that one.
    fs.rmSync(tmpDir, { recursive: true, force: true });
  }
  fs.rmSync(oldDir, { recursive: true, force: true });
  const indexFile = path.join(outDir, 'index.html');
  if (!fs.existsSync(indexFile)) return 'could not put the web build in place';
  // Freshness is judged by index.html's time stamp: touch it last.
  const now = new Date();
  fs.utimesSync(indexFile, now, now);
  return null;
}

/**
 * Builds when the build in `outDir` (dist/ by default) is missing or stale; returns null, or the
 * failure's text.
 */
export function ensureWebBuild(log = console.log, { outDir = distDir, env = {} } = {}) {
  const reason = webBuildStaleReason(outDir, env);
  if (!reason) return null;
  const settingsText = Object.entries(env ?? {})
    .map(([k, v]) => `${k}=${v} `)
    .join('');
  const target = outDir === distDir ? '' : ` into ${label(outDir)}`;
  log(`Building the web app (${reason}): ${settingsText}npx expo export --platform web${target}`);
  const started = Date.now();
  const failure = buildWeb({ outDir, env });
  if (!failure) log(`Web build ready in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  return failure;
}

/**
 * The browser tests' build (the test hooks on) in `outDir` (.tmp/dist-e2e by default), made when
 * missing or stale; `env` adds further build-time settings. Returns null, or the failure's text.
 */
export function ensureTestWebBuild(log = console.log, { outDir = testDistDir, env = {} } = {}) {
  return ensureWebBuild(log, { outDir, env: { ...env, ...TEST_BUILD_ENV } });
}

/** The Chromium binary: CHROMIUM_PATH, else the first of the usual names on PATH; null if none. */
export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fs.existsSync(fromEnv) ? fromEnv : null;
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
  return null;
}
