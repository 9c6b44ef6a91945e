// The answer log and review schedule of a restore. Log entries already here (same question,
// moment, answer and mode) are not added again. A question's review card is rebuilt from its
// merged log, replayed in time order as on one device (the review rules the app logs answers
// with), whenever both sides hold something of it and the file brought a change; a question
// nothing here knows takes the file's card as it is.
import type { SqlDriver, SqlValue } from '../driver';
import type { ReviewRules } from '../learning/loadReviewRules';
import type { LoggedAnswer, ReviewCardRow } from '../learning/reviewRules';

import { withIndexesBuiltAfter } from './database';
import { SECTION_COLUMNS } from './format';
import { JsonBatch } from './jsonBatch';
import { bind, num, placesOf, type ListedRow, type LocalQuestions, type MergeContext, type Row } from './mergeContext';

/** What the log merge tells the card merge, by server id. */
export interface LogMerge {
  /** Questions with log entries here before the restore. */
  loggedHere: Set<number>;
  /** Questions the file added log entries to. */
  added: Set<number>;
}

/**
 * Log entries by moment, to tell whether the same answer (question, moment, option and mode) is
 * there already: a map by moment, as two entries rarely share one, spares a text key per entry.
 */
class LoggedAnswers {
  private readonly byMoment = new Map<unknown, [unknown, string, string][]>();

  has(original: unknown, at: unknown, chosen: unknown, mode: unknown): boolean {
    const [c, m] = [String(chosen), String(mode)];
    return this.byMoment.get(at)?.some(([o, oc, om]) => o === original && oc === c && om === m) ?? false;
  }

  add(original: unknown, at: unknown, chosen: unknown, mode: unknown): void {
    const entry: [unknown, string, string] = [original, String(chosen), String(mode)];
    const list = this.byMoment.get(at);
    if (list) list.push(entry);
    else this.byMoment.set(at, [entry]);
  }
}

const L = placesOf('answerLog');

/** This database's log as the merge compares it: server id, moment, option, mode and id of each entry. */
async function presentLog(db: SqlDriver): Promise<unknown[][]> {
  const sql =
    'SELECT COALESCE(l.original_id, z.original_id) AS original_id, l.answered_at, l.chosen, l.mode, l.uid FROM answer_log l ' +
    'LEFT JOIN zuduriduvo z ON z.id = l.question_id';
  if (db.getRows) return (await db.getRows(sql)).rows;
  return (await db.getAll<Row>(sql)).map((r) => [r.original_id, r.answered_at, r.chosen, r.mode, r.uid]);
}

/** Adds the file's log entries not yet here. */
export async function mergeAnswerLog(
  ctx: MergeContext,
  log: readonly ListedRow[],
  local: LocalQuestions,
): Promise<LogMerge> {
  const merge: LogMerge = { loggedHere: new Set(), added: new Set() };
  if (!ctx.tables.log || log.length === 0) return merge;
  const { db, counts } = ctx;
  const seen = new LoggedAnswers();
  const uids = new Set<string>();
  const present = await presentLog(db);
  for (const [original, at, chosen, mode, uid] of present) {
    if (typeof uid === 'string') uids.add(uid);
    const o = num(original);
    if (o !== null) merge.loggedHere.add(o);
    seen.add(o, num(at), chosen, mode);
  }
  // The file's columns in order: each new row is the local question's id, then the file's checked values.
  const values = SECTION_COLUMNS.answerLog;
  const newLog = new JsonBatch(
    db,
    `INSERT OR IGNORE INTO answer_log (question_id, ${values.join(', ')}) ${ctx.jsonRows(values.length + 1)}`,
  );
  // Into an empty log (a new phone), its indexes are built once at the end instead of row by row.
  await withIndexesBuiltAfter(db, 'answer_log', present.length === 0, async () => {
    for (const r of log) {
      const original = r[L.original_id] as number;
      const uid = r[L.uid];
      const [at, chosen, mode] = [r[L.answered_at], r[L.chosen], r[L.mode]];
      const question = local.get(original);
      // An answer is the same one when its id is (or, from a file without ids, its moment and option are).
      if (question && !(typeof uid === 'string' && uids.has(uid)) && !seen.has(original, at, chosen, mode)) {
        const sent = newLog.add([question.id, ...(r as SqlValue[])]);
        if (sent) await sent;
        seen.add(original, at, chosen, mode);
        // A second entry of the same id is the same answer (the log's index on ids would refuse it).
        if (typeof uid === 'string') uids.add(uid);
        merge.added.add(original);
        counts.logAdded++;
      }
      // Awaited only when there is something to wait for: an await of nothing still costs a turn per row.
      const turn = ctx.step();
      if (turn) await turn;
    }
    await newLog.finish();
  });
  return merge;
}

const CARD_STATE = SECTION_COLUMNS.reviewCards.filter((c) => c !== 'original_id' && c !== 'category_id');

function sameCard(a: ReviewCardRow | undefined, b: ReviewCardRow | undefined): boolean {
  if (!a || !b) return a === b;
  const [x, y] = [a as unknown as Row, b as unknown as Row];
  return CARD_STATE.every((c) => (x[c] === null || y[c] === null ? x[c] === y[c] : String(x[c]) === String(y[c])));
}

