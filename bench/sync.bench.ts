// Progress sync on the server: pushes of 50 changes per second through one replica on PostgreSQL
// (a throwaway cluster on loopback), 8 devices at a time, each of its own account, beside a
// baseline measured in the same run: the same pushes written straight into the database by the
// server's own sync store, at the same parallelism, without HTTP, sessions or checks. Then 8
// devices of one account at once (its pushes take turns on the account's row), and the server's
// memory (resident, and JS heap + Buffers after a collection) at start and after the pushes.
//   npx tsx bench/sync.bench.ts
// Targets: the server pushes at least 50 % of the baseline's rate, with no failed push; what the
// server keeps (JS heap + Buffers) grows by at most 20 MB over the run.
import { randomUUID } from 'node:crypto';
import http from 'node:http';
import { performance } from 'node:perf_hooks';

import type { NewChange } from '../server/src/sync/syncStore';
import { postgresBinDir, startCluster } from '../server/test/pgCluster';
import { SYNC_PROTOCOL, SYNC_PUSH_PATH, type SyncChange } from '../wire/sync';

import { kept, reportMemoryToParent, startServerChild } from './support/memory';
import { percentile, runWhenMain } from './support/run';

const DEVICES = 8;
const CHANGES = 50;
const SECONDS = 5;
const WARMUP_S = 1;
const POOL = 10;
const MIN_RATIO = 0.5;
const MAX_GROWTH_MB = 20;

interface Rate {
  pushes: number;
  p50: number;
  p99: number;
  failures: number;
}

async function serve(databaseUrl: string): Promise<void> {
  const { startServer } = await import('../server/src/app');
  const { url } = await startServer({
    port: 0,
    dbPath: ':memory:',
    databaseUrl,
    databasePool: POOL,
    sync: { rateMax: 0 },
    accounts: { signUpRateMax: 0 },
    faultLog: (l) => console.error(l),
  });
  reportMemoryToParent(url);
}

