// Content server memory: resident memory of the server process after 20,000 distinct cursors on a
// 100,000-question bank (cursors as different devices send them, spread over five categories), with
// the answer cache at its default byte budget. The cursors ask for brotli as browsers do, so the
// compressed copies of the cached answers count too. The bank is imported by a separate process
// first, so the figure is what serving costs.
// Resident memory read at an arbitrary moment also holds answers already sent and not yet
// collected (V8 collects dead Buffers only after tens of MB of them), so besides the highest seen
// during the run, the figure is read once the server has collected its garbage (it runs with
// --expose-gc and collects when asked), beside a baseline from the same run: another server, warm,
// its caches full after the first 2,000 of the same cursors. Flat memory: what the server keeps
// (JS heap and Buffers) does not grow over the other 18,000. The load average is printed too.
//   npx tsx bench/serverMemory.bench.ts
// Target: at most 200 MB resident after the cursors, and no growth of what the server keeps.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import type { Bank } from '../server/src/bank';

import { kept, reportMemoryToParent, rssMb, startServerChild, type Memory } from './support/memory';
import { runWhenMain } from './support/run';

const QUESTIONS = 100_000;
const CATEGORIES = ['c1', 'c2', 'c3', 'c4', 'c5'];
const CURSORS = 20_000;
/** Cursors after which the caches are full: the baseline the rest of the run is held against. */
const WARM_CURSORS = 2_000;
const PARALLEL = 10;
const MAX_RSS_MB = 200;
/** Most growth of the memory the server keeps (JS heap and Buffers, collected) after the warm-up. */
const MAX_GROWTH_MB = 4;

function generatedBank(): Bank {
  const filler = '根据材料内容，下列说法中与原文意思相符的是哪一项？'.repeat(12);
  return {
    subjects: [{ key: 'xingce', name: '行测', categories: CATEGORIES.map((key) => ({ key, name: key })) }],
    questions: Array.from({ length: QUESTIONS }, (_, i) => ({
      id: i + 1,
      category: CATEGORIES[i % CATEGORIES.length],
      question: `<p>第${i + 1}题：${filler}</p>`,
      options: ['<p>选项甲的内容</p>', '<p>选项乙的内容</p>', '<p>选项丙的内容</p>', '<p>选项丁的内容</p>'],
      answer: 'ABCD'[i % 4],
      hint: `<p>思路：${filler.slice(0, 120)}</p>`,
      analysis: `<p>解析：${filler}</p>`,
    })),
    regions: [],
  };
}

async function prepare(dbPath: string): Promise<void> {
  const { ContentStore } = await import('../server/src/store');
  const store = new ContentStore(dbPath);
  store.importBank(generatedBank());
  store.close();
}

async function serve(dbPath: string): Promise<void> {
  const { startServer } = await import('../server/src/app');
  const { limitsFromEnv } = await import('../server/src/config');
  const { url } = await startServer({ port: 0, dbPath, ...limitsFromEnv(), faultLog: (l) => console.error(l) });
  reportMemoryToParent(url);
}

function get(url: string, agent: http.Agent): Promise<number> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { agent, headers: { 'accept-encoding': 'br, gzip' } }, (res) => {
        let n = 0;
        res.on('data', (c: Buffer) => (n += c.length));
        res.on('end', () => (res.statusCode === 200 ? resolve(n) : reject(new Error(`${res.statusCode} for ${url}`))));
      })
      .on('error', reject);
  });
}

const mbText = (n: number) => `${n.toFixed(0)} MB`;
const signed = (n: number) => `${n >= 0 ? '+' : '−'}${Math.abs(n).toFixed(1)} MB`;

interface Served {
  /** Resident after the catalogue, before any cursor (MB). */
  atStart: number;
  /** The highest resident seen while the cursors were served, no collection asked meanwhile (MB). */
  most: number;
  end: Memory;
  bytes: number;
  seconds: number;
}

