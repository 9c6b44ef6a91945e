// Content server past one machine: the batch endpoint on one replica against three replicas
// sharing one PostgreSQL database, a tagged repeat (304) against the full answer, and SQLite
// against PostgreSQL for one replica (the batch endpoint, answered from the server's cache, and
// the essay endpoint, read from the database on each request). PostgreSQL is a throwaway cluster
// on loopback (initdb, pg_ctl). Every server and every load generator runs in its own process:
// three autocannon processes with 10 connections each, all on the one replica or one per replica,
// 5 s after a 1 s warm-up. Without PostgreSQL installed, only the SQLite rows are measured.
//   npx tsx bench/serverReplicas.bench.ts
// Targets: no errors; three replicas at least 1.5 × one replica's batch req/s when the machine has
// 4 or more cores; p99 at most 20 ms for one PostgreSQL replica's batches.
import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { postgresBinDir, startCluster } from '../server/test/pgCluster';

import {
  answerParent,
  BATCH_PATHS,
  CONNECTIONS,
  DURATION_S,
  fetchText,
  loadOnce,
  probes,
  serveSampleBank,
  startChild,
  taggedBatches,
  WARMUP_S,
  type LoadResult,
  type LoadRow as Row,
  type Probe,
} from './support/load';
import { runWhenMain } from './support/run';

const LOADERS = 3;
const MIN_SCALE = 1.5;
const MAX_P99_MS = 20;

// ---- child processes: a server, a load generator ----------------------------------------------

function serveContent(databaseUrl: string, dbPath: string): Promise<string> {
  return serveSampleBank({
    dbPath,
    databaseUrl: databaseUrl === '-' ? undefined : databaseUrl,
    formRateMax: 0,
    maxConnectionsPerAddress: 0,
  });
}

/** Three load generators at once, on the given servers in turn; their figures added up. */
async function measure(name: string, urls: string[], requests: Probe[], expected = 200): Promise<Row> {
  const run = async (seconds: number) => {
    const loaders = Array.from({ length: LOADERS }, (_, i) =>
      startChild(__filename, [
        '--load',
        urls[i % urls.length],
        String(seconds),
        String(expected),
        JSON.stringify(requests),
      ]),
    );
    const results = (await Promise.all(loaders.map((l) => l.line))).map((l) => JSON.parse(l) as LoadResult);
    return results;
  };
  await run(WARMUP_S);
  const results = await run(DURATION_S);
  return {
    name,
    requestsPerSecond: results.reduce((n, r) => n + r.requestsPerSecond, 0),
    p99Ms: Math.max(...results.map((r) => r.p99Ms)),
    errors: results.reduce((n, r) => n + r.errors, 0),
  };
}

const ESSAY_PATHS = [{ path: '/api/zuduriduvo/getMaterialPaper?paper_id=9001' }];

export async function run(): Promise<{ pass: boolean }> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillstone-replicas-'));
  const processes: ChildProcess[] = [];
  const cluster = postgresBinDir() ? await startCluster() : null;
  const serve = async (databaseUrl: string | null, file: string) => {
    const s = startChild(__filename, ['--serve', databaseUrl ?? '-', path.join(dir, file)]);
    processes.push(s.child);
    return s.line;
  };
  try {
    const sqlite = await serve(null, 'content.db');
    const essayId = await firstEssayPath(sqlite);
    const essays = essayId ? [{ path: essayId }] : ESSAY_PATHS;
    const rows: Row[] = [
      await measure('SQLite, 1 replica, batch', [sqlite], probes(BATCH_PATHS)),
      await measure('SQLite, 1 replica, batch with tag (304)', [sqlite], await taggedBatches(sqlite), 304),
      await measure('SQLite, 1 replica, essay set', [sqlite], essays),
    ];
    let one: Row | undefined;
    let three: Row | undefined;
    if (cluster) {
      const url = await cluster.database();
      const first = await serve(url, 'unused-1.db');
      const replicas = [first, await serve(url, 'unused-2.db'), await serve(url, 'unused-3.db')];
      one = await measure('PostgreSQL, 1 replica, batch', [first], probes(BATCH_PATHS));
      rows.push(
        one,
        await measure('PostgreSQL, 1 replica, batch with tag (304)', [first], await taggedBatches(first), 304),
        await measure('PostgreSQL, 1 replica, essay set', [first], essays),
      );
      three = await measure('PostgreSQL, 3 replicas, batch', replicas, probes(BATCH_PATHS));
      rows.push(three, await measure('PostgreSQL, 3 replicas, essay set', replicas, essays));
    }

    console.log(
      `\nContent server replicas: ${LOADERS} load processes × ${CONNECTIONS} connections, ${DURATION_S} s each (after ${WARMUP_S} s warm-up), ${os.cpus().length} cores\n`,
    );
    const w = Math.max(...rows.map((r) => r.name.length));
    console.log(`${'case'.padEnd(w)}  ${'req/s'.padStart(9)}  ${'p99 ms'.padStart(7)}  errors`);
    for (const r of rows)
      console.log(
        `${r.name.padEnd(w)}  ${r.requestsPerSecond.toFixed(0).padStart(9)}  ${r.p99Ms.toFixed(1).padStart(7)}  ${r.errors}`,
      );
    const scale = one && three ? three.requestsPerSecond / one.requestsPerSecond : null;
    const fullVs304 = rows[1].requestsPerSecond / rows[0].requestsPerSecond;
    console.log(`\n304 vs full answer (SQLite): ${fullVs304.toFixed(2)} ×`);
    if (scale !== null) console.log(`three replicas vs one (PostgreSQL batch): ${scale.toFixed(2)} ×`);
    if (one)
      console.log(
        `PostgreSQL vs SQLite, one replica, batch: ${(one.requestsPerSecond / rows[0].requestsPerSecond).toFixed(2)} ×`,
      );
    if (!cluster) console.log('PostgreSQL is not installed: its rows were not measured');
    const pass =
      rows.every((r) => r.errors === 0) &&
      (one === undefined || one.p99Ms <= MAX_P99_MS) &&
      (scale === null || os.cpus().length < 4 || scale >= MIN_SCALE);
    console.log(
      `targets: no errors; 3 replicas ≥ ${MIN_SCALE} × one on 4+ cores; p99 ≤ ${MAX_P99_MS} ms for one PostgreSQL replica's batches`,
    );
    console.log(pass ? 'PASS' : 'FAIL');
    return { pass };
  } finally {
    for (const p of processes) p.kill('SIGTERM');
    await new Promise((resolve) => setTimeout(resolve, 300));
    cluster?.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/** The path of the sample bank's first essay set. */
async function firstEssayPath(url: string): Promise<string | null> {
  const text = await fetchText(`${url}/api/zuduriduvo/material_city`);
  const data = JSON.parse(text) as { data: { material_city: { papers: { paper_id: number }[] }[] } };
  const id = data.data.material_city.flatMap((r) => r.papers)[0]?.paper_id;
  return id === undefined ? null : `/api/zuduriduvo/getMaterialPaper?paper_id=${id}`;
}

runWhenMain(module, run, {
  '--serve': (databaseUrl, dbPath) => serveContent(databaseUrl, dbPath).then(answerParent),
  '--load': (url, seconds, expected, requests) =>
    loadOnce(url, JSON.parse(requests) as Probe[], {
      seconds: Number(seconds),
      connections: CONNECTIONS,
      expected: Number(expected),
    }).then((r) => answerParent(JSON.stringify(r))),
});
