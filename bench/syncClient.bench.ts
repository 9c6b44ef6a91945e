// Progress sync from the device's side against the real content server on loopback (SQLite store):
// a device that answered 100,000 questions pushes them; a fresh device (the questions stored, no
// progress, database files on disk) signs in and takes them in its first sync, pulled in pages and
// applied a group of pages to a transaction with every review card replayed; then 50 new answers on the
// first device make the round trip (push, and the other's pull and apply). Beside them, in the same
// run: the same pages pulled without applying them (the wire alone) and the same rows written
// straight into better-sqlite3 (the database alone).
// Then the same first sync in Chromium, in a fresh profile on disk.
//   npx tsx bench/syncClient.bench.ts           (QS_SYNC_BENCH_BROWSER=0 leaves the browser out)
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import { exportBackup } from '../app/data/backup';
import { createSerialDriver, type AsyncDatabase, type SqlDriver } from '../app/data/driver';
import * as reviewRules from '../app/data/learning/reviewRules';
import { migrate } from '../app/data/migrations';
import type { SyncTransport } from '../app/data/sync/syncApi';
import { syncOnce, type SyncDeps } from '../app/data/sync/syncRun';
import { testDistDir } from '../scripts/webBuild.mjs';
import { openDatabaseAsync, type NodeSQLiteDatabase } from '../test-support/expoSqliteNode';
import { SYNC_PROTOCOL, SYNC_PULL_MAX, SYNC_PULL_PATH, SYNC_PUSH_PATH } from '../wire/sync';

import { browserHarness, phoneProfileOnDisk } from './support/browser';
import { runWhenMain } from './support/run';

const ANSWERS = 100_000;
const FIRST_TARGET_MS = 10_000;
const ROUND_TRIP_TARGET_MS = 200;
const PASSWORD = 'a quiet river 2027';

async function openDb(dir: string, name: string): Promise<{ adapter: NodeSQLiteDatabase; db: SqlDriver }> {
  const adapter = await openDatabaseAsync(name, undefined, dir);
  const db = createSerialDriver(adapter as unknown as AsyncDatabase);
  await migrate(db);
  return { adapter, db };
}

/** 100,000 questions over 200 categories; with `answered`, each answered once (one in four wrongly). */
function fill(adapter: NodeSQLiteDatabase, answered: boolean): void {
  const raw = adapter.raw;
  const question = raw.prepare(
    'INSERT INTO zuduriduvo (question, options, correct, original_id, category_id, paper_id, choose_option) VALUES (?, \'["甲","乙","丙","丁"]\', \'A\', ?, ?, \'p\', ?)',
  );
  const log = raw.prepare(
    "INSERT INTO answer_log (question_id, original_id, category_id, chosen, is_right, answered_at, day, seconds, mode) VALUES (?,?,?,?,?,?,'2026-12-01',12,'practice')",
  );
  raw.transaction(() => {
    for (let i = 1; i <= ANSWERS; i++) {
      const chosen = i % 4 === 0 ? 'B' : 'A';
      const made = question.run(`题 ${i}`, i, `c${i % 200}`, answered ? chosen : null);
      if (answered)
        log.run(made.lastInsertRowid, i, `c${i % 200}`, chosen, chosen === 'A' ? 1 : 0, 1_700_000_000_000 + i);
    }
  })();
}

async function signUp(url: string, username: string): Promise<string> {
  const res = await fetch(`${url}/api/account/signup`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username, password: PASSWORD, device: 'bench' }),
  });
  const body = (await res.json()) as { token?: string };
  if (!body.token) throw new Error(`sign-up failed: ${JSON.stringify(body)}`);
  return body.token;
}

/**
 * The sync routes over Node's fetch (the app's own transport sits on the app's request module,
 * which needs React Native; the wire is the same).
 */
