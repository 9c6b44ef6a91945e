// A throwaway PostgreSQL cluster for the tests: made with initdb in a temporary folder, run with
// pg_ctl on a free loopback port, stopped and removed afterwards. As root (which initdb refuses)
// it runs as the unprivileged user `nobody`, owning its folder. Absent PostgreSQL, null.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { Client } from 'pg';

export interface TestCluster {
  /** A new empty database on the cluster, by its URL. */
  database(): Promise<string>;
  /** Kills the postmaster with SIGKILL, as a crash would, and waits until its processes are gone. */
  crash(): Promise<void>;
  /** Starts the cluster again on the same port (after `crash`). */
  start(): void;
  stop(): void;
}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

/** The processes whose parent is `pid` (the postmaster's backends and helpers). */
function childrenOf(pid: number): number[] {
  const out: number[] = [];
  for (const name of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = fs.readFileSync(`/proc/${name}/stat`, 'utf8');
      // pid (comm) state ppid …: the command may hold spaces, so read after its closing parenthesis.
      const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      if (ppid === pid) out.push(Number(name));
    } catch {
      // gone meanwhile
    }
  }
  return out;
}

/** The folder of PostgreSQL's programs (Debian: /usr/lib/postgresql/<version>/bin), or null. */
export function postgresBinDir(): string | null {
  const root = '/usr/lib/postgresql';
  if (!fs.existsSync(root)) return null;
  const versions = fs
    .readdirSync(root)
    .filter((v) => fs.existsSync(path.join(root, v, 'bin', 'initdb')))
    .sort((a, b) => Number(b) - Number(a));
  return versions.length > 0 ? path.join(root, versions[0], 'bin') : null;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = net.createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as net.AddressInfo;
      s.close(() => resolve(port));
    });
  });
}

export async function startCluster(): Promise<TestCluster | null> {
  const bin = postgresBinDir();
  if (!bin) return null;
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qs-pg-'));
  const asRoot = process.getuid?.() === 0;
  if (asRoot) fs.chownSync(dir, 65534, 65534);
  fs.chmodSync(dir, 0o700);
  const run = (program: string, args: string[]) =>
    asRoot
      ? execFileSync('runuser', ['-u', 'nobody', '--', path.join(bin, program), ...args], { stdio: 'pipe' })
      : execFileSync(path.join(bin, program), args, { stdio: 'pipe' });
  const data = path.join(dir, 'data');
  run('initdb', ['-D', data, '-A', 'trust', '-U', 'qs', '-E', 'UTF8', '--locale=C', '--no-sync']);
  const port = await freePort();
  let running = false;
  const start = () => {
    if (running) return;
    run('pg_ctl', [
      '-D',
      data,
      '-l',
      path.join(dir, 'log'),
      '-w',
      '-o',
      `-h 127.0.0.1 -p ${port} -k ${dir} -F`,
      'start',
    ]);
    running = true;
  };
  start();
  let made = 0;
  return {
    async database() {
      made += 1;
      const name = `qs_test_${made}`;
      const admin = new Client({ connectionString: `postgres://qs@127.0.0.1:${port}/postgres` });
      await admin.connect();
      try {
        await admin.query(`CREATE DATABASE ${name}`);
      } finally {
        await admin.end();
      }
      return `postgres://qs@127.0.0.1:${port}/${name}`;
    },
    async crash() {
      if (!running) return;
      running = false;
      const postmaster = Number(fs.readFileSync(path.join(data, 'postmaster.pid'), 'utf8').split('\n')[0]);
      const processes = [postmaster, ...childrenOf(postmaster)];
      process.kill(postmaster, 'SIGKILL');
      // The backends notice their postmaster's death and leave; a new one cannot start before.
      const until = Date.now() + 10_000;
      while (processes.some(alive) && Date.now() < until) await new Promise((r) => setTimeout(r, 20));
    },
    start,
    stop() {
      try {
        if (running) run('pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop']);
        running = false;
      } finally {
        fs.rmSync(dir, { recursive: true, force: true });
      }
    },
  };
}
