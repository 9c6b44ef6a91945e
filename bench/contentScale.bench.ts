// Content at scale: a generated bank of 1,000,000 questions of about 4 KB (QS_BENCH_BANK_QUESTIONS
// to change it), one record a line. The admin command (its own process, peak resident memory read
// from /proc) checks it, imports it into SQLite and PostgreSQL, and applies 1,000 changes to each;
// then batches are loaded from a server on the big bank beside one on the sample bank, and pages
// of the list of changed questions spread over the import. Last, the first bank is imported again:
// only the questions the apply touched count as changed (the rows its revision stamps). Targets:
// ≤ 300 MB resident for check and import, ≤ 5 s for the apply. Takes about 10-15 minutes and
// ~15 GB of temporary disk (removed afterwards).
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import Database from 'better-sqlite3';
import { Client } from 'pg';

import { postgresBinDir, startCluster } from '../server/test/pgCluster';

import { loadOnce, probes, BATCH_PATHS } from './support/load';
import { rng, runWhenMain } from './support/run';

const QUESTIONS = Number(process.env.QS_BENCH_BANK_QUESTIONS ?? 1_000_000);
const CATEGORIES = 10;
const CHANGES = 1000;
const MAX_RSS_MB = 300;
const MAX_APPLY_S = 5;
const ROOT = path.join(__dirname, '..');

const FILLER = '根据材料回答下列问题，这段文字用于让每道题的题干、选项和解析接近真实题库的篇幅。';

/** One generated question of about 4 KB of UTF-8. */
function question(id: number, variant = ''): string {
  const cat = `g${id % CATEGORIES}`;
  const long = (n: number) => FILLER.repeat(n);
  return JSON.stringify({
    question: {
      id,
      category: cat,
      question: `<p>第${id}题${variant}：${long(14)}</p>`,
      options: [1, 2, 3, 4].map((o) => `<p>选项${o}：${long(1)}</p>`),
      answer: 'ABCD'[id % 4],
      hint: `<p>提示：${long(2)}</p>`,
      analysis: `<p>解析：${long(14)}</p>`,
    },
  });
}

function writeBank(file: string): void {
  const fd = fs.openSync(file, 'w');
  const head = [JSON.stringify({ subject: { key: 'big', name: '大题库' } })];
  for (let c = 0; c < CATEGORIES; c += 1)
    head.push(JSON.stringify({ category: { subject: 'big', key: `g${c}`, name: `分类${c}` } }));
  fs.writeSync(fd, `${head.join('\n')}\n`);
  let chunk: string[] = [];
  for (let id = 1; id <= QUESTIONS; id += 1) {
    chunk.push(question(id));
    if (chunk.length === 2000 || id === QUESTIONS) {
      fs.writeSync(fd, `${chunk.join('\n')}\n`);
      chunk = [];
    }
  }
  fs.closeSync(fd);
}

/** 1,000 changes: 900 corrected questions, 90 new ones, 10 removed. */
function writeChanges(file: string): void {
  const random = rng(29);
  const lines: string[] = [];
  const ids = new Set<number>();
  while (ids.size < CHANGES * 0.91) ids.add(1 + Math.floor(random() * QUESTIONS));
  const picked = [...ids];
  for (const id of picked.slice(0, CHANGES * 0.9)) lines.push(question(id, '（已改正）'));
  for (let i = 0; i < CHANGES * 0.09; i += 1) lines.push(question(QUESTIONS + 1 + i));
  const removed = picked.slice(CHANGES * 0.9);
  lines.push(JSON.stringify({ remove: { questions: removed } }));
  fs.writeFileSync(file, `${lines.join('\n')}\n`);
}

interface Run {
  seconds: number;
  peakMb: number;
  code: number | null;
  out: string;
}

/** Runs the admin command in a process of its own; its peak resident memory is read from /proc while it runs. */
function admin(args: string[], env: Record<string, string>): Promise<Run> {
  const start = performance.now();
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(ROOT, 'server/src/admin.ts'), ...args], {
    cwd: ROOT,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  child.stdout.on('data', (d: Buffer) => (out += d.toString()));
  child.stderr.on('data', (d: Buffer) => {
    const text = d.toString();
    if (!text.startsWith('已')) out += text;
  });
  let peakKb = 0;
  const poll = setInterval(() => {
    try {
      const m = /VmHWM:\s+(\d+) kB/.exec(fs.readFileSync(`/proc/${child.pid}/status`, 'utf8'));
      if (m) peakKb = Math.max(peakKb, Number(m[1]));
    } catch {
      // the process has just ended
    }
  }, 100);
  return new Promise((resolve) => {
    child.on('exit', (code) => {
      clearInterval(poll);
      resolve({ seconds: (performance.now() - start) / 1000, peakMb: peakKb / 1024, code, out: out.trim() });
    });
  });
}

const row = (name: string, r: Run, limit: string) =>
  `${name.padEnd(34)} ${r.seconds.toFixed(1).padStart(8)} s ${r.peakMb.toFixed(0).padStart(6)} MB   ${limit}${r.code === 0 ? '' : `  FAILED: ${r.out.slice(0, 300)}`}`;

