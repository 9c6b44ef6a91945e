// Accounts: sign-ins per second on one server with the password hash's default parameters,
// beside a raw loop of the same hash in this process at the same parallelism (the libuv thread
// pool's 4 threads: the server cannot hash faster than that); and the server's memory after
// 10,000 accounts have each used it once, beside the same server at its start. The accounts and
// their sessions are written straight into the database first (hashing 10,000 passwords would
// take minutes and measure nothing new), then each account reads itself once through the API.
//   npx tsx bench/accounts.bench.ts
// Targets: the server signs in at least 80 % of the raw hash rate; what it keeps (JS heap and
// Buffers, collected) grows by at most 10 MB over the 10,000 accounts.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { kept, reportMemoryToParent, startServerChild } from './support/memory';
import { runWhenMain } from './support/run';

const ACCOUNTS = 10_000;
const PARALLEL = 4;
const SIGN_IN_SECONDS = 6;
const MIN_RATIO = 0.8;
const MAX_GROWTH_MB = 10;
const PASSWORD = 'bench password 2027';

/** Writes the accounts and one session each (tokens listed in `tokensFile`), with one real hash. */
async function prepare(dbPath: string, tokensFile: string): Promise<void> {
  const { ContentStore } = await import('../server/src/store');
  const { hashPassword, DEFAULT_PASSWORD_PARAMS } = await import('../server/src/accounts/passwords');
  const { tokenHash, newToken } = await import('../server/src/accounts/service');
  const store = new ContentStore(dbPath);
  const hashed = await hashPassword(PASSWORD, DEFAULT_PASSWORD_PARAMS);
  const now = new Date().toISOString();
  const addAccount = store.db.prepare(
    `INSERT INTO account (name, name_key, password_hash, password_salt, password_params, created_at)
     VALUES (?, ?, ?, ?, ?, ?) RETURNING id`,
  );
  const addSession = store.db.prepare(
    `INSERT INTO account_session (account_id, token_hash, device, created_at, last_used_at) VALUES (?, ?, ?, ?, ?)`,
  );
  const tokens: string[] = [];
  store.db.transaction(() => {
    for (let i = 0; i < ACCOUNTS; i += 1) {
      const name = `learner_${i}`;
      const { id } = addAccount.get(name, name, hashed.hash, hashed.salt, hashed.params, now) as { id: number };
      const token = newToken();
      // Last used a day ago, so that each account's first request writes its last use again.
      addSession.run(id, tokenHash(token), 'Chrome · Windows', now, new Date(Date.now() - 86_400_000).toISOString());
      tokens.push(token);
    }
  })();
  store.close();
  fs.writeFileSync(tokensFile, tokens.join('\n'));
}

async function serve(dbPath: string): Promise<void> {
  const { startServer } = await import('../server/src/app');
  const { url } = await startServer({
    port: 0,
    dbPath,
    accounts: { signUpRateMax: 0 },
    faultLog: (l) => console.error(l),
  });
  reportMemoryToParent(url);
}

