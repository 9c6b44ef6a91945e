// Corrections and removals of stored questions sent by the content server: the content revision
// the device last caught up to (`content_catch_up`), and the stored questions the server no longer
// holds (`question_removed`, by server id). A corrected question's texts replace the stored ones
// through the database's update path, so the search table follows; the learner's answer,
// favourite, notes and log stay with the row. A removed question leaves practice but stays in the
// review lists, marked. A page is checked whole before any of it is stored, and stored in one
// transaction. Free of React Native.
import type { ChangedPapersPayload } from '../../types';
import { inTransaction, statementsInTurn, type SqlDriver } from '../driver';

import { replaceStoredQuestion } from './storedQuestion';

export const CREATE_CONTENT_CATCH_UP =
  'create table if not exists content_catch_up (' + 'id integer primary key check (id = 1), ' + 'rev integer not null)';

export const CREATE_QUESTION_REMOVED =
  'create table if not exists question_removed (' + 'original_id integer primary key, ' + 'rev integer not null)';

/** Over a `zuduriduvo` row (named `row` in the query): whether the server no longer holds the question. */
export const isRemovedOf = (row: string) =>
  `EXISTS (SELECT 1 FROM question_removed r WHERE r.original_id = ${row}.original_id)`;

export const IS_REMOVED_OF_ROW = isRemovedOf('zuduriduvo');

/** Over a `zuduriduvo` row: still held by the server (served in practice and drawn for exams). */
export const NOT_REMOVED = `NOT ${IS_REMOVED_OF_ROW}`;

/** Joined to `zuduriduvo`: its removal (`removal`, NULL for a question the server still holds). */
export const WITH_REMOVAL = 'LEFT JOIN question_removed removal ON removal.original_id = zuduriduvo.original_id';

/** The stored questions the server removed (their rows named `z`), read from the few removals. */
export const REMOVED_ROWS = 'question_removed r CROSS JOIN zuduriduvo z ON z.original_id = r.original_id';

const SQL = {
  caughtUp: 'SELECT rev FROM content_catch_up WHERE id = 1',
  setCaughtUp: 'INSERT INTO content_catch_up (id, rev) VALUES (1, ?) ON CONFLICT (id) DO UPDATE SET rev = excluded.rev',
  held: 'SELECT 1 AS one FROM zuduriduvo LIMIT 1',
  markRemoved:
    'INSERT OR IGNORE INTO question_removed (original_id, rev) SELECT original_id, ? FROM zuduriduvo WHERE original_id = ?',
  unmark: 'DELETE FROM question_removed WHERE original_id = ?',
  forget: 'DELETE FROM content_catch_up',
} as const;

/** The content revision the device last caught up to, or null before its first catch-up. */
export async function caughtUpRev(db: SqlDriver): Promise<number | null> {
  const row = await db.getFirst<{ rev: number | bigint }>(SQL.caughtUp);
  return row ? Number(row.rev) : null;
}

/** Keeps the revision caught up to, in a write turn of its own. */
export async function setCaughtUpRev(db: SqlDriver, rev: number): Promise<void> {
  await statementsInTurn(() => db.run(SQL.setCaughtUp, [rev]));
}

/**
 * Forgets the revision caught up to: questions stored from elsewhere (a restored backup) may be
 * older than it, so the next catch-up asks for every change. Inside the caller's write turn.
 */
export async function forgetCaughtUpRev(db: SqlDriver): Promise<void> {
  await db.run(SQL.forget);
}

/** Whether the device holds any question at all. */
export async function holdsQuestions(db: SqlDriver): Promise<boolean> {
  return (await db.getFirst(SQL.held)) !== null;
}

/**
 * Stores one checked page in one transaction: the stored questions it corrects get their new
 * texts (and are no longer marked removed), the stored ones it removes are marked. Questions the
 * device does not hold are left alone: they arrive with their batch. True when a stored question
 * left the bank or came back to it (the categories' figures change).
 */
export async function storeChangesPage(db: SqlDriver, page: ChangedPapersPayload): Promise<boolean> {
  let moved = 0;
  await inTransaction(db, async () => {
    for (const record of page.questions) {
      if (await replaceStoredQuestion(db, record)) moved += (await db.run(SQL.unmark, [Number(record.id)])).changes;
    }
    for (const id of page.removed) moved += (await db.run(SQL.markRemoved, [page.content_rev, id])).changes;
  });
  return moved > 0;
}
