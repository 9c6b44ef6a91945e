// The web build and the browser, shared by `npm start`, the browser tests and the benchmarks.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const distDir = path.join(root, 'dist');
const indexFile = path.join(distDir, 'index.html');
const SOURCES = ['app', 'index.ts', 'app.json', 'metro.config.js', 'babel.config.js', 'package.json'];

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

/** Why the web build must be made again, or null when dist/ is current. */
export function webBuildStaleReason() {
  let built;
  try {
    built = fs.statSync(indexFile).mtimeMs;
  } catch {
    return 'dist/index.html is missing';
  }
  return newestSourceTime() > built ? 'the sources changed since the last build' : null;
}

/**
 * Exports the web build (`expo export --platform web`) beside dist/ and swaps it in, so that a
 * server or test run elsewhere never sees half a build. Returns null, or the build's output on failure.
 */
export function buildWeb() {
  const work = path.join(root, '.tmp');
  fs.mkdirSync(work, { recursive: true });
  const tmpDir = path.join(work, `build-${process.pid}`);
  const res = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', tmpDir], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  if (res.status !== 0) {
    fs.rmSync(tmpDir, { recursive: true, force: true });
    return (res.stdout ?? '') + (res.stderr ?? '') + (res.error ? String(res.error) : '');
  }
  const oldDir = path.join(work, `old-build-${process.pid}`);
  try {
    if (fs.existsSync(distDir)) fs.renameSync(distDir, oldDir);
    fs.renameSync(tmpDir, distDir);
  } catch {
    // Another run swapped its own fresh build in at the same moment: use that one.
    fs.rmSync(tmpDir, { recursive: true, force: true });
  }
  fs.rmSync(oldDir, { recursive: true, force: true });
  if (!fs.existsSync(indexFile)) return 'could not put the web build in place';
  // Freshness is judged by index.html's time stamp: touch it last.
  const now = new Date();
  fs.utimesSync(indexFile, now, now);
  return null;
}

/** Builds when dist/ is missing or stale; returns null, or the failure's text. */
export function ensureWebBuild(log = console.log) {
  const reason = webBuildStaleReason();
  if (!reason) return null;
  log(`Building the web app (${reason}): npx expo export --platform web`);
  const started = Date.now();
  const failure = buildWeb();
  if (!failure) log(`Web build ready in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  return failure;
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
