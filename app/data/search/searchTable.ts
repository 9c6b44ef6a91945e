// The plain-text search table beside the stored questions. Stored hints and analyses are
// encoded, so a search over `zuduriduvo` itself could not read them: `question_search` holds each
// question's normalised text (searchText.ts). A question stored from the server gets its row at
// once; every other row (questions stored before the table existed, or restored from a backup)
// gets one from `fillSearchTable`, which runs at start in small batches, each when the app is idle, and keeps its place in
// `question_search_fill`, so that an interrupted fill goes on where it stopped. Beside each text,
// `question_search_grams` holds its signature (searchGrams.ts), written after the text: a
// question counts as done once it has both.
import { inWriteTurn, transactionInTurn, type SqlDriver } from '../driver';

import { GRAM_COLUMNS, gramsOf } from './searchGrams';
import { searchTextOf, type SearchSource } from './searchText';

/** One row per stored question: its category and its normalised plain text. */
export const CREATE_QUESTION_SEARCH =
  'create table if not exists question_search (' +
  'question_id integer primary key, ' +
  'category_id VARCHAR, ' +
  'text text not null)';

/** The signature of each question's search text, written after the text itself. */
export const CREATE_QUESTION_SEARCH_GRAMS =
  'create table if not exists question_search_grams (' +
  'question_id integer primary key, ' +
  GRAM_COLUMNS.map((c) => `${c} integer not null`).join(', ') +
  ')';

/** The fill's place: every question with a local id up to `last_id` has been given its row. */
export const CREATE_QUESTION_SEARCH_FILL =
  'create table if not exists question_search_fill (' +
  'id integer primary key check (id = 1), ' +
  'last_id integer not null)';

export const START_QUESTION_SEARCH_FILL = 'insert or ignore into question_search_fill (id, last_id) values (1, 0)';

const GRAM_LIST = GRAM_COLUMNS.join(', ');

const SQL = {
  insertOne:
    'INSERT OR IGNORE INTO question_search (question_id, category_id, text) SELECT id, category_id, ? FROM zuduriduvo WHERE original_id = ?',
  insertOneGrams:
    `INSERT OR IGNORE INTO question_search_grams (question_id, ${GRAM_LIST}) ` +
    `SELECT id, ${GRAM_COLUMNS.map(() => '?').join(', ')} FROM zuduriduvo WHERE original_id = ?`,
  replaceOne:
    'INSERT OR REPLACE INTO question_search (question_id, category_id, text) SELECT id, category_id, ? FROM zuduriduvo WHERE original_id = ?',
  replaceOneGrams:
    `INSERT OR REPLACE INTO question_search_grams (question_id, ${GRAM_LIST}) ` +
    `SELECT id, ${GRAM_COLUMNS.map(() => '?').join(', ')} FROM zuduriduvo WHERE original_id = ?`,
  place: 'SELECT last_id FROM question_search_fill WHERE id = 1',
  batch:
    'SELECT id, category_id, question, options, material_content, encode_analysis, encode_explain_a FROM zuduriduvo z ' +
    'WHERE id > ? AND NOT EXISTS (SELECT 1 FROM question_search_grams g WHERE g.question_id = z.id) ORDER BY id LIMIT ?',
  // A text written before its signature (a fill cut short between the two) is written again.
  insertBatch:
    'INSERT OR REPLACE INTO question_search (question_id, category_id, text) ' +
    'SELECT j.value ->> 0, j.value ->> 1, j.value ->> 2 FROM json_each(?) AS j',
  insertBatchGrams:
    `INSERT OR REPLACE INTO question_search_grams (question_id, ${GRAM_LIST}) ` +
    `SELECT j.value ->> 0, ${GRAM_COLUMNS.map((_, i) => `j.value ->> ${i + 3}`).join(', ')} FROM json_each(?) AS j`,
  movePlace: 'UPDATE question_search_fill SET last_id = ? WHERE id = 1 AND last_id < ?',
  lastId: 'SELECT COALESCE(MAX(id), 0) AS m FROM zuduriduvo',
} as const;

