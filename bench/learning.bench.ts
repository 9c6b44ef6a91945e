// Learning benchmark: 100,000 logged answers over 200 categories and 90 days in a file database,
// with the review cards they leave. The home accuracy pass, the statistics screen's queries, the
// due-review count and logging an answer, through the app's modules beside the same statements
// raw on the driver.
//   npx tsx bench/learning.bench.ts
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import { dayKey } from '../app/clock';
import { AnswerLog, LOG_SQL } from '../app/data/answerLog';
import { DB, resetPaperDb, setDriverOpener } from '../app/data/DB';
import { createSerialDriver, type AsyncDatabase, type SqlDriver } from '../app/data/driver';
import { CHART_DAYS, loadStudyStats, STATS_SQL, type CategoryInfo } from '../app/data/studyStats';
import { openDatabaseAsync, type NodeSQLiteDatabase } from '../test-support/expoSqliteNode';

import { percentile, runWhenMain } from './support/run';

const ANSWERS = 100_000;
const CATEGORIES = 200;
const DAYS = 90;
const DAY_MS = 86_400_000;
const NOW = new Date(2026, 5, 30, 20).getTime();

interface Built {
  dir: string;
  adapter: NodeSQLiteDatabase;
  driver: SqlDriver;
  catalogue: CategoryInfo[];
}

function rng(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

async function build(): Promise<Built> {
  const dir = mkdtempSync(join(tmpdir(), 'quillstone-learning-bench-'));
  const adapter = await openDatabaseAsync('paper.db', undefined, dir);
  const driver = createSerialDriver(adapter as unknown as AsyncDatabase);
  setDriverOpener(async () => driver);
  resetPaperDb();
  if (!(await DB.initPaperDb())) throw new Error('could not open the benchmark database');
  await driver.getFirst('SELECT 1');
  const raw = adapter.raw;
  raw.pragma('journal_mode = WAL');
  const random = rng(7);
  const log = raw.prepare(LOG_SQL.insert);
  const card = raw.prepare(
    'INSERT OR REPLACE INTO review_card (question_id, original_id, category_id, in_wrong, due, state, reps) VALUES (?,?,?,?,?,?,?)',
  );
  raw.transaction(() => {
    for (let i = 0; i < ANSWERS; i++) {
      const category = String((i % CATEGORIES) + 1);
      const question = Math.floor(i * 0.8) + 1; // one in five is a second attempt
      const at = NOW - Math.floor(random() * DAYS * DAY_MS);
      const right = random() < 0.7;
      const mode = i % 5 === 4 ? 'redo' : i % 50 === 0 ? 'exam' : 'practice';
      log.run(question, question, category, right ? 'A' : 'B', right ? 1 : 0, at, dayKey(at), 20 + (i % 60), mode);
      if (!right)
        card.run(question, question, category, random() < 0.8 ? 1 : 0, at + Math.floor(random() * 20 * DAY_MS), 2, 3);
    }
  })();
  raw.exec('ANALYZE');
  const catalogue = Array.from({ length: CATEGORIES }, (_, c) => ({
    key: String(c + 1),
    name: `分类${c + 1}`,
    count: 600,
  }));
  return { dir, adapter, driver, catalogue };
}

async function timeOf(samples: number, task: () => Promise<unknown>): Promise<{ p50: number; p95: number }> {
  for (let i = 0; i < 5; i++) await task();
  const times: number[] = [];
  for (let i = 0; i < samples; i++) {
    const t = performance.now();
    await task();
    times.push(performance.now() - t);
  }
  times.sort((a, b) => a - b);
  return { p50: percentile(times, 50), p95: percentile(times, 95) };
}

const ms = (v: number) => `${v.toFixed(2)} ms`;

interface Row {
  name: string;
  app: { p50: number; p95: number };
  raw: { p50: number; p95: number } | null;
  target: string;
  pass: boolean;
}

export async function run(): Promise<boolean> {
  const t0 = performance.now();
  const built = await build();
  console.log(
    `built ${ANSWERS} answers over ${CATEGORIES} categories in ${((performance.now() - t0) / 1000).toFixed(1)} s`,
  );
  const { driver, catalogue } = built;
  const first = dayKey(NOW - (CHART_DAYS - 1) * DAY_MS);
  try {
    const rows: Row[] = [];
    const accuracy = await timeOf(40, () => AnswerLog.accuracyByCategory());
    rows.push({
      name: 'home accuracy pass (200 categories)',
      app: accuracy,
      raw: await timeOf(40, () => driver.getAll(LOG_SQL.accuracy)),
      target: 'p95 ≤ 20 ms',
      pass: accuracy.p95 <= 20,
    });
    const stats = await timeOf(20, () => loadStudyStats(catalogue, NOW));
    rows.push({
      name: 'statistics screen, every query',
      app: stats,
      raw: await timeOf(20, () =>
        Promise.all([
          driver.getFirst(STATS_SQL.totals),
          driver.getAll(STATS_SQL.byCategory),
          driver.getAll(STATS_SQL.byDay, [first]),
          driver.getAll(STATS_SQL.days, [dayKey(NOW), 400]),
        ]),
      ),
      target: 'p95 ≤ 50 ms',
      pass: stats.p95 <= 50,
    });
    const due = await timeOf(200, () => AnswerLog.dueCount(NOW));
    rows.push({
      name: 'due-review count',
      app: due,
      raw: await timeOf(200, () => driver.getFirst(LOG_SQL.dueCount, [NOW])),
      target: 'p95 ≤ 5 ms',
      pass: due.p95 <= 5,
    });
    let q = 500_000;
    const logging = await timeOf(400, () =>
      AnswerLog.log({
        questionId: q++,
        categoryId: '7',
        chosen: q % 2 ? 'A' : 'B',
        correct: 'A',
        mode: 'practice',
        at: NOW,
        seconds: 12,
      }),
    );
    let r = 600_000;
    rows.push({
      name: 'logging an answer (log row and review card)',
      app: logging,
      raw: await timeOf(400, () => driver.run(LOG_SQL.insert, [r++, r, '7', 'B', 0, NOW, dayKey(NOW), 12, 'practice'])),
      target: 'p95 ≤ 1 ms added to answering',
      pass: logging.p95 <= 1,
    });
    const w = Math.max(...rows.map((x) => x.name.length));
    for (const x of rows) {
      const rawText = x.raw ? `raw on the driver p50 ${ms(x.raw.p50)} p95 ${ms(x.raw.p95)}` : '';
      console.log(
        `${x.pass ? 'PASS' : 'FAIL'}  ${x.name.padEnd(w)}  app p50 ${ms(x.app.p50)} p95 ${ms(x.app.p95)} | ${rawText}  target ${x.target}`,
      );
    }
    return rows.every((x) => x.pass);
  } finally {
    built.adapter.raw.close();
    rmSync(built.dir, { recursive: true, force: true });
    setDriverOpener(null);
    resetPaperDb();
  }
}

runWhenMain(module, async () => ({ pass: await run() }));
