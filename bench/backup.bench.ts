// Backup benchmark: export and restore of 100,000 answered questions (with their answer log
// where the schema has one) through the app's backup modules on the serial driver over the Node
// adapter, in file databases, beside a raw dump and load of the same tables on better-sqlite3.
// Then the same file restored and exported again in Chromium through the backup screen of the
// web build (SQLite in its worker), with the time of each step the progress line shows.
//   npx tsx bench/backup.bench.ts            (QS_BACKUP_BENCH_BROWSER=0 leaves the browser out)
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import { exportBackup, restoreBackupBytes } from '../app/data/backup';
import { tableExists } from '../app/data/backup/database';
import { createSerialDriver, type AsyncDatabase, type SqlDriver } from '../app/data/driver';
import { migrate } from '../app/data/migrations';
import { openDatabaseAsync, type NodeSQLiteDatabase } from '../test-support/expoSqliteNode';

import { browserHarness, phoneProfileOnDisk } from './support/browser';
import { runWhenMain } from './support/run';

const ANSWERS = 100_000;
const TARGET_MS = 2000;
/**
 * The browser's figures before the backup took a large page cache and wrote its rows as JSON
 * lists (the same file, on this kind of machine), printed beside today's.
 */
const BROWSER_BASELINE_MS = {
  onDisk: { restore: 4_000, export: 2_100 },
  private: { restore: 14_800, export: 9_200 },
  merge: 25_800,
};
const LETTERS = ['A', 'B', 'C', 'D'];

async function openDb(dir: string, name: string): Promise<{ adapter: NodeSQLiteDatabase; driver: SqlDriver }> {
  const adapter = await openDatabaseAsync(name, undefined, dir);
  const driver = createSerialDriver(adapter as unknown as AsyncDatabase);
  await migrate(driver);
  return { adapter, driver };
}

/**
 * 100,000 answered questions over 200 categories, one in ten a favourite, each with its log entry;
 * with `answered` false the same questions as a device that only loaded them holds them.
 */
function fill(adapter: NodeSQLiteDatabase, withLog: boolean, answered = true): void {
  const raw = adapter.raw;
  const question = raw.prepare(
    'INSERT INTO zuduriduvo (question, options, encode_analysis, encode_explain_a, correct, original_id, category_id, paper_id, material_id, material_content, choose_option, is_collect) VALUES (?,?,?,?,?,?,?,?,?,?,?,?)',
  );
  const log =
    withLog && answered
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
        answered ? chosen : null,
        answered && i % 10 === 0 ? 1 : 0,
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
  /** The task ended in a failure instead of its outcome. */
  failed?: boolean;
}

/**
 * Installed in the page before a run: records when each step of the progress line first shows
 * (the name the progress bar gives, up to the first digit) and when the outcome is in the page.
 * The step is read from the bar alone: the screen's other texts (one starts with "正在" too) are
 * no step.
 */
const WATCH_STEPS = `function (doneText) {
  var start = performance.now();
  var steps = [];
  window.__backupSteps = new Promise(function (resolve) {
    function look() {
      var text = document.body.innerText;
      var bar = document.querySelector('[role="progressbar"]');
      var line = bar ? /^[^\\d…]*/.exec(bar.getAttribute('aria-label') || '') : null;
      var name = line && line[0].trim() ? line[0].trim() : null;
      if (name && (steps.length === 0 || steps[steps.length - 1].name !== name)) steps.push({ name: name, at: performance.now() - start });
      var failed = /恢复失败|导出失败|没有做任何更改/.test(text);
      if (failed || text.indexOf(doneText) >= 0) {
        observer.disconnect();
        resolve({ steps: steps, total: performance.now() - start, failed: failed });
      }
    }
    var observer = new MutationObserver(look);
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
  });
}`;

interface StepTimes {
  steps: { name: string; at: number }[];
  total: number;
  /** The screen said the task failed. */
  failed: boolean;
}

function describeSteps(times: StepTimes): string {
  return times.steps
    .map((step, i) => `${step.name} ${((times.steps[i + 1]?.at ?? times.total) - step.at).toFixed(0)} ms`)
    .join(', ');
}

/**
 * Restores `file` through the web build's backup screen, then exports; each from the tap until the
 * outcome shows. `onDisk`: a browser profile in a folder, as a learner's browser keeps it; else a
 * private window, whose origin-private files live in memory (each write of a database page there
 * costs about half a millisecond, against about 15 µs on disk, and dwarfs the rest). With
 * `loadedFirst`, that file is restored first (untimed) and only the restore of `file` is timed: a
 * merge into the same questions held unanswered, where each of them takes the file's answer.
 */