function httpSyncTransport(token: string, url: string): SyncTransport {
  const call = async (path: string, init: RequestInit) => {
    const res = await fetch(`${url}${path}`, {
      ...init,
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json', Accept: 'application/json' },
    });
    const body = (await res.json()) as never;
    return res.ok
      ? { ok: true as const, value: body }
      : { ok: false as const, code: 'bad_answer' as const, message: JSON.stringify(body) };
  };
  return {
    push: (body) => call(SYNC_PUSH_PATH, { method: 'POST', body: JSON.stringify(body) }),
    pull: (since, limit) =>
      call(`${SYNC_PULL_PATH}?protocol=${SYNC_PROTOCOL}&since=${since}&limit=${limit}`, { method: 'GET' }),
  };
}

function deps(url: string, token: string): SyncDeps {
  return {
    transport: httpSyncTransport(token, url),
    account: 'bench',
    rules: reviewRules,
    readSetting: async () => null,
    writeSetting: () => undefined,
    now: () => Date.now(),
  };
}

async function sync(db: SqlDriver, d: SyncDeps): Promise<{ ms: number; taken: number; sent: number }> {
  const t = performance.now();
  const r = await syncOnce(db, d);
  if (!r.ok) throw new Error(`sync failed: ${r.message}`);
  return { ms: performance.now() - t, taken: r.value.taken, sent: r.value.sent };
}

/** The same pages pulled over the wire and parsed, nothing applied. */
async function pullOnly(url: string, token: string): Promise<number> {
  const transport = httpSyncTransport(token, url);
  const t = performance.now();
  let cursor = 0;
  for (;;) {
    const r = await transport.pull(cursor, SYNC_PULL_MAX);
    if (!r.ok) throw new Error(r.message);
    cursor = r.value.cursor;
    if (!r.value.more) break;
  }
  return performance.now() - t;
}

/** The answer rows written straight into a database of the same schema (no sync, no replay). */
function rawInsert(adapter: NodeSQLiteDatabase): number {
  const raw = adapter.raw;
  const t = performance.now();
  const log = raw.prepare(
    "INSERT INTO answer_log (question_id, original_id, category_id, chosen, is_right, answered_at, day, seconds, mode, uid) VALUES (?,?,?,?,?,?,'2026-12-01',12,'practice',?)",
  );
  raw.transaction(() => {
    for (let i = 1; i <= ANSWERS; i++) log.run(i, i, `c${i % 200}`, 'A', 1, 1_800_000_000_000 + i, `raw-${i}`);
  })();
  return performance.now() - t;
}

/**
 * The first sync of the account's answers into a fresh Chromium profile on disk, which holds the
 * questions (restored from a backup file of them, untimed) and no progress: from the sync's start
 * until it has applied every page.
 */
async function firstSyncInBrowser(url: string, token: string, contentFile: string): Promise<number> {
  const harness = await browserHarness();
  const phone = await phoneProfileOnDisk('sync');
  try {
    const page = await phone.context.newPage();
    await harness.gotoApp(page, url);
    await harness.acceptAgreement(page);
    await harness.callHook(page, 'navigate', 'Backup');
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      harness.byRole(page, 'button', '从文件恢复').click(),
    ]);
    await chooser.setFiles(contentFile);
    await page.getByText('恢复完成', { exact: false }).first().waitFor({ timeout: 120_000 });
    await harness.callHook(page, 'saveSetting', 'accountSession', JSON.stringify({ token, name: 'sync_bench' }));
    const r = await harness.callHook<{ view: { kind: string; message?: string }; ms: number }>(page, 'syncNow');
    if (r.view.kind !== 'idle') throw new Error(`the browser's sync ended ${JSON.stringify(r.view)}`);
    return r.ms;
  } finally {
    await phone.close();
  }
}

