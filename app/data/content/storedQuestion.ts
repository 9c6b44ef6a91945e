// A server question as its stored row holds it (the two encoded texts crossed over), its insert,
// and the replacement of a stored question's texts by a corrected record.
// The row keeps its local id, the learner's answer and favourite mark; its search row is written
// again from the new texts. Free of React Native.
import { ignoreFailure } from '../../ignoreFailure';
import type { ServerPaperRecord } from '../../types';
import { idNumber, keyText, textValue } from '../dbValues';
import type { SqlDriver } from '../driver';
import { replaceSearchText, storeSearchText } from '../search/searchTable';

/** The stored values of a server record, or null when it carries no server id. */
export function storedQuestion(record: ServerPaperRecord) {
  const r = (record ?? {}) as Partial<Record<keyof ServerPaperRecord, unknown>>;
  const originalId = idNumber(r.id);
  if (originalId === null) return null;
  return {
    originalId,
    question: textValue(r.question),
    options: textValue(r.options),
    encode_analysis: textValue(r.encode_explain_a),
    encode_explain_a: textValue(r.encode_analysis),
    correct: textValue(r.correct_option),
    category_id: keyText(r.category_id),
    paper_id: textValue(r.paper_id),
    material_id: textValue(r.material_id),
    material_content: textValue(r.material_content),
  };
}

export const INSERT_QUESTION_SQL =
  'INSERT INTO zuduriduvo (question,options,encode_analysis,encode_explain_a,correct,original_id,category_id,paper_id,material_id,material_content) VALUES (?,?,?,?,?,?,?,?,?,?)';

/**
 * `DB.insertLocal` for work that already holds its write turn: the question's insert and its
 * search row are issued together; a duplicate or malformed record is rejected silently, and a
 * duplicate keeps the search row it has.
 */
export function insertLocalInTurn(db: SqlDriver, record: ServerPaperRecord): Promise<void> {
  let stored: ReturnType<typeof storedQuestion>;
  try {
    stored = storedQuestion(record);
  } catch {
    return Promise.resolve(); // a malformed record: nothing is stored, as for a duplicate
  }
  if (stored === null) return Promise.resolve(); // no server identity: cannot be kept once
  const inserted = ignoreFailure(
    db.run(INSERT_QUESTION_SQL, [
      stored.question,
      stored.options,
      stored.encode_analysis,
      stored.encode_explain_a,
      stored.correct,
      stored.originalId,
      stored.category_id,
      stored.paper_id,
      stored.material_id,
      stored.material_content,
    ]),
  );
  const searchable = ignoreFailure(storeSearchText(db, stored.originalId, stored));
  return Promise.all([inserted, searchable]).then(() => undefined);
}

const UPDATE =
  'UPDATE zuduriduvo SET question = ?, options = ?, encode_analysis = ?, encode_explain_a = ?, correct = ?, ' +
  'category_id = ?, paper_id = ?, material_id = ?, material_content = ? WHERE original_id = ?';

/** Replaces the texts of the stored question of the record's server id; true when one was stored. */
export async function replaceStoredQuestion(db: SqlDriver, record: ServerPaperRecord): Promise<boolean> {
  const s = storedQuestion(record);
  if (s === null) return false;
  const result = await db.run(UPDATE, [
    s.question,
    s.options,
    s.encode_analysis,
    s.encode_explain_a,
    s.correct,
    s.category_id,
    s.paper_id,
    s.material_id,
    s.material_content,
    s.originalId,
  ]);
  if (result.changes === 0) return false;
  await replaceSearchText(db, s.originalId, s);
  return true;
}
