// What the content server benchmarks share: the batch cursors, how long and how wide a load runs,
// one autocannon run judged by the status it expects, the tagged repeats of the batches, the
// content server on the sample bank, and the benchmark's own file run again as a child process (a
// server or a load generator) that answers its parent with one line.
import { spawn, type ChildProcess } from 'node:child_process';
import http from 'node:http';

import autocannon from 'autocannon';

import type { ServerOptions } from '../../server/src/app';

/** Each load generator's connections, and how long a load runs after its warm-up. */
export const CONNECTIONS = 10;
export const DURATION_S = 5;
export const WARMUP_S = 1;

/** Cursors spread over the sample bank's categories, so the batches differ from request to request. */
export const BATCH_PATHS = [
  ['shuliang', 0],
  ['shuliang', 10100],
  ['changshi', 0],
  ['yanyu', 10080],
  ['ziliao', 0],
  ['panduan', 10150],
  ['gonganjichu', 0],
  ['falv', 10050],
].map(([key, id]) => `/api/zuduriduvo/getPaper?category_id=${key}&id=${id}&category=${key}`);

/** One request of the load: a path with the headers it is sent with. */
export interface Probe {
  path: string;
  headers?: Record<string, string>;
}

export interface LoadResult {
  requestsPerSecond: number;
  p99Ms: number;
  errors: number;
}

/** One measured load, named as its row in the benchmark's table. */
export interface LoadRow extends LoadResult {
  name: string;
}

export const probes = (paths: string[], headers?: Record<string, string>): Probe[] =>
  paths.map((p) => ({ path: p, headers }));

/**
 * Loads the server for `seconds`; an answer other than `expected` (200, or 304 for repeats with a
 * tag) counts as an error, as do failed and timed-out requests.
 */
export async function loadOnce(
  url: string,
  requests: Probe[],
  { seconds, connections, expected }: { seconds: number; connections: number; expected: number },
): Promise<LoadResult> {
  const r = await autocannon({
    url,
    connections,
    duration: seconds,
    requests: requests.map((p) => ({ method: 'GET' as const, path: p.path, headers: p.headers })),
  });
  const wrong = expected === 200 ? r.non2xx : r['1xx'] + r['2xx'] + r['4xx'] + r['5xx'];
  return { requestsPerSecond: r.requests.average, p99Ms: r.latency.p99, errors: r.errors + r.timeouts + wrong };
}

/** The whole answer to a GET, as text. */
export function fetchText(url: string): Promise<string> {
  return new Promise((resolve, reject) => {
    http
      .get(url, (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (c: string) => (text += c));
        res.on('end', () => resolve(text));
      })
      .on('error', reject);
  });
}

/** Each batch path with the tag of its answer, as a browser repeats a request it has an answer for. */
export function taggedBatches(url: string): Promise<Probe[]> {
  return Promise.all(
    BATCH_PATHS.map(
      (p) =>
        new Promise<Probe>((resolve, reject) => {
          http
            .get(url + p, (res) => {
              res.resume();
              res.on('end', () => resolve({ path: p, headers: { 'if-none-match': String(res.headers.etag) } }));
            })
            .on('error', reject);
        }),
    ),
  );
}

/**
 * In a child: the content server on a free port, the sample bank loaded into a new database, with
 * `options` over that; its address. The server is imported here, so the parent never loads it.
 */
export async function serveSampleBank(options: ServerOptions): Promise<string> {
  const { startServer } = await import('../../server/src/app');
  const { SAMPLE_BANK_PATH } = await import('../../server/src/config');
  const server = await startServer({ port: 0, seedBankPath: SAMPLE_BANK_PATH, ...options });
  return server.url;
}

const ANSWER = /^RESULT (.+)$/m;

/** Runs `file` again in a child process with `args`; `line` is what it gives to `answerParent`. */
export function startChild(file: string, args: string[]): { child: ChildProcess; line: Promise<string> } {
  const child = spawn(process.execPath, ['--import', 'tsx', file, ...args], { stdio: ['ignore', 'pipe', 'inherit'] });
  const line = new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = ANSWER.exec(out);
      if (m) resolve(m[1]);
    });
    child.on('exit', (code) => reject(new Error(`benchmark process exited early (${code})`)));
  });
  return { child, line };
}

/** In a child started by `startChild`: the one line its parent waits for (a URL, or figures as JSON). */
export function answerParent(text: string): void {
  console.log(`RESULT ${text}`);
}
