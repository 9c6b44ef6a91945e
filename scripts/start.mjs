#!/usr/bin/env node
// `npm start`: builds the app's web version when it is missing or older than its sources, then
// starts the content server (which serves the web build, the content API and the sample bank
// on first start) at http://127.0.0.1:8080 unless QS_HOST / QS_PORT say otherwise. Ctrl-C stops it.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const index = join(root, 'dist', 'index.html');
const sources = ['app', 'index.ts', 'app.json', 'package.json'].map((p) => join(root, p));

/** Newest modification time of a file or of any file below a folder. */
function newest(path) {
  if (!existsSync(path)) return 0;
  const st = statSync(path);
  if (!st.isDirectory()) return st.mtimeMs;
  let latest = 0;
  for (const entry of readdirSync(path)) {
    if (entry === 'node_modules' || entry.startsWith('.')) continue;
    latest = Math.max(latest, newest(join(path, entry)));
  }
  return latest;
}

function webBuildIsStale() {
  if (!existsSync(index)) return 'dist/index.html is missing';
  const built = statSync(index).mtimeMs;
  const changed = sources.find((p) => newest(p) > built);
  return changed ? `${changed.slice(root.length)} changed since the last build` : null;
}

const reason = process.env.QS_SKIP_WEB_BUILD === '1' ? null : webBuildIsStale();
if (reason) {
  console.log(`Building the web app (${reason}): npx expo export --platform web`);
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1' },
  });
  if (result.status !== 0) {
    console.error(
      `\nThe web build failed (${result.error ? result.error.message : `exit code ${result.status}`}).` +
        '\nStarting the content server anyway; the app pages will say that the web build is missing.\n',
    );
  }
}

const server = spawn(process.execPath, ['--import', 'tsx', join(root, 'server', 'src', 'main.ts')], {
  cwd: root,
  stdio: 'inherit',
  env: process.env,
});

// Ctrl-C reaches the server as well (same process group); wait for it to close its database.
const forward = (signal) => {
  if (server.exitCode === null) server.kill(signal);
};
process.on('SIGINT', () => forward('SIGINT'));
process.on('SIGTERM', () => forward('SIGTERM'));
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
