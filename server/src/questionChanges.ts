// Which questions changed at which content revision, so that devices holding a question learn of
// its correction or its removal. One row per question id ever stored: its category, the revision
// it last changed at, whether it is gone (a removed question's row stays as its tombstone), and a
// digest of the record it was last sent as. An apply marks the rows it touches as pending
// (revision -1) and stamps them with the new revision once it is raised; an import, which
// replaces everything, marks only the questions whose digest differs from the stored one (new,
// changed, or back after a removal) and turns the rows of the questions it dropped into
// tombstones. Both stores run the same statements except where their parameters and the hash
// of a digest differ.
import { createHash } from 'node:crypto';

import type Database from 'better-sqlite3';
import type { PoolClient } from 'pg';

import type { QuestionRow } from './codec';

/** The schema step of both stores: the table, its order of reading, and a row for every stored question. */
export const QUESTION_CHANGE_SCHEMA = (revType: 'INTEGER' | 'BIGINT') => `
CREATE TABLE question_change (
  id INTEGER PRIMARY KEY, category_key TEXT NOT NULL, rev ${revType} NOT NULL, removed INTEGER NOT NULL DEFAULT 0);
CREATE INDEX question_change_by_rev ON question_change (rev, id);
INSERT INTO question_change (id, category_key, rev, removed)
  SELECT id, category_key, coalesce((SELECT CAST(value AS ${revType}) FROM meta WHERE key = 'content_rev'), 0), 0
    FROM question;
`;

/** The content store a statement is written for. */
export type StoreKind = 'sqlite' | 'postgres';

/**
 * The digest of the `question` row `q` as the app receives it (`toWireQuestion`): SHA-256 of every
 * column it sends and of `material`, its material's text, one after another (each text after its
 * length in bytes, so no two rows read alike). Its value only ever meets digests of the same
 * store. SQLite has no hash of its own: `question_digest` is a function of the connection
 * (`questionDigestFunction`), given bytes, which it takes faster than text.
 */
function digestOf(store: StoreKind, material: string): string {
  const texts = ['category_key', 'question', 'options', 'answer', 'hint', 'analysis'];
  const parts = `concat(q.paper_id, ',', q.material_id, ',', ${texts.map((c) => `octet_length(q.${c}), ':', q.${c}`).join(', ')},
    coalesce(${material}, ''))`;
  return store === 'postgres' ? `sha256(convert_to(${parts}, 'UTF8'))` : `question_digest(CAST(${parts} AS BLOB))`;
}

/** The text of the material of the `question` row `q`. */
const MATERIAL_OF_Q = '(SELECT m.content FROM material m WHERE m.id = q.material_id)';

/** `question_digest` on an SQLite connection: SHA-256 of the bytes it is given. */
export function questionDigestFunction(db: Database.Database): void {
  db.function('question_digest', { deterministic: true }, (bytes: Buffer) =>
    createHash('sha256').update(bytes).digest(),
  );
}

/**
 * The schema step adding each row's digest. The rows of the questions stored get theirs at once,
 * so the next import counts only real changes.
 */
export const QUESTION_DIGEST_SCHEMA = (store: StoreKind) => `
ALTER TABLE question_change ADD COLUMN digest ${store === 'postgres' ? 'BYTEA' : 'BLOB'};
UPDATE question_change SET digest = (SELECT ${digestOf(store, MATERIAL_OF_Q)} FROM question q WHERE q.id = question_change.id)
  WHERE removed = 0;
`;

/** The revision of rows changed by a transaction that has not yet raised the content revision. */
export const PENDING_REV = -1;

const UPSERT = `ON CONFLICT (id) DO UPDATE SET category_key = excluded.category_key, rev = excluded.rev,
  removed = excluded.removed, digest = excluded.digest`;

