// The questions of "错题集" to print or save, as its filters show them (reviewFilter.ts), newest
// first, decoded, each with the learner's note and reason. At most PRINT_LIMIT questions go on one
// sheet. Free of React Native.
import type { PaperRecord, PaperRow } from '../types';

import type { SqlDriver } from './driver';
import { IN_WRONG_LIST_SQL } from './learning/learningRules';
import { countFiltered, filterWhere, type ReviewFilter } from './reviewFilter';
import { Utils } from './Utils';

/** The most questions one sheet holds. */
export const PRINT_LIMIT = 300;

export interface SheetQuestion {
  paper: PaperRecord;
  note: string | null;
  reason: string | null;
}

export interface WrongSheet {
  questions: SheetQuestion[];
  /** Questions matching the filters, those left off the sheet included. */
  total: number;
}

/** The filtered 错题集, decoded (the decoder loaded first). */
export async function readWrongSheet(db: SqlDriver, filter: ReviewFilter): Promise<WrongSheet> {
  const where = filterWhere(filter);
  const [rows, count] = await Promise.all([
    db.getAll<PaperRow & { note_text: unknown; reason_text: unknown }>(
      'SELECT zuduriduvo.*, n.text AS note_text, r.reason AS reason_text FROM zuduriduvo ' +
        'LEFT JOIN question_note n ON n.question_id = zuduriduvo.id ' +
        'LEFT JOIN wrong_reason r ON r.question_id = zuduriduvo.id ' +
        `WHERE ${IN_WRONG_LIST_SQL}${where.sql} ORDER BY zuduriduvo.id DESC LIMIT ?`,
      [...where.params, PRINT_LIMIT],
    ),
    countFiltered(db, IN_WRONG_LIST_SQL, filter),
  ]);
  await Utils.loadDecoder();
  const questions = rows.map((row) => {
    const { note_text, reason_text, ...stored } = row;
    return {
      paper: Utils.formatPaper(stored as PaperRow),
      note: typeof note_text === 'string' && note_text.trim() !== '' ? note_text : null,
      reason: typeof reason_text === 'string' ? reason_text : null,
    };
  });
  return { questions, total: count };
}