async function batchRate(env: { dbPath: string; databaseUrl?: string }, paths: string[]): Promise<number> {
  const { startServer } = await import('../server/src/app');
  const { SAMPLE_BANK_PATH } = await import('../server/src/config');
  const server = await startServer({
    port: 0,
    ...env,
    seedBankPath: env.dbPath.endsWith('sample.db') ? SAMPLE_BANK_PATH : 'none',
    maxConnectionsPerAddress: 0,
  });
  try {
    await loadOnce(server.url, probes(paths), { seconds: 2, connections: 20, expected: 200 });
    return (await loadOnce(server.url, probes(paths), { seconds: 5, connections: 20, expected: 200 }))
      .requestsPerSecond;
  } finally {
    await server.close();
  }
}

/** How many questions the store's latest revision stamped (changed or removed). */
async function stampedAtLatest(target: { dbPath: string; databaseUrl?: string }): Promise<number> {
  const sql = `SELECT count(*) AS n FROM question_change
    WHERE rev = (SELECT CAST(value AS BIGINT) FROM meta WHERE key = 'content_rev')`;
  if (!target.databaseUrl) {
    const db = new Database(target.dbPath, { readonly: true });
    try {
      return (db.prepare(sql).get() as { n: number }).n;
    } finally {
      db.close();
    }
  }
  const c = new Client({ connectionString: target.databaseUrl });
  await c.connect();
  try {
    return Number((await c.query<{ n: string }>(sql)).rows[0].n);
  } finally {
    await c.end();
  }
}

async function run(): Promise<{ pass: boolean }> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillstone-content-scale-'));
  const cluster = postgresBinDir() ? await startCluster() : null;
  let pass = true;
  try {
    const bank = path.join(dir, 'bank.ndjson');
    const changes = path.join(dir, 'changes.ndjson');
    let t = performance.now();
    writeBank(bank);
    writeChanges(changes);
    const mb = fs.statSync(bank).size / 1024 / 1024;
    console.log(
      `bank: ${QUESTIONS.toLocaleString('en-US')} questions, ${mb.toFixed(0)} MB, written in ${((performance.now() - t) / 1000).toFixed(0)} s`,
    );
    console.log(`${'step'.padEnd(34)} ${'time'.padStart(10)} ${'peak RSS'.padStart(9)}   target`);
    const stores: [string, Record<string, string>, { dbPath: string; databaseUrl?: string }][] = [
      ['SQLite', { QS_DB_PATH: path.join(dir, 'big.db') }, { dbPath: path.join(dir, 'big.db') }],
    ];
    if (cluster) {
      const url = await cluster.database();
      stores.push(['PostgreSQL', { QS_DB_PATH: '-', QS_DATABASE_URL: url }, { dbPath: '-', databaseUrl: url }]);
    }
    const check = await admin(['check', bank], { QS_DB_PATH: path.join(dir, 'none.db') });
    console.log(row('check', check, `≤ ${MAX_RSS_MB} MB`));
    pass &&= check.code === 0 && check.peakMb <= MAX_RSS_MB;
    for (const [name, env] of stores) {
      const imported = await admin(['import', bank], env);
      console.log(row(`import into ${name}`, imported, `≤ ${MAX_RSS_MB} MB`));
      const applied = await admin(['apply', changes], env);
      console.log(row(`apply ${CHANGES.toLocaleString('en-US')} changes on ${name}`, applied, `≤ ${MAX_APPLY_S} s`));
      console.log(`  ${applied.out.split('\n').pop()}`);
      pass &&=
        imported.code === 0 && imported.peakMb <= MAX_RSS_MB && applied.code === 0 && applied.seconds <= MAX_APPLY_S;
    }
    // Batches: the sample bank's cursors beside cursors spread over the big bank.
    const random = rng(7);
    const bigPaths = Array.from({ length: 64 }, () => {
      const c = Math.floor(random() * CATEGORIES);
      const id = Math.floor(random() * QUESTIONS);
      return `/api/zuduriduvo/getPaper?category_id=g${c}&id=${id}&category=g${c}`;
    });
    // Pages of the changes list at places spread over the import's revision (each holds 200 questions).
    const changePaths = Array.from({ length: 64 }, () => {
      const id = Math.floor(random() * QUESTIONS);
      return `/api/zuduriduvo/getChangedPaper?rev=1&id=${id}`;
    });
    t = performance.now();
    const sample = await batchRate({ dbPath: path.join(dir, 'sample.db') }, BATCH_PATHS);
    console.log(`batches/s, sample bank (SQLite)          ${sample.toFixed(0).padStart(8)}  (baseline)`);
    for (const [name, , target] of stores) {
      const big = await batchRate(target, bigPaths);
      console.log(
        `batches/s, ${QUESTIONS.toLocaleString('en-US')}-question bank (${name})`.padEnd(41) +
          big.toFixed(0).padStart(8),
      );
      const pages = await batchRate(target, changePaths);
      console.log(`change pages/s, 200 questions each (${name})`.padEnd(41) + pages.toFixed(0).padStart(8));
    }
    console.log(`(batch and change page loads took ${((performance.now() - t) / 1000).toFixed(0)} s)`);
    for (const [name, env, target] of stores) {
      const again = await admin(['import', bank], env);
      console.log(row(`import again into ${name}`, again, `≤ ${MAX_RSS_MB} MB`));
      const stamped = await stampedAtLatest(target);
      console.log(
        `  questions it counts as changed or removed: ${stamped.toLocaleString('en-US')} (the apply's ${CHANGES})`,
      );
      pass &&= again.code === 0 && again.peakMb <= MAX_RSS_MB;
    }
  } finally {
    cluster?.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
  return { pass };
}

runWhenMain(module, run);
