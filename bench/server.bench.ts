// Content server benchmark: the catalogue and the question-batch endpoints of the content server
// (sample bank, file database) against a bare Node http server answering a constant JSON body of
// about the average size of a batch answer. Each server runs in its own process; autocannon loads it with
// 10 connections for 5 s after a 1 s warm-up. The content server runs with its limits on (time
// limits, connection cap per address, form rate limit: the defaults), and again with them off,
// to show what the limits cost; and with the batches asked for compressed (brotli), and asked
// again with their tags (answered 304), to show what compression costs and what a tag saves.
//   npx tsx bench/server.bench.ts
// Targets: batch requests/s at least 50 % of the bare server's, p99 latency at most 10 ms.
import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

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
  type LoadRow,
  type Probe,
} from './support/load';
import { runWhenMain } from './support/run';

const MIN_SHARE = 0.5;
const MAX_P99_MS = 10;

export interface ServerBenchResult {
  rows: LoadRow[];
  batchShare: number;
  pass: boolean;
}

// ---- the servers, each in a child process -------------------------------------------------

/** The limits turned off (Node's and Fastify's own defaults where 0 is not allowed). */
const LIMITS_OFF = {
  requestTimeoutMs: 0,
  headersTimeoutMs: 0,
  idleTimeoutMs: 0,
  keepAliveTimeoutMs: 72_000,
  maxConnectionsPerAddress: 0,
  formRateMax: 0,
};

function serveContent(dir: string, limits: 'on' | 'off'): Promise<string> {
  return serveSampleBank({ dbPath: path.join(dir, `content-${limits}.db`), ...(limits === 'off' ? LIMITS_OFF : {}) });
}

function serveBare(bodyFile: string): Promise<string> {
  const body = fs.readFileSync(bodyFile);
  const server = http.createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'content-length': body.length });
    res.end(body);
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      resolve(`http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`);
    });
  });
}

// ---- load -----------------------------------------------------------------------------------

/** Loads the server after a warm-up; an answer other than `expected` (200, or 304 for repeats with a tag) counts as an error. */
async function measure(name: string, url: string, requests: Probe[], expected: 200 | 304 = 200): Promise<LoadRow> {
  await loadOnce(url, requests, { seconds: WARMUP_S, connections: CONNECTIONS, expected });
  return { name, ...(await loadOnce(url, requests, { seconds: DURATION_S, connections: CONNECTIONS, expected })) };
}

export async function run(): Promise<ServerBenchResult> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillstone-bench-'));
  const children: ChildProcess[] = [];
  try {
    const serve = (args: string[]) => {
      const server = startChild(__filename, args);
      children.push(server.child);
      return server.line;
    };
    const content = await serve(['--serve-content', dir, 'on']);
    const unlimited = await serve(['--serve-content', dir, 'off']);
    // The bare server answers the batch answer of about average size, so both send alike bytes.
    const bodyFile = path.join(dir, 'batch.json');
    const answers = await Promise.all(BATCH_PATHS.map((p) => fetchText(content + p)));
    const mean = answers.reduce((n, a) => n + Buffer.byteLength(a), 0) / answers.length;
    const sample = answers.reduce((best, a) =>
      Math.abs(Buffer.byteLength(a) - mean) < Math.abs(Buffer.byteLength(best) - mean) ? a : best,
    );
    fs.writeFileSync(bodyFile, sample);
    const bare = await serve(['--serve-bare', bodyFile]);

    const rows = [
      await measure(`bare http (constant ${Buffer.byteLength(sample)} B JSON)`, bare, probes(['/'])),
      await measure('catalogue  /api/zuduriduvo/category', content, probes(['/api/zuduriduvo/category'])),
      await measure('batch      /api/zuduriduvo/getPaper', content, probes(BATCH_PATHS)),
      await measure('catalogue, limits off', unlimited, probes(['/api/zuduriduvo/category'])),
      await measure('batch, limits off', unlimited, probes(BATCH_PATHS)),
      await measure('batch, brotli', content, probes(BATCH_PATHS, { 'accept-encoding': 'br, gzip' })),
      await measure('batch, repeated with tag (304)', content, await taggedBatches(content), 304),
    ];
    const [bareRow, catalogue, batch, catalogueOff, batchOff, batchBrotli] = rows;
    const batchShare = batch.requestsPerSecond / bareRow.requestsPerSecond;
    const pass =
      batchShare >= MIN_SHARE &&
      batch.p99Ms <= MAX_P99_MS &&
      batchBrotli.p99Ms <= MAX_P99_MS &&
      catalogue.p99Ms <= MAX_P99_MS &&
      rows.every((r) => r.errors === 0);

    console.log(
      `\nContent server vs bare Node http: ${CONNECTIONS} connections, ${DURATION_S} s each (after ${WARMUP_S} s warm-up)\n`,
    );
    const w = Math.max(...rows.map((r) => r.name.length));
    console.log(
      `${'endpoint'.padEnd(w)}  ${'req/s'.padStart(9)}  ${'vs bare'.padStart(8)}  ${'p99 ms'.padStart(7)}  errors`,
    );
    for (const r of rows) {
      const share = `${((r.requestsPerSecond / bareRow.requestsPerSecond) * 100).toFixed(0)} %`;
      console.log(
        `${r.name.padEnd(w)}  ${r.requestsPerSecond.toFixed(0).padStart(9)}  ${share.padStart(8)}  ${r.p99Ms.toFixed(1).padStart(7)}  ${r.errors}`,
      );
    }
    const cost = (on: LoadRow, off: LoadRow) =>
      `${((on.requestsPerSecond / off.requestsPerSecond) * 100).toFixed(0)} %`;
    console.log(
      `\nwith the limits on vs off: catalogue ${cost(catalogue, catalogueOff)}, batch ${cost(batch, batchOff)} of the req/s`,
    );
    console.log(
      `targets: batch ≥ ${MIN_SHARE * 100} % of bare req/s (${(batchShare * 100).toFixed(0)} %), p99 ≤ ${MAX_P99_MS} ms (catalogue ${catalogue.p99Ms} ms, batch ${batch.p99Ms} ms, brotli ${batchBrotli.p99Ms} ms), no errors`,
    );
    console.log(pass ? 'PASS' : 'FAIL');
    return { rows, batchShare, pass };
  } finally {
    for (const c of children) c.kill('SIGTERM');
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

runWhenMain(module, run, {
  '--serve-content': (dir, limits) => serveContent(dir, limits === 'off' ? 'off' : 'on').then(answerParent),
  '--serve-bare': (bodyFile) => serveBare(bodyFile).then(answerParent),
});
