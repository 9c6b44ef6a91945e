// Backup benchmark: export and restore of 100,000 answered questions (with their answer log
// where the schema has one) through the app's backup modules on the serial driver over the Node
// adapter, in file databases, beside a raw dump and load of the same tables on better-sqlite3.
//   npx tsx bench/backup.bench.ts
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import { exportBackup, restoreBackupBytes } from '../app/data/backup';
import { tableExists } from '../app/data/backup/exportBackup';
import { createSerialDriver, type AsyncDatabase, type SqlDriver } from '../app/data/driver';
import { migrate } from '../app/data/migrations';
import { openDatabaseAsync, type NodeSQLiteDatabase } from '../test-support/expoSqliteNode';

import { runWhenMain } from './support/run';

const ANSWERS = 100_000;
const TARGET_MS = 2000;
const LETTERS = ['A', 'B', 'C', 'D'];

async function openDb(dir: string, name: string): Promise<{ adapter: NodeSQLiteDatabase; driver: SqlDriver }> {
  const adapter = await openDatabaseAsync(name, undefined, dir);
  const driver = createSerialDriver(adapter as unknown as AsyncDatabase);
  await migrate(driver);
  return { adapter, driver };
}

/** 100,000 answered questions over 200 categories, one in ten a favourite, each with its log entry. */
function fill(adapter: NodeSQLiteDatabase, withLog: boolean): void {
  const raw = adapter.raw;
  const question = raw.prepare(
    'INSERT INTO zuduriduvo (question, options, encode_analysis, encode_explain_a, correct, original_id, category_id, paper_id, material_id, material_content, choose_option, is_collect) VALUES (?,?,?,?,?,?,?,?,?,?,?,?)',
  );
  const log = withLog
    ? raw.prepare(
        "INSERT INTO answer_log (question_id, original_id, category_id, chosen, is_right, answered_at, day, seconds, mode) VALUES (?,?,?,?,?,?,?,?, 'practice')",
      )
    : null;
  raw.transaction(() => {
    for (let i = 1; i <= ANSWERS; i++) {
      const category = `c${i % 200}`;
      const chosen = LETTERS[i % 4];
      const id = question.run(
        `<p>第 ${i} 题：下列关于行政管理的说法，正确的是哪一项？</p>`,
        JSON.stringify(['<p>选项甲</p>', '<p>选项乙</p>', '<p>选项丙</p>', '<p>选项丁</p>']),
        'U2FsdGVkX1+analysis+' + i,
        'U2FsdGVkX1+hint+' + i,
        'A',
        900_000 + i,
        category,
        `p${i % 50}`,
        `m${i % 30}`,
        '',
        chosen,
        i % 10 === 0 ? 1 : 0,
      ).lastInsertRowid;
      log?.run(
        id,
        900_000 + i,
        category,
        chosen,
        chosen === 'A' ? 1 : 0,
        1_760_000_000_000 + i * 1000,
        '2026-12-01',
        20,
      );
    }
  })();
}

async function timed<T>(work: () => Promise<T> | T): Promise<{ ms: number; value: T }> {
  const start = performance.now();
  const value = await work();
  return { ms: performance.now() - start, value };
}

interface Row {
  name: string;
  ms: number;
  judged: boolean;
  note: string;
}

export async function runBackupBench(): Promise<{ pass: boolean }> {
  const dir = mkdtempSync(join(tmpdir(), 'qs-backup-bench-'));
  try {
    const source = await openDb(dir, 'source.db');
    const withLog = await tableExists(source.driver, 'answer_log');
    fill(source.adapter, withLog);
    const settings = new Map<string, unknown>([['activeTap', 1]]);
    const rows: Row[] = [];

    const exported = await timed(() =>
      exportBackup({ db: source.driver, readSetting: async (k) => settings.get(k) ?? null }),
    );
    const mb = (exported.value.bytes.length / 1e6).toFixed(1);
    rows.push({
      name: 'export (app)',
      ms: exported.ms,
      judged: true,
      note: `${mb} MB${exported.value.gzipped ? ' gzipped' : ''}`,
    });

    const target = await openDb(dir, 'target.db');
    let turns = 0;
    const restored = await timed(() =>
      restoreBackupBytes(exported.value.bytes, {
        db: target.driver,
        writeSetting: () => undefined,
        onProgress: () => turns++,
      }),
    );
    rows.push({
      name: 'restore into a fresh database (app)',
      ms: restored.ms,
      judged: true,
      note: `${turns} progress steps`,
    });

    const again = await timed(() =>
      restoreBackupBytes(exported.value.bytes, { db: target.driver, writeSetting: () => undefined }),
    );
    const changed = Object.values(again.value).reduce((a, b) => a + b, 0);
    rows.push({
      name: 'restore again, everything present (app)',
      ms: again.ms,
      judged: true,
      note: `${changed} changes`,
    });

    // The same tables, dumped and loaded raw.
    const tables = withLog ? ['zuduriduvo', 'answer_log'] : ['zuduriduvo'];
    const dump = await timed(() => {
      const out: Record<string, unknown[]> = {};
      for (const t of tables) out[t] = source.adapter.raw.prepare(`SELECT * FROM ${t}`).raw().all();
      return JSON.stringify(out);
    });
    rows.push({
      name: 'raw dump to JSON (better-sqlite3)',
      ms: dump.ms,
      judged: false,
      note: `${(dump.value.length / 1e6).toFixed(1)} MB`,
    });
    const rawTarget = await openDb(dir, 'raw.db');
    const load = await timed(() => {
      const data = JSON.parse(dump.value) as Record<string, unknown[][]>;
      rawTarget.adapter.raw.transaction(() => {
        for (const t of tables) {
          const first = data[t][0];
          if (!first) continue;
          const insert = rawTarget.adapter.raw.prepare(`INSERT INTO ${t} VALUES (${first.map(() => '?').join(',')})`);
          for (const row of data[t]) insert.run(...(row as (string | number | null)[]));
        }
      })();
    });
    rows.push({ name: 'raw load from JSON (better-sqlite3)', ms: load.ms, judged: false, note: '' });
    const file = await timed(() => source.adapter.raw.serialize());
    rows.push({
      name: 'raw database file image (serialize)',
      ms: file.ms,
      judged: false,
      note: `${(file.value.length / 1e6).toFixed(1)} MB`,
    });

    const count = (db: NodeSQLiteDatabase) =>
      (db.raw.prepare('SELECT COUNT(*) AS n FROM zuduriduvo WHERE choose_option IS NOT NULL').get() as { n: number }).n;
    const complete = count(target.adapter) === ANSWERS && changed === 0;

    console.log(`\nBackup of ${ANSWERS.toLocaleString('en')} answers${withLog ? ' with their answer log' : ''}`);
    const w = Math.max(...rows.map((r) => r.name.length));
    for (const r of rows) {
      const verdict = r.judged ? (r.ms <= TARGET_MS ? 'PASS' : 'FAIL') : '    ';
      console.log(
        `${verdict}  ${r.name.padEnd(w)}  ${r.ms.toFixed(0).padStart(6)} ms  ${r.note}${r.judged ? `  target ≤ ${TARGET_MS} ms` : ''}`,
      );
    }
    console.log(`${complete ? 'PASS' : 'FAIL'}  every answer restored, a second restore changes nothing`);
    source.adapter.raw.close();
    target.adapter.raw.close();
    rawTarget.adapter.raw.close();
    return { pass: complete && rows.every((r) => !r.judged || r.ms <= TARGET_MS) };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

runWhenMain(module, runBackupBench);
