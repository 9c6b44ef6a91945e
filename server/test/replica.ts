// A replica of the content server as its own process (`npm run server`) on a PostgreSQL
// database, for the tests that kill it or its database.
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

import { tempDir } from './fixtures';

const ROOT = path.resolve(__dirname, '..', '..');

export interface Replica {
  /** Resolves with the replica's address once it listens. */
  listening: Promise<string>;
  exitCode(): number | null;
  output(): string;
  stop(): Promise<void>;
  /** Kills the process with SIGKILL, as a crash would; resolves once it is gone. */
  crash(): Promise<void>;
}

/** `npm run server` as its own process on the database, with settings of the test's over the defaults. */
export function startReplica(databaseUrl: string, env: Record<string, string> = {}): Replica {
  const proc: ChildProcess = spawn(process.execPath, ['--import', 'tsx', path.join(ROOT, 'server/src/main.ts')], {
    cwd: ROOT,
    env: {
      ...process.env,
      QS_DATABASE_URL: databaseUrl,
      QS_DATABASE_POOL: '4',
      QS_HOST: '127.0.0.1',
      QS_PORT: '0',
      QS_SEED_BANK: 'none',
      QS_WEB_ROOT: tempDir(),
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let text = '';
  let code: number | null = null;
  const exited = new Promise<void>((resolve) =>
    proc.once('exit', (c, signal) => {
      code = c ?? (signal ? -1 : 0);
      resolve();
    }),
  );
  const listening = new Promise<string>((resolve, reject) => {
    const read = (chunk: Buffer) => {
      text += chunk.toString();
      const m = /listening on (http:\/\/\S+)/.exec(text);
      if (m) resolve(m[1]);
    };
    proc.stdout!.on('data', read);
    proc.stderr!.on('data', read);
    void exited.then(() => reject(new Error(`the replica exited (${code}):\n${text}`)));
  });
  listening.catch(() => undefined);
  return {
    listening,
    exitCode: () => code,
    output: () => text,
    async stop() {
      if (code === null) proc.kill('SIGTERM');
      await exited;
    },
    async crash() {
      if (code === null) proc.kill('SIGKILL');
      await exited;
    },
  };
}