function call(
  url: string,
  agent: http.Agent,
  method: string,
  route: string,
  body?: unknown,
  token?: string,
): Promise<number> {
  const payload = body === undefined ? undefined : Buffer.from(JSON.stringify(body));
  return new Promise((resolve, reject) => {
    const req = http.request(
      `${url}${route}`,
      {
        method,
        agent,
        headers: {
          ...(payload ? { 'content-type': 'application/json', 'content-length': String(payload.length) } : {}),
          ...(token ? { authorization: `Bearer ${token}` } : {}),
        },
      },
      (res) => {
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

/** Hashes per second of the raw scrypt loop, PARALLEL at a time, for about `seconds`. */
async function rawHashRate(seconds: number): Promise<{ rate: number; ms: number }> {
  const { hashPassword, DEFAULT_PASSWORD_PARAMS } = await import('../server/src/accounts/passwords');
  const one = performance.now();
  await hashPassword(PASSWORD, DEFAULT_PASSWORD_PARAMS);
  const ms = performance.now() - one;
  let done = 0;
  const until = performance.now() + seconds * 1000;
  const t = performance.now();
  await Promise.all(
    Array.from({ length: PARALLEL }, async () => {
      while (performance.now() < until) {
        await hashPassword(PASSWORD, DEFAULT_PASSWORD_PARAMS);
        done += 1;
      }
    }),
  );
  return { rate: done / ((performance.now() - t) / 1000), ms };
}

async function signInRate(url: string, seconds: number): Promise<{ rate: number; failures: number }> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: PARALLEL });
  let done = 0;
  let failures = 0;
  const until = performance.now() + seconds * 1000;
  const t = performance.now();
  await Promise.all(
    Array.from({ length: PARALLEL }, async (_, w) => {
      for (let i = w; performance.now() < until; i += PARALLEL) {
        const code = await call(url, agent, 'POST', '/api/account/signin', {
          username: `learner_${i % ACCOUNTS}`,
          password: PASSWORD,
          device: 'bench',
        });
        if (code === 200) done += 1;
        else failures += 1;
      }
    }),
  );
  agent.destroy();
  return { rate: done / ((performance.now() - t) / 1000), failures };
}

export async function run(): Promise<{ pass: boolean }> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillstone-bench-accounts-'));
  const dbPath = path.join(dir, 'content.db');
  const tokensFile = path.join(dir, 'tokens.txt');
  const loadBefore = os.loadavg()[0];
  try {
    const prep = spawnSync(process.execPath, ['--import', 'tsx', __filename, '--prepare', dbPath, tokensFile], {
      stdio: 'inherit',
    });
    if (prep.status !== 0) throw new Error('preparing the accounts failed');
    const tokens = fs.readFileSync(tokensFile, 'utf8').split('\n');

    const server = startServerChild(__filename, dbPath);
    try {
      const url = await server.url;
      const agent = new http.Agent({ keepAlive: true, maxSockets: 10 });
      await call(url, agent, 'GET', '/healthz');
      const atStart = await server.ask();
      let refused = 0;
      for (let i = 0; i < tokens.length; i += 10) {
        const codes = await Promise.all(
          tokens.slice(i, i + 10).map((token) => call(url, agent, 'GET', '/api/account', undefined, token)),
        );
        refused += codes.filter((c) => c !== 200).length;
      }
      agent.destroy();
      const afterAccounts = await server.ask();

      const raw = await rawHashRate(SIGN_IN_SECONDS);
      const signIns = await signInRate(url, SIGN_IN_SECONDS);
      const afterSignIns = await server.ask();

      const ratio = signIns.rate / raw.rate;
      const growth = kept(afterAccounts) - kept(atStart);
      const pass = ratio >= MIN_RATIO && growth <= MAX_GROWTH_MB && refused === 0 && signIns.failures === 0;

      console.log(
        `\nAccounts: scrypt N=2^15 r=8 p=1, ${PARALLEL} at a time, ${SIGN_IN_SECONDS} s each; ${ACCOUNTS} accounts on the SQLite file` +
          `\n(load average ${loadBefore.toFixed(1)} before the run, ${os.loadavg()[0].toFixed(1)} after it, ${os.cpus().length} processors)\n`,
      );
      const rows: [string, string][] = [
        ['one hash, alone', `${raw.ms.toFixed(0)} ms`],
        [`raw hash loop (baseline), ${PARALLEL} at a time`, `${raw.rate.toFixed(1)} hashes/s`],
        [
          `sign-ins through the server, ${PARALLEL} at a time`,
          `${signIns.rate.toFixed(1)} /s (${(ratio * 100).toFixed(0)} % of raw)`,
        ],
        [
          'server at start: resident / JS heap + Buffers',
          `${atStart.collected.toFixed(0)} MB / ${kept(atStart).toFixed(1)} MB`,
        ],
        [
          `after ${ACCOUNTS} accounts read themselves once`,
          `${afterAccounts.collected.toFixed(0)} MB / ${kept(afterAccounts).toFixed(1)} MB (${growth >= 0 ? '+' : '−'}${Math.abs(growth).toFixed(1)} MB kept)`,
        ],
        ['after the sign-ins', `${afterSignIns.collected.toFixed(0)} MB / ${kept(afterSignIns).toFixed(1)} MB`],
      ];
      const w = Math.max(...rows.map((r) => r[0].length));
      for (const [k, v] of rows) console.log(`${k.padEnd(w)}  ${v}`);
      if (refused > 0 || signIns.failures > 0)
        console.log(`refused: ${refused} account reads, ${signIns.failures} sign-ins`);
      console.log(
        `\ntarget: sign-ins ≥ ${MIN_RATIO * 100} % of the raw hash rate (${(ratio * 100).toFixed(0)} %: ${ratio >= MIN_RATIO ? 'within' : 'below'}); ` +
          `kept memory grows ≤ ${MAX_GROWTH_MB} MB over ${ACCOUNTS} accounts (${growth.toFixed(1)} MB: ${growth <= MAX_GROWTH_MB ? 'within' : 'over'})`,
      );
      console.log(pass ? 'PASS' : 'FAIL');
      return { pass };
    } finally {
      server.child.kill('SIGTERM');
    }
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

runWhenMain(module, run, { '--prepare': prepare, '--serve': serve });
