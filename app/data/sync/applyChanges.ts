// Applies a page of pulled changes in one transaction, kind by kind in an order that keeps the
// rules independent of the order changes came in (resets before the answers they may cover; review
// cards rebuilt last). Changes this device made itself, of kinds this build does not know, or whose
// record fails its checks are passed over. Changes kept for records not here yet are tried again by
// `applyWaiting` once the question or essay set has arrived.
import type { PulledChange, SyncChange } from '../../../wire/sync';
import { inTransaction, type SqlDriver } from '../driver';
import type { ReviewRules } from '../learning/loadReviewRules';

import {
  applyAnswers,
  applyRemovals,
  applyResets,
  rebuildCards,
  type ApplyContext,
  type ApplyCounts,
  type Incoming,
} from './applyLearning';
import {
  applyDrafts,
  applyEssays,
  applyExams,
  applyFavourites,
  applyNotes,
  applySettings,
  markArrivedFavourites,
  type WriteSetting,
} from './applyRecords';
import { isSyncKind, recordOf, type SyncedRecords, type SyncKind } from './syncRecords';

export interface ApplyDeps {
  device: string;
  rules: ReviewRules;
  writeSetting: WriteSetting;
}

type Sorted = { [K in SyncKind]: Incoming<SyncedRecords[K]>[] } & { noteDeleted: Incoming<null>[] };

function sortChanges(changes: readonly SyncChange[], device: string): Sorted {
  const sorted: Sorted = {
    answer: [],
    favorite: [],
    reset: [],
    removal: [],
    essay: [],
    note: [],
    draft: [],
    setting: [],
    exam: [],
    noteDeleted: [],
  };
  for (const c of changes) {
    if (!isSyncKind(c.kind) || typeof c.key !== 'string' || !Number.isSafeInteger(c.at)) continue;
    const base = {
      id: String(c.id),
      kind: c.kind,
      key: c.key,
      at: c.at,
      device: String(c.device),
      deleted: c.deleted === true,
    };
    if (c.kind === 'note' && c.deleted === true) {
      if (/^\d+$/.test(c.key)) sorted.noteDeleted.push({ ...base, data: null });
      continue;
    }
    // A device's own answers and events are here already; its drafts are its own.
    if (c.device === device && c.kind !== 'setting' && c.kind !== 'favorite') continue;
    const data = recordOf(c.kind, c.data);
    if (data === null) continue;
    (sorted[c.kind] as Incoming<unknown>[]).push({ ...base, data });
  }
  return sorted;
}

async function applySorted(ctx: ApplyContext, s: Sorted, writeSetting: WriteSetting): Promise<void> {
  await applyResets(ctx, s.reset);
  await applyAnswers(ctx, s.answer);
  await applyRemovals(ctx, s.removal);
  await applyFavourites(ctx, s.favorite);
  await applyEssays(ctx, s.essay);
  await applyNotes(ctx, [...s.note, ...s.noteDeleted]);
  await applyDrafts(ctx, s.draft);
  await applyExams(ctx, s.exam);
  await applySettings(ctx, s.setting, writeSetting);
  await rebuildCards(ctx);
}

/** What applying starts from: nothing applied, nothing waiting, no question touched. */
function freshContext(db: SqlDriver, deps: ApplyDeps): ApplyContext {
  return { db, device: deps.device, rules: deps.rules, counts: { applied: 0, waiting: 0 }, touched: new Set() };
}

/** Runs `work` in one transaction in which the triggers send nothing back. */
function asSync<T>(db: SqlDriver, work: () => Promise<T>): Promise<T> {
  return inTransaction(db, async () => {
    await db.run('INSERT OR IGNORE INTO sync_applying (x) VALUES (1)');
    const result = await work();
    await db.run('DELETE FROM sync_applying');
    return result;
  });
}

/** Applies one page of pulled changes and the new cursor together; resolves with what it did. */
export function applyPage(
  db: SqlDriver,
  changes: readonly PulledChange[],
  cursor: number,
  deps: ApplyDeps,
): Promise<ApplyCounts> {
  return asSync(db, async () => {
    const ctx = freshContext(db, deps);
    await applySorted(ctx, sortChanges(changes, deps.device), deps.writeSetting);
    await db.run("INSERT OR REPLACE INTO sync_state (k, v) VALUES ('cursor', ?)", [String(cursor)]);
    return ctx.counts;
  });
}

/**
 * Applies the kept changes whose question or essay set is here now (and favourite marks that came
 * before their question). Resolves with the number applied.
 */
export function applyWaiting(db: SqlDriver, deps: ApplyDeps): Promise<number> {
  return asSync(db, async () => {
    const ctx = freshContext(db, deps);
    await markArrivedFavourites(ctx);
    const rows = await db.getAll<{ id: string; change: string }>(
      'SELECT id, change FROM sync_waiting WHERE ' +
        "(kind IN ('answer', 'note', 'exam') AND CAST(target AS INTEGER) IN (SELECT original_id FROM zuduriduvo WHERE original_id IS NOT NULL)) " +
        "OR (kind = 'essay' AND target IN (SELECT paper_id FROM materialpaper))",
    );
    if (rows.length === 0) return 0;
    const changes: SyncChange[] = [];
    for (const r of rows) {
      try {
        changes.push(JSON.parse(r.change) as SyncChange);
      } catch {
        // a kept change that cannot be read is dropped below with the others
      }
    }
    await db.run('DELETE FROM sync_waiting WHERE id IN (SELECT value FROM json_each(?))', [
      JSON.stringify(rows.map((r) => r.id)),
    ]);
    await applySorted(ctx, sortChanges(changes, deps.device), deps.writeSetting);
    return ctx.counts.applied;
  });
}

/** Server ids of the questions that kept changes wait for (a review list fetches them), at most `limit`. */
export async function waitingQuestionIds(db: SqlDriver, limit = 1000): Promise<number[]> {
  const ids = new Set<number>();
  for (const r of await db.getAll<{ target: string }>(
    "SELECT DISTINCT target FROM sync_waiting WHERE kind IN ('answer', 'note') LIMIT ?",
    [limit],
  ))
    ids.add(Number(r.target));
  // An exam waits for every question of it not here yet.
  for (const r of await db.getAll<{ change: string }>("SELECT change FROM sync_waiting WHERE kind = 'exam'")) {
    let exam: ReturnType<typeof recordOf<'exam'>> = null;
    try {
      exam = recordOf('exam', (JSON.parse(r.change) as { data?: unknown }).data);
    } catch {
      // a kept change that cannot be read names no question
    }
    for (const q of exam?.questions ?? []) ids.add(q.q);
  }
  return [...ids].filter((n) => Number.isSafeInteger(n) && n > 0).slice(0, limit);
}

/** Paper ids of the essay sets that kept essay answers wait for. */
export async function waitingEssaySets(db: SqlDriver, limit = 50): Promise<string[]> {
  const rows = await db.getAll<{ target: string }>(
    "SELECT DISTINCT target FROM sync_waiting WHERE kind = 'essay' LIMIT ?",
    [limit],
  );
  return rows.map((r) => String(r.target));
}
