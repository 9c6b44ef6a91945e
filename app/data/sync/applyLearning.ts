// Pulled answers, resets and removals from "错题集", applied by the rules of one device: an answer
// is an event added once (by its UUID), counted as reset when its category was reset after it; the
// first practice answer stored on a question is the earlier one; a reset clears the category's
// answers given before it. Review cards are never taken from another device: each question an
// event touched gets its card rebuilt by replaying its merged log through the review rules.
import { JsonBatch, jsonRows } from '../backup/jsonBatch';
import type { SqlDriver } from '../driver';
import type { ReviewRules } from '../learning/loadReviewRules';
import { REVIEW_CARD_COLUMNS } from '../learning/reviewCardColumns';
import type { LoggedAnswer, ReviewCardRow } from '../learning/reviewRules';

import { keepIncomingAnswer } from './mergeRules';
import type { AnswerData, RemovalData, ResetData } from './syncRecords';

/** One pulled change with its checked record. */
export interface Incoming<T> {
  id: string;
  kind: string;
  key: string;
  at: number;
  device: string;
  deleted: boolean;
  data: T;
}

export interface ApplyCounts {
  /** Changes that changed something here. */
  applied: number;
  /** Changes kept until their question or essay set is on this device. */
  waiting: number;
}

export interface ApplyContext {
  db: SqlDriver;
  device: string;
  rules: ReviewRules;
  counts: ApplyCounts;
  /** Local ids of the questions whose review cards are rebuilt once the page is applied. */
  touched: Set<number>;
}

type Row = Record<string, unknown>;
const IN_JSON = 'IN (SELECT value FROM json_each(?))';

/** Keeps a change for a record not on this device yet. */
export async function keepWaiting(ctx: ApplyContext, change: Incoming<unknown>, target: string): Promise<void> {
  const { db } = ctx;
  const r = await db.run('INSERT OR IGNORE INTO sync_waiting (id, kind, target, change) VALUES (?,?,?,?)', [
    change.id,
    change.kind,
    target,
    JSON.stringify(change),
  ]);
  ctx.counts.waiting += r.changes;
}

/** Local questions by server id: local id, category and the stored first answer. */
async function localQuestions(db: SqlDriver, originals: number[]) {
  const out = new Map<number, { id: number; category: string; choose: string | null }>();
  const rows = await db.getAll<Row>(
    `SELECT id, original_id, category_id, choose_option FROM zuduriduvo WHERE original_id ${IN_JSON}`,
    [JSON.stringify([...new Set(originals)])],
  );
  for (const r of rows) {
    const choose = typeof r.choose_option === 'string' && r.choose_option !== '' ? r.choose_option : null;
    out.set(Number(r.original_id), { id: Number(r.id), category: String(r.category_id), choose });
  }
  return out;
}

async function latestResets(db: SqlDriver): Promise<Map<string, number>> {
  const rows = await db.getAll<Row>('SELECT category_id, MAX(at) AS at FROM reset_event GROUP BY category_id');
  return new Map(rows.map((r) => [String(r.category_id), Number(r.at)]));
}

/** The stored first answer of each question: the earliest practice answer not reset. */
const FIRST_ANSWER_OF_ROW =
  "(SELECT chosen FROM answer_log l WHERE l.question_id = zuduriduvo.id AND l.reset = 0 AND l.mode = 'practice' " +
  'ORDER BY l.answered_at, l.id LIMIT 1)';

