// Why a question was answered wrongly ("错因"), as the learner said with one tap: one of the
// given reasons or a short one of their own. One row per question, with when it was picked and
// the question's server id, so that a backup restored elsewhere finds the same question.
import { statementsInTurn, writeTurnsDone, type SqlDriver } from '../driver';

/** The reasons offered after a wrong answer, in the order shown. */
export const WRONG_REASONS = ['概念不清', '审题失误', '计算错误', '粗心', '不会'] as const;

/** The longest reason of the learner's own (characters). */
export const REASON_MAX_CHARS = 20;

export const CREATE_WRONG_REASON =
  'create table if not exists wrong_reason (' +
  'question_id integer primary key, ' +
  'original_id integer, ' +
  'reason text not null, ' +
  'updated_at integer not null)';

/** Over a `zuduriduvo` row: the reason picked for its wrong answer, or NULL. */
export const REASON_OF_ROW = '(SELECT r.reason FROM wrong_reason r WHERE r.question_id = zuduriduvo.id)';

export const REASON_SQL = {
  read: 'SELECT reason FROM wrong_reason WHERE question_id = ?',
  put:
    'INSERT INTO wrong_reason (question_id, original_id, reason, updated_at) ' +
    'SELECT id, original_id, ?, ? FROM zuduriduvo WHERE id = ? ' +
    'ON CONFLICT (question_id) DO UPDATE SET reason = excluded.reason, updated_at = excluded.updated_at',
  drop: 'DELETE FROM wrong_reason WHERE question_id = ?',
} as const;

/** The reason as it is kept: white space trimmed, at most REASON_MAX_CHARS characters; '' for none. */
export function reasonText(value: unknown): string {
  if (typeof value !== 'string') return '';
  return [...value.trim()].slice(0, REASON_MAX_CHARS).join('');
}

export const WrongReasons = {
  /** The reason picked for the question, or null (read after the writes issued before it). */
  async read(db: SqlDriver, questionId: number): Promise<string | null> {
    await writeTurnsDone();
    const row = await db.getFirst<{ reason: unknown }>(REASON_SQL.read, [questionId]);
    return row && typeof row.reason === 'string' ? row.reason : null;
  },

  /** Keeps the reason (an empty one removes it), in a write turn of its own; true once stored. */
  write(db: SqlDriver, questionId: number, reason: string, at: number): Promise<boolean> {
    const kept = reasonText(reason);
    return statementsInTurn(async () => {
      if (kept === '') await db.run(REASON_SQL.drop, [questionId]);
      else await db.run(REASON_SQL.put, [kept, at, questionId]);
      return true;
    });
  },
};
