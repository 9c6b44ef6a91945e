// Content server memory: resident memory of the server process after 20,000 distinct cursors on a
// 100,000-question bank (cursors as different devices send them, spread over five categories), with
// the answer cache at its default byte budget. The cursors ask for brotli as browsers do, so the
// compressed copies of the cached answers count too. The bank is imported by a separate process
// first, so the figure is what serving costs.
//   npx tsx bench/serverMemory.bench.ts
// Target: at most 200 MB resident after the cursors.
import { spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import type { Bank } from '../server/src/bank';

import { answerParent, startChild } from './support/load';
import { runWhenMain } from './support/run';

const QUESTIONS = 100_000;
const CATEGORIES = ['c1', 'c2', 'c3', 'c4', 'c5'];
const CURSORS = 20_000;
const PARALLEL = 10;
const MAX_RSS_MB = 200;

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

async function serve(dbPath: string): Promise<string> {
  const { startServer } = await import('../server/src/app');
  const { limitsFromEnv } = await import('../server/src/config');
  return (await startServer({ port: 0, dbPath, ...limitsFromEnv(), faultLog: (l) => console.error(l) })).url;
}

function rssMb(pid: number): number {
  const m = /VmRSS:\s+(\d+) kB/.exec(fs.readFileSync(`/proc/${pid}/status`, 'utf8'));
  return m ? Number(m[1]) / 1024 : NaN;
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

export async function run(): Promise<{ pass: boolean }> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillstone-bench-mem-'));
  const dbPath = path.join(dir, 'content.db');
  let child: ChildProcess | undefined;
  try {
    const t0 = Date.now();
    const prep = spawnSync(process.execPath, ['--import', 'tsx', __filename, '--prepare', dbPath], {
      stdio: 'inherit',
    });
    if (prep.status !== 0) throw new Error('preparing the bank failed');
    const prepareS = (Date.now() - t0) / 1000;
    const server = startChild(__filename, ['--serve', dbPath]);
    child = server.child;
    const url = await server.line;
    const pid = child.pid!;
    const agent = new http.Agent({ keepAlive: true, maxSockets: PARALLEL });
    await get(`${url}/api/zuduriduvo/category`, agent);
    const atStart = rssMb(pid);
    // Distinct cursors: every one a different starting id, as held by different devices.
    const cursors = Array.from({ length: CURSORS }, (_, i) => {
      const key = CATEGORIES[i % CATEGORIES.length];
      return `${url}/api/zuduriduvo/getPaper?category_id=${key}&id=${Math.floor((i * 97) % QUESTIONS)}&category=${key}`;
    });
    let bytes = 0;
    let most = atStart;
    const t1 = Date.now();
    for (let i = 0; i < cursors.length; i += PARALLEL) {
      const sizes = await Promise.all(cursors.slice(i, i + PARALLEL).map((u) => get(u, agent)));
      bytes += sizes.reduce((a, b) => a + b, 0);
      if (i % 1000 === 0) most = Math.max(most, rssMb(pid));
    }
    const seconds = (Date.now() - t1) / 1000;
    const after = rssMb(pid);
    most = Math.max(most, after);
    agent.destroy();
    const pass = after <= MAX_RSS_MB && most <= MAX_RSS_MB;

    console.log(
      `\nContent server memory: ${QUESTIONS} questions (imported in ${prepareS.toFixed(0)} s), ${CURSORS} distinct cursors, ${PARALLEL} at a time\n`,
    );
    const rows: [string, string][] = [
      ['resident at start (after the catalogue)', `${atStart.toFixed(0)} MB`],
      ['resident after the cursors', `${after.toFixed(0)} MB`],
      ['highest resident seen', `${most.toFixed(0)} MB`],
      [
        'answers sent (compressed)',
        `${(bytes / 1024 / 1024).toFixed(0)} MB (${(bytes / CURSORS / 1024).toFixed(1)} KB each)`,
      ],
      ['cursors per second', `${(CURSORS / seconds).toFixed(0)}`],
    ];
    const w = Math.max(...rows.map((r) => r[0].length));
    for (const [k, v] of rows) console.log(`${k.padEnd(w)}  ${v}`);
    console.log(
      `\ntarget: resident ≤ ${MAX_RSS_MB} MB after the cursors (${after.toFixed(0)} MB: ${after <= MAX_RSS_MB ? 'within' : 'over'})`,
    );
    console.log(pass ? 'PASS' : 'FAIL');
    return { pass };
  } finally {
    child?.kill('SIGTERM');
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

const [mode, arg] = process.argv.slice(2);
if (require.main === module && mode === '--prepare') {
  prepare(arg).catch((e: unknown) => {
    console.error(e);
    process.exit(1);
  });
} else if (require.main === module && mode === '--serve') {
  serve(arg).then(answerParent);
} else {
  runWhenMain(module, run);
}