/** A stored or file card as the review rules read it. */
function cardRow(questionId: number, r: Row): ReviewCardRow {
  const row = { question_id: questionId } as Record<string, unknown>;
  for (const c of SECTION_COLUMNS.reviewCards) row[c] = typeof r[c] === 'bigint' ? Number(r[c]) : r[c];
  return row as unknown as ReviewCardRow;
}

interface LogEntry {
  question_id: unknown;
  category_id: unknown;
  is_right: unknown;
  mode: unknown;
  answered_at: unknown;
  day: unknown;
  reset: unknown;
}

/** The merged log of the given questions (local ids), by question, in time order. */
async function logsOf(ctx: MergeContext, ids: readonly number[]): Promise<Map<number, LogEntry[]>> {
  const logs = new Map<number, LogEntry[]>();
  const rows = await ctx.db.getAll<LogEntry>(
    'SELECT question_id, category_id, is_right, mode, answered_at, day, reset FROM answer_log ' +
      'WHERE question_id IN (SELECT value FROM json_each(?)) ORDER BY answered_at, id',
    [JSON.stringify(ids)],
  );
  for (const r of rows) {
    const id = Number(r.question_id);
    const list = logs.get(id);
    if (list) list.push(r);
    else logs.set(id, [r]);
  }
  return logs;
}

const loggedAnswer = (e: LogEntry): LoggedAnswer => ({
  right: Number(e.is_right) === 1,
  mode: e.mode as LoggedAnswer['mode'],
  at: Number(e.answered_at),
  day: String(e.day),
});

/** One question's card after the merge (undefined: leave it as it is). */
function mergedCard(
  rules: ReviewRules,
  question: { id: number; original: number },
  here: ReviewCardRow | undefined,
  incoming: ReviewCardRow | undefined,
  entries: readonly LogEntry[],
): ReviewCardRow | undefined {
  // With no log on either side, the card reviewed last.
  if (entries.length === 0) {
    return incoming && (!here || (num(incoming.last_review) ?? -1) > (num(here.last_review) ?? -1)) ? incoming : here;
  }
  const live = entries.filter((e) => Number(e.reset) === 0);
  const categoryId = here?.category_id ?? incoming?.category_id ?? String(entries[entries.length - 1].category_id);
  const replayed = rules.replayAnswers(
    { questionId: question.id, originalId: question.original, categoryId },
    live.map(loggedAnswer),
    [here, incoming],
  );
  return replayed ?? here;
}

/** Review cards: taken from the file for questions new here, rebuilt from the merged log otherwise. */
export async function mergeReviewCards(
  ctx: MergeContext,
  cards: readonly Row[],
  local: LocalQuestions,
  logMerge: LogMerge,
  rules: ReviewRules | null,
): Promise<void> {
  if (!ctx.tables.cards || !rules || (cards.length === 0 && logMerge.added.size === 0)) return;
  const { db, counts } = ctx;
  const columns = SECTION_COLUMNS.reviewCards;
  const here = new Map<number, ReviewCardRow>();
  for (const c of await db.getAll<Row>('SELECT * FROM review_card'))
    here.set(Number(c.question_id), cardRow(Number(c.question_id), c));
  const incoming = new Map<number, ReviewCardRow>();
  for (const r of cards) {
    const question = local.get(r.original_id as number);
    if (question) incoming.set(r.original_id as number, cardRow(question.id, r));
    await ctx.step();
  }
  const written = new JsonBatch(
    db,
    `INSERT OR REPLACE INTO review_card (question_id, ${columns.join(', ')}) ${ctx.jsonRows(columns.length + 1)}`,
  );
  const write = async (card: ReviewCardRow) => {
    await written.add([card.question_id, ...columns.map((c) => bind((card as unknown as Row)[c]))]);
    counts.cardsTaken++;
  };
  const replay: { id: number; original: number }[] = [];
  // With no card and no log here before, only the file's cards can be taken (as they are).
  const nothingHere = here.size === 0 && logMerge.loggedHere.size === 0;
  for (const original of nothingHere ? incoming.keys() : new Set([...incoming.keys(), ...logMerge.added])) {
    const question = local.get(original);
    if (!question) continue;
    const hereCard = here.get(question.id);
    const fileCard = incoming.get(original);
    if (!hereCard && !logMerge.loggedHere.has(original)) {
      if (fileCard) await write(fileCard);
    } else if (logMerge.added.has(original) || (fileCard && !sameCard(fileCard, hereCard))) {
      replay.push({ id: question.id, original });
    }
  }
  for (let i = 0; i < replay.length; i += 500) {
    const part = replay.slice(i, i + 500);
    const logs = await logsOf(
      ctx,
      part.map((q) => q.id),
    );
    for (const question of part) {
      const hereCard = here.get(question.id);
      const card = mergedCard(rules, question, hereCard, incoming.get(question.original), logs.get(question.id) ?? []);
      if (card && !sameCard(card, hereCard)) await write(card);
    }
  }
  await written.finish();
}
