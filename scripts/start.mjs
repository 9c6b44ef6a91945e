#!/usr/bin/env node
// `npm start`: builds the app's web version when it is missing or older than its sources, then
// starts the content server (which serves the web build, the content API and the sample bank
// on first start) at http://127.0.0.1:8080 unless QS_HOST / QS_PORT say otherwise. Ctrl-C stops it.
// A port that is taken is reported with the setting that changes it, before the build starts.
import { spawn } from 'node:child_process';
import net from 'node:net';
import { join } from 'node:path';

import { ensureWebBuild, root } from './webBuild.mjs';

const host = process.env.QS_HOST || '127.0.0.1';
const portText = process.env.QS_PORT || '8080';

function portInUseMessage() {
  const other = Number(portText) < 65535 ? Number(portText) + 1 : 8081;
  return (
    `Port ${portText} on ${host} is already in use (another Quillstone server, or another program).\n` +
    `Set QS_PORT to a free port to start on it, for example: QS_PORT=${other} npm start\n`
  );
}

/** True when something else listens on host:port; false when it is free or cannot be tested. */
function portInUse() {
  const port = Number(portText);
  if (!/^\d+$/.test(portText) || port < 1 || port > 65535) return Promise.resolve(false); // the server reports it
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', (e) => resolve(e.code === 'EADDRINUSE'));
    probe.listen({ port, host, exclusive: true }, () => probe.close(() => resolve(false)));
  });
}

if (await portInUse()) {
  process.stderr.write(portInUseMessage());
  process.exit(1);
}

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
  stdio: ['inherit', 'inherit', 'pipe'],
  env: process.env,
});
// The server's errors pass through as they come; a port taken meanwhile gets the same advice.
let portTaken = false;
server.stderr.on('data', (chunk) => {
  process.stderr.write(chunk);
  if (/EADDRINUSE/.test(chunk.toString())) portTaken = true;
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
server.on('close', (code, signal) => {
  if (code !== 0 && portTaken) process.stderr.write(portInUseMessage());
  process.exit(code ?? (signal ? 1 : 0));
});