export async function applyResets(ctx: ApplyContext, resets: readonly Incoming<ResetData>[]): Promise<void> {
  const { db } = ctx;
  for (const change of resets) {
    const { category, at } = change.data;
    const added = await db.run('INSERT OR IGNORE INTO reset_event (uid, category_id, at) VALUES (?,?,?)', [
      change.key,
      category,
      at,
    ]);
    if (added.changes === 0) continue;
    ctx.counts.applied++;
    await db.run('UPDATE answer_log SET reset = 1 WHERE category_id = ? AND answered_at < ? AND reset = 0', [
      category,
      at,
    ]);
    await db.run(
      `UPDATE zuduriduvo SET choose_option = ${FIRST_ANSWER_OF_ROW}, ` +
        `is_analyse = CASE WHEN ${FIRST_ANSWER_OF_ROW} IS NULL THEN 0 ELSE is_analyse END WHERE category_id = ?`,
      [category],
    );
    await db.run('DELETE FROM review_card WHERE category_id = ?', [category]);
    for (const r of await db.getAll<Row>(
      'SELECT DISTINCT question_id FROM answer_log WHERE category_id = ? AND reset = 0',
      [category],
    ))
      ctx.touched.add(Number(r.question_id));
  }
}

export async function applyAnswers(ctx: ApplyContext, answers: readonly Incoming<AnswerData>[]): Promise<void> {
  if (answers.length === 0) return;
  const { db } = ctx;
  const known = new Set(
    (
      await db.getAll<Row>(`SELECT uid FROM answer_log WHERE uid ${IN_JSON}`, [
        JSON.stringify(answers.map((a) => a.key)),
      ])
    ).map((r) => String(r.uid)),
  );
  const local = await localQuestions(
    db,
    answers.map((a) => a.data.q),
  );
  const resets = await latestResets(db);
  const firstHere = new Map<number, number>();
  for (const r of await db.getAll<Row>(
    // By the question's index (the unary + keeps SQLite from reading every row not reset instead).
    `SELECT question_id, MIN(answered_at) AS t FROM answer_log WHERE +reset = 0 AND +mode = 'practice' AND question_id ${IN_JSON} GROUP BY question_id`,
    [JSON.stringify([...local.values()].map((q) => q.id))],
  ))
    firstHere.set(Number(r.question_id), Number(r.t));
  const insert = new JsonBatch(
    db,
    'INSERT OR IGNORE INTO answer_log (uid, question_id, original_id, category_id, chosen, is_right, answered_at, day, seconds, mode, reset) ' +
      jsonRows(11),
  );
  const firstIncoming = new Map<number, AnswerData>();
  for (const change of answers) {
    if (known.has(change.key)) continue;
    const a = change.data;
    const question = local.get(a.q);
    if (!question) {
      await keepWaiting(ctx, change, String(a.q));
      continue;
    }
    known.add(change.key);
    const reset = a.at < (resets.get(a.category) ?? -Infinity) ? 1 : 0;
    await insert.add([
      change.key,
      question.id,
      a.q,
      a.category,
      a.chosen,
      a.right ? 1 : 0,
      a.at,
      a.day,
      a.seconds,
      a.mode,
      reset,
    ]);
    ctx.counts.applied++;
    ctx.touched.add(question.id);
    const seen = firstIncoming.get(question.id);
    if (reset === 0 && a.mode === 'practice' && (!seen || a.at < seen.at)) firstIncoming.set(question.id, a);
  }
  await insert.finish();
  const chosen = new JsonBatch(
    db,
    'UPDATE zuduriduvo SET choose_option = j.value ->> 1 FROM json_each(?) AS j WHERE zuduriduvo.id = j.value ->> 0',
  );
  for (const question of local.values()) {
    const incoming = firstIncoming.get(question.id);
    if (!incoming || incoming.chosen === question.choose) continue;
    if (question.choose === null || keepIncomingAnswer(firstHere.get(question.id), incoming.at))
      await chosen.add([question.id, incoming.chosen]);
  }
  await chosen.finish();
}

export async function applyRemovals(ctx: ApplyContext, removals: readonly Incoming<RemovalData>[]): Promise<void> {
  const { db } = ctx;
  for (const change of removals) {
    const added = await db.run('INSERT OR IGNORE INTO wrong_removal (uid, original_id, at) VALUES (?,?,?)', [
      change.key,
      change.data.q,
      change.data.at,
    ]);
    if (added.changes === 0) continue;
    ctx.counts.applied++;
    const row = await db.getFirst<Row>('SELECT id FROM zuduriduvo WHERE original_id = ?', [change.data.q]);
    if (row) ctx.touched.add(Number(row.id));
  }
}

