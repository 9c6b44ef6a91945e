// Backup files for tests, as another build would write them: the document with a correct
// checksum, and rows of the questions section laid out by the section's own column list.
import { strToU8 } from 'fflate';

import { BACKUP_APP_ID, checksumOf, SECTION_COLUMNS } from '../app/data/backup/format';

type QuestionColumn = (typeof SECTION_COLUMNS.questions)[number];

const QUESTION_ROW: Record<QuestionColumn, unknown> = {
  original_id: 101,
  question: 'q',
  options: '["甲","乙"]',
  encode_analysis: '',
  encode_explain_a: '',
  correct: 'A',
  type: null,
  paper_id: 'p',
  category_id: 'c1',
  material_id: 'm',
  material_content: '',
  choose_option: 'A',
  is_collect: 0,
};

/** A row of the questions section: a two-option question answered A, not a favourite. */
export function questionRow(originalId: unknown, fields: Partial<Record<QuestionColumn, unknown>> = {}): unknown[] {
  const values: Record<string, unknown> = { ...QUESTION_ROW, ...fields, original_id: originalId };
  return SECTION_COLUMNS.questions.map((c) => values[c]);
}

export const questionsSection = (rows: unknown[][], version = 1) => ({
  version,
  columns: [...SECTION_COLUMNS.questions],
  rows,
});

/** A file of the given payload with a correct checksum; `head` replaces the document's own fields. */
export async function backupFileOf(payload: unknown, head: Record<string, unknown> = {}): Promise<Uint8Array> {
  const payloadText = JSON.stringify(payload);
  const doc = {
    app: BACKUP_APP_ID,
    kind: 'progress-backup',
    format: 2,
    exportedAt: 1,
    checksum: checksumOf(payloadText),
    ...head,
    payload,
  };
  return strToU8(JSON.stringify(doc));
}