/** A server of its own, sent the first `count` distinct cursors, then asked for its memory. */
async function serveCursors(dbPath: string, count: number): Promise<Served> {
  const server = startServerChild(__filename, dbPath);
  try {
    const url = await server.url;
    const pid = server.child.pid!;
    const agent = new http.Agent({ keepAlive: true, maxSockets: PARALLEL });
    await get(`${url}/api/zuduriduvo/category`, agent);
    const atStart = rssMb(pid);
    // Distinct cursors: every one a different starting id, as held by different devices.
    const cursors = Array.from({ length: count }, (_, i) => {
      const key = CATEGORIES[i % CATEGORIES.length];
      return `${url}/api/zuduriduvo/getPaper?category_id=${key}&id=${Math.floor((i * 97) % QUESTIONS)}&category=${key}`;
    });
    let bytes = 0;
    let most = atStart;
    const t = Date.now();
    for (let i = 0; i < cursors.length; i += PARALLEL) {
      const sizes = await Promise.all(cursors.slice(i, i + PARALLEL).map((u) => get(u, agent)));
      bytes += sizes.reduce((a, b) => a + b, 0);
      if (i % 1000 === 0) most = Math.max(most, rssMb(pid));
    }
    const seconds = (Date.now() - t) / 1000;
    const end = await server.ask();
    agent.destroy();
    return { atStart, most: Math.max(most, end.seen), end, bytes, seconds };
  } finally {
    server.child.kill('SIGTERM');
  }
}

export async function run(): Promise<{ pass: boolean }> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillstone-bench-mem-'));
  const dbPath = path.join(dir, 'content.db');
  try {
    const loadBefore = os.loadavg()[0];
    const t0 = Date.now();
    const prep = spawnSync(process.execPath, ['--import', 'tsx', __filename, '--prepare', dbPath], {
      stdio: 'inherit',
    });
    if (prep.status !== 0) throw new Error('preparing the bank failed');
    const prepareS = (Date.now() - t0) / 1000;
    // The baseline, from a server of its own: collecting in the middle of the long run would change
    // what is seen in the rest of it.
    const warm = (await serveCursors(dbPath, WARM_CURSORS)).end;
    const { atStart, most, end: after, bytes, seconds } = await serveCursors(dbPath, CURSORS);
    const growth = kept(after) - kept(warm);
    const pass = after.collected <= MAX_RSS_MB && growth <= MAX_GROWTH_MB;

    console.log(
      `\nContent server memory: ${QUESTIONS} questions (imported in ${prepareS.toFixed(0)} s), ${CURSORS} distinct cursors, ${PARALLEL} at a time` +
        `\n(load average ${loadBefore.toFixed(1)} before the run, ${os.loadavg()[0].toFixed(1)} after it, ${os.cpus().length} processors)\n`,
    );
    const table: string[][] = [
      ['', 'resident seen', 'resident collected', 'JS heap', 'Buffers'],
      ['at start (after the catalogue)', mbText(atStart), '', '', ''],
      ...(
        [
          [`warm: a server after the first ${WARM_CURSORS} cursors (caches full)`, warm],
          [`after the ${CURSORS} cursors`, after],
        ] as const
      ).map(([label, m]) => [label, mbText(m.seen), mbText(m.collected), mbText(m.heap), mbText(m.buffers)]),
    ];
    const widths = table[0].map((_, c) => Math.max(...table.map((r) => r[c].length)));
    for (const r of table)
      console.log(r.map((cell, c) => (c === 0 ? cell.padEnd(widths[c]) : cell.padStart(widths[c]))).join('  '));
    const rows: [string, string][] = [
      [`highest resident seen over the ${CURSORS} (garbage not yet collected included)`, mbText(most)],
      [`kept after the warm-up, over ${CURSORS - WARM_CURSORS} more cursors (JS heap and Buffers)`, signed(growth)],
      ['resident collected, after the warm-up', signed(after.collected - warm.collected)],
      [
        'answers sent (compressed)',
        `${(bytes / 1024 / 1024).toFixed(0)} MB (${(bytes / CURSORS / 1024).toFixed(1)} KB each)`,
      ],
      ['cursors per second', `${(CURSORS / seconds).toFixed(0)}`],
    ];
    const w = Math.max(...rows.map((r) => r[0].length));
    console.log('');
    for (const [k, v] of rows) console.log(`${k.padEnd(w)}  ${v}`);
    console.log(
      `\ntarget: resident ≤ ${MAX_RSS_MB} MB after the cursors, collected (${mbText(after.collected)}: ${after.collected <= MAX_RSS_MB ? 'within' : 'over'}); ` +
        `what the server keeps grows ≤ ${MAX_GROWTH_MB} MB after the warm-up (${signed(growth)}: ${growth <= MAX_GROWTH_MB ? 'within' : 'over'})`,
    );
    console.log(pass ? 'PASS' : 'FAIL');
    return { pass };
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

runWhenMain(module, run, { '--prepare': prepare, '--serve': serve });
