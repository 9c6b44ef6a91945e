// Small builders of questions for tests: server records, a fresh question database, stored rows.
import { DB, resetPaperDb, setDriverOpener } from '../app/data/DB';
import type { SqlDriver } from '../app/data/driver';
import type { ServerPaperRecord } from '../app/types';

import { resetDatabases } from './expoSqliteNode';

/**
 * `overrides` is spread last, so its keys win over the defaults, even `id`, and a key explicitly
 * set to undefined also replaces its default.
 */
export function serverPaper(id: number, overrides: Partial<ServerPaperRecord> = {}): ServerPaperRecord {
  return {
    id,
    question: `<p>第 ${id} 题的题干</p>`,
    options: JSON.stringify(['甲', '乙', '丙', '丁']),
    encode_analysis: '',
    encode_explain_a: '',
    correct_option: 'A',
    category_id: 'c1',
    paper_id: 1,
    material_id: 0,
    material_content: '',
    ...overrides,
  };
}

/** A two-option question of paper 9 whose stem is `text` in one paragraph. */
export function paperWithStem(id: number, text: string, overrides: Partial<ServerPaperRecord> = {}): ServerPaperRecord {
  return serverPaper(id, {
    question: `<p>${text}</p>`,
    options: '["<p>甲</p>","<p>乙</p>"]',
    paper_id: 9,
    ...overrides,
  });
}

/** An empty "paper.db" at the current schema, opened the usual way, its start-up search fill finished. */
export async function freshPaperDb(): Promise<SqlDriver> {
  resetDatabases();
  resetPaperDb();
  setDriverOpener(null);
  if (!(await DB.initPaperDb())) throw new Error('paper.db did not open');
  await DB.searchFill;
  return DB.db as SqlDriver;
}

export interface StoredQuestionFields {
  question?: string;
  category_id?: string;
  correct?: string;
  choose_option?: string | null;
  is_collect?: number;
}

/** Stores a two-option question under the server id `originalId` straight into the table; its local id. */
export async function addQuestion(
  db: SqlDriver,
  originalId: number,
  fields: StoredQuestionFields = {},
): Promise<number> {
  const r = await db.run(
    'INSERT INTO zuduriduvo (question, options, correct, original_id, category_id, choose_option, is_collect) ' +
      'VALUES (?, ?, ?, ?, ?, ?, ?)',
    [
      fields.question ?? `题干 ${originalId}`,
      JSON.stringify(['甲', '乙']),
      fields.correct ?? 'A',
      originalId,
      fields.category_id ?? 'c1',
      fields.choose_option ?? null,
      fields.is_collect ?? 0,
    ],
  );
  return r.lastInsertRowId;
}

/** Settings for a backup's export and restore when none matter. */
export const noSettings = { read: async (): Promise<null> => null, write: (): undefined => undefined };