function post(url: string, agent: http.Agent, route: string, body: unknown, token?: string): Promise<string> {
  const payload = Buffer.from(JSON.stringify(body));
  return new Promise((resolve, reject) => {
    const req = http.request(
      `${url}${route}`,
      {
        method: 'POST',
        agent,
        headers: {
          'content-type': 'application/json',
          'content-length': String(payload.length),
          ...(token ? { authorization: `Bearer ${token}` } : {}),
        },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (c: string) => (text += c));
        res.on('end', () =>
          res.statusCode === 200 || res.statusCode === 201 ? resolve(text) : reject(new Error(text)),
        );
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

/** An answer event as a device would send it: about 150 bytes of data. */
function answers(device: string): SyncChange[] {
  const at = Date.now();
  return Array.from({ length: CHANGES }, (_, i) => ({
    id: randomUUID(),
    kind: 'answer',
    key: randomUUID(),
    at: at + i,
    device,
    deleted: false,
    data: {
      question: 100_000 + i,
      option: 'ABCD'[i % 4],
      right: i % 3 !== 0,
      mode: 'practice',
      seconds: 12,
      day_start: 4,
    },
  }));
}

/** `DEVICES` workers, each doing `push()` in a loop for `seconds`; pushes per second and latencies. */
async function rate(seconds: number, pushOnce: (worker: number) => Promise<void>): Promise<Rate> {
  const times: number[] = [];
  let failures = 0;
  const until = performance.now() + seconds * 1000;
  const start = performance.now();
  await Promise.all(
    Array.from({ length: DEVICES }, async (_, w) => {
      while (performance.now() < until) {
        const t = performance.now();
        try {
          await pushOnce(w);
          times.push(performance.now() - t);
        } catch {
          failures += 1;
        }
      }
    }),
  );
  times.sort((a, b) => a - b);
  return {
    pushes: times.length / ((performance.now() - start) / 1000),
    p50: percentile(times, 50),
    p99: percentile(times, 99),
    failures,
  };
}

function stored(changes: SyncChange[]): NewChange[] {
  return changes.map((c) => {
    const data = JSON.stringify(c.data);
    return { ...c, deleted: false, data, bytes: Buffer.byteLength(data) };
  });
}

export async function run(): Promise<{ pass: boolean }> {
  if (!postgresBinDir()) {
    console.log('\nSync: PostgreSQL is not installed (apt-get install postgresql): not measured');
    return { pass: true };
  }
  const cluster = (await startCluster())!;
  const databaseUrl = await cluster.database();
  const server = startServerChild(__filename, databaseUrl);
  try {
    const url = await server.url;
    const agent = new http.Agent({ keepAlive: true, maxSockets: DEVICES });
    const devices = Array.from({ length: DEVICES }, () => randomUUID());
    const tokens: string[] = [];
    for (let i = 0; i < DEVICES; i += 1) {
      const signed = await post(url, agent, '/api/account/signup', {
        username: `bench_${i}`,
        password: 'bench sync 2027',
      });
      tokens.push((JSON.parse(signed) as { token: string }).token);
    }
    const through = (token: (w: number) => string) => (w: number) =>
      post(
        url,
        agent,
        SYNC_PUSH_PATH,
        { protocol: SYNC_PROTOCOL, device: devices[w], changes: answers(devices[w]) },
        token(w),
      ).then(() => undefined);
    await rate(
      WARMUP_S,
      through((w) => tokens[w]),
    );
    const atStart = await server.ask();

    // The baseline: the server's sync store in this process, on a pool of the same size.
    const { PostgresStore } = await import('../server/src/pgStore');
    const store = new PostgresStore(databaseUrl, POOL);
    await store.open();
    const ids = await Promise.all(tokens.map((_, i) => store.accounts.accountByKey(`bench_${i}`)));
    const direct = (w: number) =>
      store.sync.push(ids[w]!.id, stored(answers(devices[w])), Number.MAX_SAFE_INTEGER).then(() => undefined);
    await rate(WARMUP_S, direct);
    const baseline = await rate(SECONDS, direct);
    await store.close();

    const own = await rate(
      SECONDS,
      through((w) => tokens[w]),
    );
    const shared = await rate(
      SECONDS,
      through(() => tokens[0]),
    );
    const after = await server.ask();
    agent.destroy();

    const ratio = own.pushes / baseline.pushes;
    const growth = kept(after) - kept(atStart);
    const failures = own.failures + shared.failures + baseline.failures;
    const pass = ratio >= MIN_RATIO && growth <= MAX_GROWTH_MB && failures === 0;
    console.log(
      `\nSync pushes of ${CHANGES} changes on one replica on PostgreSQL, ${DEVICES} devices at a time, ${SECONDS} s each\n`,
    );
    const row = (name: string, r: Rate) =>
      [
        name,
        `${r.pushes.toFixed(0)} /s (${(r.pushes * CHANGES).toFixed(0)} changes/s), p50 ${r.p50.toFixed(1)} ms, p99 ${r.p99.toFixed(1)} ms`,
      ] as const;
    const rows: (readonly [string, string])[] = [
      row('baseline: the same writes straight into the database', baseline),
      row(`through the server, ${DEVICES} accounts`, own),
      row(`through the server, ${DEVICES} devices of one account`, shared),
      [
        'server at start: resident / JS heap + Buffers',
        `${atStart.collected.toFixed(0)} MB / ${kept(atStart).toFixed(1)} MB`,
      ],
      ['after the pushes', `${after.collected.toFixed(0)} MB / ${kept(after).toFixed(1)} MB`],
    ];
    const w = Math.max(...rows.map((r) => r[0].length));
    for (const [k, v] of rows) console.log(`${k.padEnd(w)}  ${v}`);
    if (failures > 0) console.log(`failed pushes: ${failures}`);
    console.log(
      `\ntarget: the server ≥ ${MIN_RATIO * 100} % of the baseline (${(ratio * 100).toFixed(0)} %: ${ratio >= MIN_RATIO ? 'within' : 'below'}); ` +
        `kept memory grows ≤ ${MAX_GROWTH_MB} MB (${growth.toFixed(1)} MB: ${growth <= MAX_GROWTH_MB ? 'within' : 'over'})`,
    );
    console.log(pass ? 'PASS' : 'FAIL');
    return { pass };
  } finally {
    server.child.kill('SIGTERM');
    await new Promise((resolve) => setTimeout(resolve, 300));
    cluster.stop();
  }
}

runWhenMain(module, run, { '--serve': serve });