/**
 * Questions whose logs, cards and removals are read by one statement each: in the browser every
 * statement is a few messages to the database's worker, so fewer and larger reads are quicker.
 */
const CARDS_PER_READ = 2500;

/** Rebuilds the review card of every touched question from its merged log, as one device would hold it. */
export async function rebuildCards(ctx: ApplyContext): Promise<void> {
  const { db, rules } = ctx;
  const ids = [...ctx.touched];
  const write = new JsonBatch(
    db,
    `INSERT OR REPLACE INTO review_card (${REVIEW_CARD_COLUMNS.join(', ')}) ${jsonRows(REVIEW_CARD_COLUMNS.length)}`,
  );
  const drop: number[] = [];
  for (let i = 0; i < ids.length; i += CARDS_PER_READ) {
    const part = JSON.stringify(ids.slice(i, i + CARDS_PER_READ));
    const questions = await db.getAll<Row>(`SELECT id, original_id, category_id FROM zuduriduvo WHERE id ${IN_JSON}`, [
      part,
    ]);
    const logs = new Map<number, LoggedAnswer[]>();
    for (const r of await db.getAll<Row>(
      `SELECT question_id, is_right, mode, answered_at, day FROM answer_log WHERE +reset = 0 AND question_id ${IN_JSON} ORDER BY answered_at, id`,
      [part],
    )) {
      const list = logs.get(Number(r.question_id)) ?? [];
      list.push({
        right: Number(r.is_right) === 1,
        mode: r.mode as LoggedAnswer['mode'],
        at: Number(r.answered_at),
        day: String(r.day),
      });
      logs.set(Number(r.question_id), list);
    }
    const cards = new Map<number, ReviewCardRow>();
    for (const r of await db.getAll<ReviewCardRow>(`SELECT * FROM review_card WHERE question_id ${IN_JSON}`, [part]))
      cards.set(Number(r.question_id), r);
    const removals = new Map<number, number[]>();
    for (const r of await db.getAll<Row>(
      `SELECT w.original_id, w.at FROM wrong_removal w JOIN zuduriduvo z ON z.original_id = w.original_id WHERE z.id ${IN_JSON}`,
      [part],
    ))
      removals.set(Number(r.original_id), [...(removals.get(Number(r.original_id)) ?? []), Number(r.at)]);
    for (const q of questions) {
      const id = Number(q.id);
      const original = q.original_id === null ? null : Number(q.original_id);
      const here = cards.get(id);
      const removedAt = original === null ? [] : (removals.get(original) ?? []);
      const answers = logs.get(id) ?? [];
      if (answers.length === 0) {
        // A card no logged answer made (an earlier restore's) stays, taken out when a removal came after it.
        const removedLater = here && removedAt.some((at) => at > Number(here.last_review ?? 0));
        if (here && removedLater)
          await write.add(
            REVIEW_CARD_COLUMNS.map((c) => ({ ...here, in_wrong: 0, redo_streak: 0, streak_day: null })[c]),
          );
        continue;
      }
      const card = rules.replayAnswers(
        { questionId: id, originalId: original, categoryId: String(here?.category_id ?? q.category_id) },
        answers,
        [here],
        // The plan's schedule is the restore's (the default): a replay gives every device the same card.
        {},
        removedAt,
      );
      if (card) await write.add(REVIEW_CARD_COLUMNS.map((c) => card[c]));
      else if (here) drop.push(id);
    }
  }
  await write.finish();
  if (drop.length > 0) await db.run(`DELETE FROM review_card WHERE question_id ${IN_JSON}`, [JSON.stringify(drop)]);
  ctx.touched.clear();
}