export async function runSyncClientBench(): Promise<{ pass: boolean }> {
  const dir = mkdtempSync(join(tmpdir(), 'quillstone-sync-bench-'));
  const { startServer } = await import('../server/src/app');
  const server = await startServer({
    port: 0,
    dbPath: join(dir, 'content.db'),
    webRoot: testDistDir,
    accounts: { password: { logN: 12, r: 8, p: 1 }, signUpRateMax: 0 },
    sync: { rateMax: 0 },
  });
  try {
    const token = await signUp(server.url, 'sync_bench');
    const a = await openDb(dir, 'a.db');
    fill(a.adapter, true);
    const pushed = await sync(a.db, deps(server.url, token));
    const b = await openDb(dir, 'b.db');
    fill(b.adapter, false);
    const first = await sync(b.db, deps(server.url, token));
    const wire = await pullOnly(server.url, token);
    const plain = await openDb(dir, 'plain.db');
    const database = rawInsert(plain.adapter);
    // The questions alone, as a file the browser restores before its first sync.
    const content = await openDb(dir, 'content-only.db');
    fill(content.adapter, false);
    const file = await exportBackup({ db: content.db, readSetting: async () => null });
    const contentFile = join(dir, file.fileName);
    writeFileSync(contentFile, file.bytes);
    content.adapter.raw.close();
    const browser =
      process.env.QS_SYNC_BENCH_BROWSER === '0' ? null : await firstSyncInBrowser(server.url, token, contentFile);

    // 50 new answers on the first device: its push, then the other's pull and apply.
    const trips: number[] = [];
    for (let round = 0; round < 5; round++) {
      a.adapter.raw.transaction(() => {
        const log = a.adapter.raw.prepare(
          "INSERT INTO answer_log (question_id, original_id, category_id, chosen, is_right, answered_at, day, seconds, mode) VALUES (?,?,?,?,?,?,'2026-12-02',9,'redo')",
        );
        for (let i = 1; i <= 50; i++) log.run(i, i, `c${i % 200}`, 'A', 1, 1_900_000_000_000 + round * 100 + i);
      })();
      const t = performance.now();
      await sync(a.db, deps(server.url, token));
      const taken = await sync(b.db, deps(server.url, token));
      trips.push(performance.now() - t);
      if (taken.taken !== 50) throw new Error(`the round trip took ${taken.taken} answers, not 50`);
    }
    trips.sort((x, y) => x - y);
    const trip = trips[Math.floor(trips.length / 2)];

    const cards = Number((await b.db.getFirst<{ n: number }>('SELECT COUNT(*) AS n FROM review_card'))?.n ?? 0);
    console.log(
      `sync of ${ANSWERS.toLocaleString('en')} answers, device side (Node adapter, files on disk, real server on loopback)`,
    );
    console.log(`  push from the answering device: ${pushed.ms.toFixed(0)} ms (${pushed.sent} changes)`);
    console.log(
      `  first sync of a fresh device: ${first.ms.toFixed(0)} ms (${first.taken} changes applied, ${cards} review cards replayed; target <= ${FIRST_TARGET_MS} ms)`,
    );
    console.log(
      `    beside: the same pages pulled without applying ${wire.toFixed(0)} ms; the rows written straight ${database.toFixed(0)} ms`,
    );
    if (browser !== null)
      console.log(
        `  first sync in Chromium, a fresh profile on disk holding the questions: ${browser.toFixed(0)} ms (target <= ${FIRST_TARGET_MS} ms)`,
      );
    console.log(
      `  50 answers round trip (push, pull, apply), median of 5: ${trip.toFixed(0)} ms (target <= ${ROUND_TRIP_TARGET_MS} ms)`,
    );
    a.adapter.raw.close();
    b.adapter.raw.close();
    plain.adapter.raw.close();
    return { pass: first.ms <= FIRST_TARGET_MS && (browser ?? 0) <= FIRST_TARGET_MS && trip <= ROUND_TRIP_TARGET_MS };
  } finally {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

runWhenMain(module, runSyncClientBench);
