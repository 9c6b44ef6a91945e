// How often a question was answered and how often wrongly ("做过 N 次 · 错 M 次"), from the answer
// log: every logged answer of every kind (practice, redo, review, exam), answers from before a
// category's reset included. The practice screen, the review lists and the search results read it
// here. Free of React Native.
import type { SqlDriver } from '../driver';

/** Over a `zuduriduvo` row: its logged answers (`done_times`) and the wrong ones (`wrong_times`). */
export const ANSWER_TIMES_OF_ROW =
  '(SELECT COUNT(*) FROM answer_log l WHERE l.question_id = zuduriduvo.id) AS done_times, ' +
  '(SELECT COUNT(*) FROM answer_log l WHERE l.question_id = zuduriduvo.id AND l.is_right = 0) AS wrong_times';

const TIMES_SQL = `SELECT ${ANSWER_TIMES_OF_ROW} FROM zuduriduvo WHERE id = ?`;

// The ids reach SQL as one bound JSON parameter, as the review lists read their rows again.
const TIMES_OF_IDS_SQL = `SELECT id, ${ANSWER_TIMES_OF_ROW} FROM zuduriduvo WHERE id IN (SELECT value FROM json_each(?))`;

export interface AnswerTimes {
  done: number;
  wrong: number;
}

/** The times carried by a row read with ANSWER_TIMES_OF_ROW; zeros for a row without them. */
export function answerTimesOf(row: { done_times?: unknown; wrong_times?: unknown } | null | undefined): AnswerTimes {
  const count = (v: unknown) => {
    const n = Number(v);
    return Number.isFinite(n) && n > 0 ? Math.trunc(n) : 0;
  };
  return { done: count(row?.done_times), wrong: count(row?.wrong_times) };
}

/** "做过 N 次 · 错 M 次"; empty for a question never answered. */
export function answerTimesText({ done, wrong }: AnswerTimes): string {
  return done > 0 ? `做过 ${done} 次 · 错 ${wrong} 次` : '';
}

/** The question's times as stored (callers wait for the answers being logged: `whenWritten`). */
export async function readAnswerTimes(db: SqlDriver, questionId: number): Promise<AnswerTimes> {
  return answerTimesOf(await db.getFirst<{ done_times: unknown; wrong_times: unknown }>(TIMES_SQL, [questionId]));
}

/**
 * The times of the questions shown (local ids) in one read; a question no longer stored is absent.
 * Callers wait for the answers being logged first (`whenWritten`).
 */
export async function readAnswerTimesOf(db: SqlDriver, ids: readonly number[]): Promise<Map<number, AnswerTimes>> {
  const wanted = ids.filter((id) => Number.isSafeInteger(id));
  const found = new Map<number, AnswerTimes>();
  if (wanted.length === 0) return found;
  const rows = await db.getAll<{ id: number; done_times: unknown; wrong_times: unknown }>(TIMES_OF_IDS_SQL, [
    JSON.stringify(wanted),
  ]);
  for (const row of rows) found.set(Number(row.id), answerTimesOf(row));
  return found;
}
