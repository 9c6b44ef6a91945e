// Replicas on PostgreSQL outlive their database: killed under load (SIGKILL to the postmaster) and
// started again, every replica process stays up, answers 503 while the database is gone (its
// /healthz too) and serves again within a second of the restart; a replica started while its
// database is down waits for it, logging each try, and then serves.
import { contentDatabase } from '../src/database';
import { isDatabaseUnavailable } from '../src/errors';

import { generatedBank, send } from './fixtures';
import { postgresBinDir, startCluster, type TestCluster } from './pgCluster';
import { startReplica, type Replica } from './replica';

const QUESTIONS = 3000;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Asks until `check` holds; the time it took, in milliseconds. */
async function until(check: () => Promise<boolean>, limitMs: number): Promise<number> {
  const start = Date.now();
  while (!(await check().catch(() => false))) {
    if (Date.now() - start > limitMs) throw new Error(`not within ${limitMs} ms`);
    await sleep(25);
  }
  return Date.now() - start;
}

const batch = (url: string, after: number) => send(url, 'GET', `/api/zuduriduvo/getPaper?category_id=g&id=${after}`);

const fault = (message: string, code?: string, cause?: unknown) => Object.assign(new Error(message), { code, cause });

test.each<[string, boolean, unknown]>([
  ['a refused connection', true, fault('connect ECONNREFUSED 127.0.0.1:5432', 'ECONNREFUSED')],
  ['a connection cut mid-query', true, fault('Connection terminated unexpectedly')],
  ['no free connection in time', true, fault('timeout exceeded when trying to connect')],
  ['the server shutting down (57P01)', true, fault('terminating connection due to administrator command', '57P01')],
  ['the server starting up (57P03)', true, fault('the database system is starting up', '57P03')],
  [
    'a startup fault wrapping a refused connection',
    true,
    fault('content database: x', undefined, fault('x', 'ECONNREFUSED')),
  ],
  ['a syntax error (42601)', false, fault('syntax error at or near "SELEC"', '42601')],
  ['a damaged SQLite file', false, fault('database disk image is malformed', 'SQLITE_CORRUPT')],
  ['a database of another program', false, fault('the schema holds 3 table(s) of another program')],
  ['not an error', false, 'ECONNREFUSED'],
])('%s is a database out of reach: %s', (_name, unavailable, e) => {
  expect(isDatabaseUnavailable(e)).toBe(unavailable);
});

const describeOnPostgres = postgresBinDir() ? describe : describe.skip;

describeOnPostgres('a database that dies', () => {
  let cluster: TestCluster;
  let databaseUrl: string;
  const replicas: Replica[] = [];
  beforeAll(async () => {
    cluster = (await startCluster())!;
    databaseUrl = await cluster.database();
    const store = contentDatabase({ databaseUrl, dbPath: ':memory:' });
    await store.open();
    await store.importBank(generatedBank(QUESTIONS));
    await store.close();
  }, 60_000);
  afterAll(async () => {
    await Promise.all(replicas.map((r) => r.stop()));
    cluster?.stop();
  }, 30_000);

  test('killed under load and started again: every replica stays up, answers 503 meanwhile and serves within a second', async () => {
    const three = [0, 1, 2].map(() => startReplica(databaseUrl, { QS_CACHE_MB: '1' }));
    replicas.push(...three);
    const urls = await Promise.all(three.map((r) => r.listening));

    // Twenty-four clients asking for batches at cursors the cache mostly lacks, until told to stop.
    let loading = true;
    const codes = new Map<number, number>();
    const load = Array.from({ length: 24 }, async (_, i) => {
      for (let n = 0; loading; n += 1) {
        const code = await batch(urls[i % 3], (i * 7919 + n * 104729) % (QUESTIONS - 500))
          .then((a) => a.code)
          .catch(() => 0);
        codes.set(code, (codes.get(code) ?? 0) + 1);
      }
    });
    let waits: number[];
    try {
      await sleep(800);
      await cluster.crash();
      await sleep(500);
      try {
        for (const [i, url] of urls.entries()) {
          expect(three[i].exitCode()).toBeNull();
          const health = await send(url, 'GET', '/healthz');
          expect([health.code, health.json()]).toEqual([503, { status: 'down', database: 'postgres' }]);
          // A question no cache holds needs the database: 503, to be asked again in a moment.
          const page = await send(url, 'GET', `/paper/errorCorrection?id=${QUESTIONS - i}&appid=t`);
          expect([page.code, page.headers['retry-after']]).toEqual([503, '1']);
          expect((await batch(url, QUESTIONS - 100 - i * 10)).code).toBe(503);
        }
      } finally {
        cluster.start();
      }
      // Timed from the moment the database accepts connections again.
      waits = await Promise.all(
        urls.map((url, i) =>
          until(
            async () =>
              (await send(url, 'GET', '/healthz')).code === 200 &&
              (await batch(url, QUESTIONS - 300 - i * 10)).code === 200,
            5000,
          ),
        ),
      );
    } finally {
      loading = false;
      await Promise.all(load);
    }

    expect(Math.max(...waits)).toBeLessThan(1000);
    for (const r of three) {
      expect(r.exitCode()).toBeNull();
      expect(r.output()).not.toMatch(/Unhandled 'error' event/);
    }
    // The load was answered before the crash, refused with 503 during it, and never with a 500.
    expect(codes.get(200)).toBeGreaterThan(0);
    expect(codes.get(503)).toBeGreaterThan(0);
    expect(codes.get(500)).toBeUndefined();
  }, 60_000);

  test('a replica started while its database is down waits for it, logging each try, then serves', async () => {
    await cluster.crash();
    const replica = startReplica(databaseUrl, { QS_CACHE_MB: '1' });
    replicas.push(replica);
    await until(async () => (replica.output().match(/out of reach \(try \d+/g) ?? []).length >= 3, 10_000);
    expect(replica.exitCode()).toBeNull();
    cluster.start();
    const url = await replica.listening;
    expect((await batch(url, 0)).json<{ data: { id: number }[] }>().data.map((q) => q.id)).toEqual([
      1, 2, 3, 4, 5, 6, 7, 8, 9, 10,
    ]);
    expect(replica.output()).toMatch(/content database reached on try \d+/);
  }, 60_000);
});
