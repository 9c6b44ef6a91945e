// How often a question was answered and how often wrongly ("做过 N 次 · 错 M 次"), from the answer
// log: every logged answer of every kind (practice, redo, review, exam), answers from before a
// category's reset included. The practice screen and the review lists both read it here. Free of
// React Native.
import type { SqlDriver } from '../driver';

/** Over a `zuduriduvo` row: its logged answers (`done_times`) and the wrong ones (`wrong_times`). */
export const ANSWER_TIMES_OF_ROW =
  '(SELECT COUNT(*) FROM answer_log l WHERE l.question_id = zuduriduvo.id) AS done_times, ' +
  '(SELECT COUNT(*) FROM answer_log l WHERE l.question_id = zuduriduvo.id AND l.is_right = 0) AS wrong_times';

const TIMES_SQL = `SELECT ${ANSWER_TIMES_OF_ROW} FROM zuduriduvo WHERE id = ?`;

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
