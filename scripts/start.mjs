#!/usr/bin/env node
// `npm start`: builds the app's web version when it is missing or older than its sources, then
// starts the content server (which serves the web build, the content API and the sample bank
// on first start) at http://127.0.0.1:8080 unless QS_HOST / QS_PORT say otherwise. Ctrl-C stops it.
import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { ensureWebBuild, root } from './webBuild.mjs';

if (process.env.QS_SKIP_WEB_BUILD !== '1') {
  const failure = ensureWebBuild();
  if (failure) {
    console.error(
      `${failure}\nThe web build failed. Starting the content server anyway; the app pages will say that the web build is missing.\n`,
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
server.on('error', (e) => {
  console.error(`cannot start the content server: ${e.message}`);
  process.exit(1);
});
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