async function runBrowserCase(file: string, onDisk: boolean, loadedFirst?: string): Promise<Row[]> {
  const harness = await browserHarness();
  const server = await harness.startContentServer({ seed: true });
  const phone = onDisk ? await phoneProfileOnDisk('backup') : null;
  const context = phone?.context ?? null;
  try {
    const page = context ? await context.newPage() : await harness.newPage(server.url);
    if (context) await harness.gotoApp(page, server.url);
    await harness.acceptAgreement(page);
    await harness.callHook(page, 'navigate', 'Backup');
    await harness.byRole(page, 'button', '从文件恢复').waitFor();
    type StepWindow = { __backupSteps?: Promise<StepTimes> };
    const restore = async (picked: string) => {
      await page.evaluate(`(${WATCH_STEPS})("恢复完成")`);
      const [chooser] = await Promise.all([
        page.waitForEvent('filechooser'),
        harness.byRole(page, 'button', '从文件恢复').click(),
      ]);
      await chooser.setFiles(picked);
      return page.evaluate(() => (window as unknown as StepWindow).__backupSteps!);
    };
    const where = onDisk ? 'Chromium, profile on disk' : 'Chromium, private window';

    if (loadedFirst) {
      const loaded = await restore(loadedFirst);
      const merged = await restore(file);
      return [
        {
          name: `restore onto the same questions unanswered (${where})`,
          ms: merged.total,
          judged: false,
          failed: loaded.failed || merged.failed,
          note: `${describeSteps(merged)}; before: ≈${BROWSER_BASELINE_MS.merge} ms`,
        },
      ];
    }
    const restored = await restore(file);

    await page.evaluate(`(${WATCH_STEPS})("已导出备份文件")`);
    const [exported] = await Promise.all([
      page.evaluate(() => (window as unknown as StepWindow).__backupSteps!),
      harness.byRole(page, 'button', '导出备份').click(),
    ]);
    const baseline = BROWSER_BASELINE_MS[onDisk ? 'onDisk' : 'private'];
    return [
      {
        name: `restore into a fresh database (${where})`,
        ms: restored.total,
        judged: false,
        failed: restored.failed,
        note: `${describeSteps(restored)}; before: ≈${baseline.restore} ms`,
      },
      {
        name: `export (${where})`,
        ms: exported.total,
        judged: false,
        failed: exported.failed,
        note: `${describeSteps(exported)}; before: ≈${baseline.export} ms`,
      },
    ];
  } finally {
    await phone?.close();
    await harness.closeBrowser();
    await server.close();
  }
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

    if (process.env.QS_BACKUP_BENCH_BROWSER !== '0') {
      const file = join(dir, exported.value.fileName);
      writeFileSync(file, exported.value.bytes);
      const blank = await openDb(dir, 'blank.db');
      fill(blank.adapter, withLog, false);
      const blankExport = await exportBackup({ db: blank.driver, readSetting: async () => null });
      const blankFile = join(dir, `blank-${blankExport.fileName}`);
      writeFileSync(blankFile, blankExport.bytes);
      blank.adapter.raw.close();
      rows.push(
        ...(await runBrowserCase(file, true)),
        ...(await runBrowserCase(file, true, blankFile)),
        ...(await runBrowserCase(file, false)),
      );
    }

    const count = (db: NodeSQLiteDatabase) =>
      (db.raw.prepare('SELECT COUNT(*) AS n FROM zuduriduvo WHERE choose_option IS NOT NULL').get() as { n: number }).n;
    const complete = count(target.adapter) === ANSWERS && changed === 0;

    console.log(`\nBackup of ${ANSWERS.toLocaleString('en')} answers${withLog ? ' with their answer log' : ''}`);
    const w = Math.max(...rows.map((r) => r.name.length));
    for (const r of rows) {
      const verdict = r.failed ? 'FAIL' : r.judged ? (r.ms <= TARGET_MS ? 'PASS' : 'FAIL') : '    ';
      console.log(
        `${verdict}  ${r.name.padEnd(w)}  ${r.ms.toFixed(0).padStart(6)} ms  ${r.note}${r.judged ? `  target ≤ ${TARGET_MS} ms` : ''}`,
      );
    }
    console.log(`${complete ? 'PASS' : 'FAIL'}  every answer restored, a second restore changes nothing`);
    source.adapter.raw.close();
    target.adapter.raw.close();
    rawTarget.adapter.raw.close();
    return { pass: complete && rows.every((r) => !r.failed && (!r.judged || r.ms <= TARGET_MS)) };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

runWhenMain(module, runBackupBench);