/**
 * Gives the question just stored under the server id `originalId` its search row, from the
 * stored form of its texts. Issued at once after the question's own insert; a question already
 * holding a row keeps it.
 */
export function storeSearchText(db: SqlDriver, originalId: number, stored: SearchSource): Promise<unknown> {
  const text = searchTextOf(stored);
  return Promise.all([
    db.run(SQL.insertOne, [text, originalId]),
    db.run(SQL.insertOneGrams, [...gramsOf(text), originalId]),
  ]);
}

/** Writes the search row of the stored question `originalId` again, from its texts as now stored. */
export async function replaceSearchText(db: SqlDriver, originalId: number, stored: SearchSource): Promise<void> {
  const text = searchTextOf(stored);
  await db.run(SQL.replaceOne, [text, originalId]);
  await db.run(SQL.replaceOneGrams, [...gramsOf(text), originalId]);
}

interface SearchSourceRow extends SearchSource {
  id: number;
  category_id: string | null;
}

export interface FillOptions {
  /** Questions read and written per step (default 200). */
  batchSize?: number;
  /** Asked before each step; false stops the fill there (it goes on at the next start). */
  shouldContinue?: () => boolean;
  /** Awaited before each step, so that the fill runs in slices between other work (at start: `whenIdle`). */
  pause?: () => Promise<void>;
}

export interface FillResult {
  /** Rows written by this call. */
  filled: number;
  /** True when every stored question has its row. */
  done: boolean;
}

/**
 * One batch in a write turn of its own and one transaction: the questions read, their rows
 * written and the place moved past them; the number of questions read. Read inside the turn, so
 * that no correction lands between the read and the write (its new text would be overwritten).
 */
function fillBatch(db: SqlDriver, lastId: number, batchSize: number): Promise<{ count: number; lastId: number }> {
  return inWriteTurn(async () => {
    const rows = await db.getAll<SearchSourceRow>(SQL.batch, [lastId, batchSize]);
    if (rows.length === 0) return { count: 0, lastId };
    const payload = rows.map((row) => {
      const text = searchTextOf(row);
      return [Number(row.id), row.category_id ?? null, text, ...gramsOf(text)];
    });
    const json = JSON.stringify(payload);
    const last = Number(rows[rows.length - 1].id);
    await transactionInTurn(db, async () => {
      await db.run(SQL.insertBatch, [json]);
      await db.run(SQL.insertBatchGrams, [json]);
      await db.run(SQL.movePlace, [last, last]);
    });
    return { count: rows.length, lastId: last };
  });
}

/**
 * Gives every stored question without a search row its row, in batches of one read and one
 * write each, moving the place forward with each. Stopping between any two batches loses
 * nothing; a text written without its signature (by a build that wrote them apart) is written again.
 */
export async function fillSearchTable(db: SqlDriver, options: FillOptions = {}): Promise<FillResult> {
  const batchSize = Math.max(1, Math.trunc(options.batchSize ?? 200));
  const place = await db.getFirst<{ last_id: number | bigint }>(SQL.place);
  if (!place) return { filled: 0, done: false }; // the table is not there: a schema this build does not know
  let lastId = Number(place.last_id);
  let filled = 0;
  for (;;) {
    if (options.pause) await options.pause();
    if (options.shouldContinue && !options.shouldContinue()) return { filled, done: false };
    const batch = await fillBatch(db, lastId, batchSize);
    if (batch.count === 0) break;
    filled += batch.count;
    lastId = batch.lastId;
  }
  await inWriteTurn(async () => {
    const end = Number((await db.getFirst<{ m: number | bigint }>(SQL.lastId))?.m ?? 0);
    await db.run(SQL.movePlace, [end, end]);
  });
  return { filled, done: true };
}
