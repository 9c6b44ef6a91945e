// The sync's records in a restore, by the rules the sync merges them with (sync/mergeRules.ts):
// a favourite's mark and un-mark times, the later deciding; resets and removals from "错题集" as
// events, each applied once as the sync applies them; earlier versions of essay answers and notes,
// each kept once.
import type { ReviewRules } from '../learning/loadReviewRules';
import { applyRemovals, applyResets, rebuildCards, type ApplyContext, type Incoming } from '../sync/applyLearning';
import { isFavourite, mergedFavourite } from '../sync/mergeRules';

import { JsonBatch } from './jsonBatch';
import { bind, placesOf, type ListedRow, type LocalQuestions, type MergeContext, type Row } from './mergeContext';

/**
 * The file's favourite times merged with these: the later of mark and un-mark decides. A question
 * the file marks without times (a file of an earlier build) counts as marked at the start of time,
 * so an un-mark made here since is later. `local`: every question here by server id, with its mark
 * as stored (what mergeQuestions resolves with).
 */
export async function mergeFavourites(
  ctx: MergeContext,
  section: readonly Row[],
  questions: readonly ListedRow[],
  local: LocalQuestions,
): Promise<void> {
  const { db, counts } = ctx;
  const timed = new Set(section.map((r) => r.original_id as number));
  const Q = placesOf('questions');
  const favourites = [
    ...section,
    ...questions
      .filter((r) => r[Q.is_collect] === 1 && !timed.has(r[Q.original_id] as number))
      .map((r) => ({ original_id: r[Q.original_id], fav_at: 1, unfav_at: 0 })),
  ];
  if (favourites.length === 0) return;
  const here = new Map<number, { fav_at: number; unfav_at: number }>();
  for (const r of await db.getAll<Row>('SELECT original_id, fav_at, unfav_at FROM question_fav'))
    here.set(Number(r.original_id), { fav_at: Number(r.fav_at), unfav_at: Number(r.unfav_at) });
  const times = new JsonBatch(
    db,
    `INSERT OR REPLACE INTO question_fav (original_id, fav_at, unfav_at) ${ctx.jsonRows(3)}`,
  );
  const mark = new JsonBatch(
    db,
    'UPDATE zuduriduvo SET is_collect = j.value ->> 1 FROM json_each(?) AS j WHERE zuduriduvo.original_id = j.value ->> 0',
  );
  for (const [i, r] of favourites.entries()) {
    const q = r.original_id as number;
    const incoming = { fav_at: r.fav_at as number, unfav_at: r.unfav_at as number };
    const before = here.get(q);
    const merged = before ? mergedFavourite(before, incoming) : incoming;
    if (!before || merged.fav_at !== before.fav_at || merged.unfav_at !== before.unfav_at)
      await times.add([q, merged.fav_at, merged.unfav_at]);
    const on = isFavourite(merged) ? 1 : 0;
    const question = local.get(q);
    if (question && question.collect !== on) {
      await mark.add([q, on]);
      question.collect = on;
      if (on) counts.favouritesAdded++;
    }
    // Progress counts the file's rows (the questions' marks were counted with the questions).
    if (i < section.length) await ctx.step();
  }
  await times.finish();
  await mark.finish();
}

/** Rows added once each (events and kept versions): `INSERT OR IGNORE` over the section's columns. */
async function addOnce(ctx: MergeContext, table: string, columns: readonly string[], rows: readonly Row[]) {
  if (rows.length === 0) return;
  const batch = new JsonBatch(
    ctx.db,
    `INSERT OR IGNORE INTO ${table} (${columns.join(', ')}) ${ctx.jsonRows(columns.length)}`,
  );
  for (const r of rows) {
    await batch.add(columns.map((c) => bind(r[c])));
    await ctx.step();
  }
  await batch.finish();
}

/** Earlier versions of essay answers and notes, each kept once. */
export async function mergeVersions(
  ctx: MergeContext,
  rows: { essayVersions: readonly Row[]; noteVersions: readonly Row[] },
): Promise<void> {
  await addOnce(ctx, 'essay_answer_version', ['paper_id', 'position', 'answer', 'saved_at'], rows.essayVersions);
  await addOnce(ctx, 'note_version', ['original_id', 'text', 'saved_at'], rows.noteVersions);
}

/**
 * The file's resets and removals from "错题集", applied as the sync applies them: answers given
 * before a reset count as reset, and every question they touch gets its card replayed.
 */
export async function mergeEvents(
  ctx: MergeContext,
  rows: { resets: readonly Row[]; removals: readonly Row[] },
  rules: ReviewRules | null,
): Promise<void> {
  if (!rules || rows.resets.length + rows.removals.length === 0) return;
  const apply: ApplyContext = { db: ctx.db, device: '', rules, counts: { applied: 0, waiting: 0 }, touched: new Set() };
  const event = <T>(uid: unknown, at: unknown, data: T): Incoming<T> => ({
    id: String(uid),
    kind: '',
    key: String(uid),
    at: Number(at),
    device: '',
    deleted: false,
    data,
  });
  await applyResets(
    apply,
    rows.resets.map((r) => event(r.uid, r.at, { category: String(r.category_id), at: Number(r.at) })),
  );
  await applyRemovals(
    apply,
    rows.removals.map((r) => event(r.uid, r.at, { q: Number(r.original_id), at: Number(r.at) })),
  );
  await rebuildCards(apply);
}

/**
 * Every favourite mark has its times, the mark the later: a mark an older file kept (a favourite
 * on either side stays) counts as made after the un-mark here.
 */
export async function alignFavouriteTimes(ctx: MergeContext): Promise<void> {
  await ctx.db.run(
    'INSERT OR IGNORE INTO question_fav (original_id, fav_at, unfav_at) ' +
      'SELECT original_id, 1, 0 FROM zuduriduvo WHERE is_collect = 1 AND original_id IS NOT NULL',
  );
  await ctx.db.run(
    'UPDATE question_fav SET fav_at = unfav_at + 1 WHERE fav_at <= unfav_at ' +
      'AND original_id IN (SELECT original_id FROM zuduriduvo WHERE is_collect = 1)',
  );
}
