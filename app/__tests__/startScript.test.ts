/**
 * @jest-environment node
 */
// `npm start` on a port that is taken says which setting changes the port.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..', '..');

/**
 * Runs the start script with the same Node binary as the tests. The promise resolves for any exit
 * code, so the caller can check a failing start and its output together.
 */
function runStart(env: Record<string, string>): Promise<{ code: number | null; output: string }> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, [path.join(ROOT, 'scripts', 'start.mjs')], {
      cwd: ROOT,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (c) => (output += c.toString()));
    child.stderr.on('data', (c) => (output += c.toString()));
    // Ends the child 10 s before the test's own 40 s limit, so that such a start fails on its exit
    // code with the output at hand.
    const timer = setTimeout(() => child.kill('SIGTERM'), 30_000); // a start that went ahead anyway
    // 'close' comes after both output streams have ended, unlike 'exit', so no late text is lost.
    child.on('close', (code) => {
      clearTimeout(timer);
      resolve({ code, output });
    });
  });
}

test('a port in use: the start stops and names QS_PORT', async () => {
  const taken = net.createServer();
  // Port 0 lets the system choose a free port, and the server keeps it occupied until the finally
  // block.
  await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
  const port = (taken.address() as net.AddressInfo).port;
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillstone-start-'));
  try {
    const { code, output } = await runStart({
      QS_HOST: '127.0.0.1',
      QS_PORT: String(port),
      QS_SKIP_WEB_BUILD: '1',
      QS_SEED_BANK: 'none',
      QS_DB_PATH: path.join(dataDir, 'content.db'),
    });
    expect(code).toBe(1);
    expect(output).toContain(`Port ${port} on 127.0.0.1 is already in use`);
    expect(output).toMatch(/Set QS_PORT to a free port/);
    // The advice has to be a command ready to paste, with the next port number filled in.
    expect(output).toContain(`QS_PORT=${port + 1} npm start`);
    expect(output).not.toMatch(/Building the web app/);
  } finally {
    await new Promise<void>((resolve) => taken.close(() => resolve()));
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}, 40_000);
