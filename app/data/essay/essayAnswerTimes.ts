// When each saved essay answer was saved, kept in the table `essay_answer_time` beside the
// answers of `materialpaper`: a save times only the positions whose text it changed, so that a
// backup restored on another device can keep the newer of two answers. Free of the database
// module, so the backup code shares it.
import type { SqlDriver } from '../driver';

export const ESSAY_TIME_SQL = {
  put: 'INSERT OR REPLACE INTO essay_answer_time (paper_id, position, saved_at) VALUES (?,?,?)',
  drop: 'DELETE FROM essay_answer_time WHERE paper_id = ? AND position = ?',
  all: 'SELECT paper_id, position, saved_at FROM essay_answer_time',
  ofSet: 'SELECT position, saved_at FROM essay_answer_time WHERE paper_id = ?',
} as const;

/** An answer with text in it: empty and blank ones are no answer. */
export const hasAnswerText = (v: unknown): v is string => typeof v === 'string' && v.trim() !== '';

/** The answers of a set by position from their stored JSON text; null when there is no list. */
export function parseAnswerList(text: unknown): unknown[] | null {
  if (typeof text !== 'string') return null;
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value : null;
  } catch {
    // a stored text that is not JSON has no answers to compare
    return null;
  }
}

/** The positions whose text a save changed that now hold an answer. */
export function changedAnswerPositions(before: unknown[] | null, after: unknown[] | null): number[] {
  const positions: number[] = [];
  for (let i = 0; i < (after?.length ?? 0); i++) {
    const now = after?.[i];
    if (hasAnswerText(now) && now !== before?.[i]) positions.push(i);
  }
  return positions;
}

/** Times the positions a save changed; the statements are sent at once, in order. */
export function recordAnswerTimes(
  db: SqlDriver,
  paperId: string,
  before: unknown[] | null,
  after: unknown[] | null,
  at: number,
): Promise<unknown> {
  return Promise.all(
    changedAnswerPositions(before, after).map((position) => db.run(ESSAY_TIME_SQL.put, [paperId, position, at])),
  );
}