/** Marks the stored questions `where` selects as changed (0) or removed (1), pending. */
export function markQuestions(store: StoreKind, where: string, removed: 0 | 1): string {
  return `INSERT INTO question_change (id, category_key, rev, removed, digest)
    SELECT id, category_key, ${PENDING_REV}, ${removed}, ${removed === 0 ? digestOf(store, MATERIAL_OF_Q) : 'NULL'}
      FROM question q WHERE ${where} ${UPSERT}`;
}

/** Gives the pending rows the content revision just raised (run after raising it). */
export const STAMP_PENDING = `UPDATE question_change
  SET rev = (SELECT CAST(value AS BIGINT) FROM meta WHERE key = 'content_rev') WHERE rev = ${PENDING_REV}`;

/**
 * After an import has written the new content: the questions it dropped become tombstones (which
 * have no digest), and those it holds count as changed when their digest differs from the row's
 * (so a tombstone's question that comes back does); all pending (then STAMP_PENDING). The rest
 * keep the revision they had.
 */
export const markImport = (store: StoreKind) => [
  `UPDATE question_change SET removed = 1, rev = ${PENDING_REV}, digest = NULL
    WHERE removed = 0 AND NOT EXISTS (SELECT 1 FROM question q WHERE q.id = question_change.id)`,
  `${markQuestions(store, 'true', 0)}
    WHERE question_change.digest IS DISTINCT FROM excluded.digest`,
];

/** One change in reading order: (revision, id). */
export interface QuestionChange {
  id: number;
  rev: number;
  removed: number;
}

/** A page of changes, the questions of those that are not removals, and the revision read with them. */
export interface ChangePage {
  rev: string;
  changes: QuestionChange[];
  rows: QuestionRow[];
}

/**
 * Changes after the place (revision, id), in that order: the rest of the place's revision, then
 * the later ones, each read straight from the index (a comparison of the pair would scan the
 * place's revision from its start, and an import puts every question in one revision).
 */
function changesAfterSql(p: (n: number) => string, rev: string): string {
  return `SELECT id, rev, removed FROM (
      SELECT * FROM (SELECT id, ${rev} AS rev, removed FROM question_change WHERE rev = ${p(1)} AND id > ${p(2)}
        ORDER BY id LIMIT ${p(3)}) AS same_rev
      UNION ALL
      SELECT * FROM (SELECT id, ${rev} AS rev, removed FROM question_change WHERE rev > ${p(1)}
        ORDER BY rev, id LIMIT ${p(3)}) AS later_revs
    ) AS changes ORDER BY rev, id LIMIT ${p(3)}`;
}

/** `changesAfter` on SQLite: named parameters `rev`, `id`, `limit`. */
export const SQLITE_CHANGES_AFTER = changesAfterSql((n) => ['@rev', '@id', '@limit'][n - 1], 'rev');

/** The ids of the changes that are not removals. */
export function changedIds(changes: readonly QuestionChange[]): number[] {
  return changes.filter((c) => c.removed === 0).map((c) => c.id);
}

/** The PostgreSQL form of `changesAfter`, inside the caller's read-only transaction. */
export async function pgChangesAfter(
  c: PoolClient,
  rev: number,
  id: number,
  limit: number,
  questionColumns: string,
): Promise<ChangePage> {
  const changes = await c.query<QuestionChange>(
    changesAfterSql((n) => (n === 3 ? '$3::int' : `$${n}::bigint`), 'rev::float8'),
    [rev, id, limit],
  );
  const ids = changedIds(changes.rows);
  const rows = await c.query<QuestionRow>(
    `SELECT ${questionColumns} FROM question q LEFT JOIN material m ON m.id = q.material_id
      WHERE q.id = ANY($1::int[]) ORDER BY q.id`,
    [ids],
  );
  const stored = await c.query<{ value: string }>("SELECT value FROM meta WHERE key = 'content_rev'");
  return { rev: stored.rows[0]?.value ?? '0', changes: changes.rows, rows: rows.rows };
}
