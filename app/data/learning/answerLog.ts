// The answer log of "paper.db" (`answer_log`) and the review state it drives (`review_card`):
// logging an answer, the accuracy of each category, "错题集" membership (mastery, removal), the
// reviews due and resetting a category's progress. Every value reaches SQL as a bound parameter;
// malformed input is refused without touching stored data. Free of React Native (benchmarks run
// it under Node). The review schedule comes through loadReviewRules, which in the browser loads it
// with the first answer logged.
import { dayKey, now } from '../../clock';
import { ignoreFailure } from '../../ignoreFailure';
import type { PaperRow } from '../../types';
import { DB } from '../DB';
import { inTransaction, type SqlValue } from '../driver';

import { ANSWER_MODES, type AnswerEntry, type CategoryAccuracy } from './answerTypes';
import { loadReviewRules } from './loadReviewRules';
import type { ReviewCardRow } from './reviewRules';

export const LOG_SQL = {
  insert:
    'INSERT INTO answer_log (question_id, original_id, category_id, chosen, is_right, answered_at, day, seconds, mode) VALUES (?,?,?,?,?,?,?,?,?)',
  card: 'SELECT * FROM review_card WHERE question_id = ?',
  putCard:
    'INSERT OR REPLACE INTO review_card (question_id, original_id, category_id, in_wrong, redo_streak, streak_day, due, stability, difficulty, elapsed_days, scheduled_days, learning_steps, reps, lapses, state, last_review) VALUES (?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?)',
  accuracy:
    "SELECT category_id, COUNT(*) AS answered, SUM(is_right) AS right FROM answer_log WHERE reset = 0 AND mode != 'redo' GROUP BY category_id",
  dueCount: 'SELECT COUNT(*) AS count FROM review_card WHERE in_wrong = 1 AND due <= ?',
  dueIds: 'SELECT question_id FROM review_card WHERE in_wrong = 1 AND due <= ? ORDER BY due, question_id LIMIT ?',
  remove: 'UPDATE review_card SET in_wrong = 0, redo_streak = 0, streak_day = NULL WHERE question_id = ?',
  insertRemoved:
    'INSERT OR IGNORE INTO review_card (question_id, original_id, category_id, in_wrong, due) SELECT id, original_id, category_id, 0, ? FROM zuduriduvo WHERE id = ? AND category_id IS NOT NULL',
  wrongIds:
    "SELECT id FROM zuduriduvo WHERE ((choose_option IS NOT NULL AND choose_option != '' AND correct IS NOT NULL AND choose_option != correct AND id NOT IN (SELECT question_id FROM review_card WHERE in_wrong = 0)) OR id IN (SELECT question_id FROM review_card WHERE in_wrong = 1))",
  resetLog: 'UPDATE answer_log SET reset = 1 WHERE category_id = ? AND reset = 0',
  resetAnswers: 'UPDATE zuduriduvo SET choose_option = NULL, is_analyse = 0 WHERE category_id = ?',
  resetCards: 'DELETE FROM review_card WHERE category_id = ?',
  question: 'SELECT * FROM zuduriduvo WHERE id = ?',
} as const;

/** The most questions one redo or review run takes. */
export const RUN_LIMIT = 200;

function text(value: unknown): string | null {
  if (typeof value === 'string') return value === '' ? null : value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

function wholeNumber(value: unknown): number | null {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isInteger(n) ? n : null;
}

function percentOf(right: number, answered: number): number {
  return answered > 0 ? Math.round((right / answered) * 100) : 0;
}

export { percentOf };

function cardParams(row: ReviewCardRow): SqlValue[] {
  return [
    row.question_id,
    row.original_id,
    row.category_id,
    row.in_wrong,
    row.redo_streak,
    row.streak_day,
    row.due,
    row.stability,
    row.difficulty,
    row.elapsed_days,
    row.scheduled_days,
    row.learning_steps,
    row.reps,
    row.lapses,
    row.state,
    row.last_review,
  ];
}

// Writes of the log run one after another, so that two answers to one question never read the
// same review state.
let writes: Promise<unknown> = Promise.resolve();

function serially<T>(work: () => Promise<T>): Promise<T> {
  const result = writes.then(work);
  writes = ignoreFailure(result);
  return result;
}

/** Completes once every log write issued so far has finished (reads wait for it). */
export function whenWritten(): Promise<unknown> {
  return writes;
}

export const AnswerLog = {
  /**
   * Logs one answer and updates the question's review state, both or neither. Resolves true once
   * stored, false when the entry is malformed or storing failed.
   */
  log(entry: AnswerEntry): Promise<boolean> {
    const db = DB.db;
    const questionId = wholeNumber(entry?.questionId);
    const categoryId = text(entry?.categoryId);
    const chosen = text(entry?.chosen);
    const mode = ANSWER_MODES.find((m) => m === entry?.mode);
    if (!db || questionId === null || categoryId === null || chosen === null || !mode) return Promise.resolve(false);
    const at = typeof entry.at === 'number' && Number.isFinite(entry.at) ? entry.at : now();
    const seconds =
      typeof entry.seconds === 'number' && Number.isFinite(entry.seconds) && entry.seconds > 0 ? entry.seconds : 0;
    const right = text(entry.correct) !== null && chosen === text(entry.correct);
    const day = dayKey(at);
    const originalId = wholeNumber(entry.originalId);
    return serially(async () => {
      const { afterAnswer } = await loadReviewRules();
      return inTransaction(db, async () => {
        await db.run(LOG_SQL.insert, [
          questionId,
          originalId,
          categoryId,
          chosen,
          right ? 1 : 0,
          at,
          day,
          seconds,
          mode,
        ]);
        const current = await db.getFirst<ReviewCardRow>(LOG_SQL.card, [questionId]);
        const next = afterAnswer(current, { questionId, originalId, categoryId }, { right, mode, at, day });
        if (next) await db.run(LOG_SQL.putCard, cardParams(next));
        return true;
      });
    }).catch(() => false);
  },

  /** Every category with a current answer: its answers, right ones and accuracy; null on failure. */
  async accuracyByCategory(): Promise<Record<string, CategoryAccuracy> | null> {
    await writes;
    const db = DB.db;
    if (!db) return null;
    try {
      const rows = await db.getAll<{ category_id: string; answered: number; right: number | null }>(LOG_SQL.accuracy);
      const result: Record<string, CategoryAccuracy> = {};
      for (const row of rows) {
        const answered = Number(row.answered);
        const right = Number(row.right ?? 0);
        result[String(row.category_id)] = { answered, right, percent: percentOf(right, answered) };
      }
      return result;
    } catch {
      // a failed read is shown as no figures (null), never as zero
      return null;
    }
  },

  /** The review state of one question, or null. */
  async card(questionId: number): Promise<ReviewCardRow | null> {
    await writes;
    const db = DB.db;
    const id = wholeNumber(questionId);
    if (!db || id === null) return null;
    return db.getFirst<ReviewCardRow>(LOG_SQL.card, [id]).catch(() => null);
  },

  /** The stored question of a local id, or null. */
  async question(questionId: number): Promise<PaperRow | null> {
    const db = DB.db;
    const id = wholeNumber(questionId);
    if (!db || id === null) return null;
    return db.getFirst<PaperRow>(LOG_SQL.question, [id]).catch(() => null);
  },

  /** Questions in "错题集" whose review is due at `at` (the app's clock by default); null on failure. */
  async dueCount(at: number = now()): Promise<number | null> {
    await writes;
    const db = DB.db;
    if (!db) return null;
    try {
      const row = await db.getFirst<{ count: number }>(LOG_SQL.dueCount, [at]);
      return Number(row?.count ?? 0);
    } catch {
      // a failed read is shown as no figure (null), never as zero
      return null;
    }
  },

  /** Local ids of the questions due for review, soonest first. */
  async dueQuestionIds(at: number = now(), limit = RUN_LIMIT): Promise<number[]> {
    await writes;
    const db = DB.db;
    if (!db) return [];
    const rows = await db.getAll<{ question_id: number }>(LOG_SQL.dueIds, [at, limit]).catch(() => []);
    return rows.map((r) => Number(r.question_id));
  },

  /** Local ids of the questions in "错题集", newest first, optionally of one category. */
  async wrongQuestionIds(categoryId?: string | null, limit = RUN_LIMIT): Promise<number[]> {
    await writes;
    const db = DB.db;
    if (!db) return [];
    const category = text(categoryId);
    const sql = `${LOG_SQL.wrongIds}${category === null ? '' : ' AND category_id = ?'} ORDER BY id DESC LIMIT ?`;
    const params: SqlValue[] = category === null ? [limit] : [category, limit];
    const rows = await db.getAll<{ id: number }>(sql, params).catch(() => []);
    return rows.map((r) => Number(r.id));
  },

  /** "移出错题集": the question leaves the list (and its reviews) until answered wrongly again. */
  remove(questionId: number): Promise<boolean> {
    const db = DB.db;
    const id = wholeNumber(questionId);
    if (!db || id === null) return Promise.resolve(false);
    return serially(() =>
      inTransaction(db, async () => {
        await db.run(LOG_SQL.remove, [id]);
        await db.run(LOG_SQL.insertRemoved, [now(), id]);
        return true;
      }),
    ).catch(() => false);
  },

  /**
   * "重置本类进度": the category's stored answers are cleared, its log rows marked as reset (they
   * stay in the history) and its review states dropped. Favourites stay. True once done.
   */
  resetCategory(categoryId: string): Promise<boolean> {
    const db = DB.db;
    const category = text(categoryId);
    if (!db || category === null) return Promise.resolve(false);
    return serially(() =>
      inTransaction(db, async () => {
        await db.run(LOG_SQL.resetLog, [category]);
        await db.run(LOG_SQL.resetAnswers, [category]);
        await db.run(LOG_SQL.resetCards, [category]);
        return true;
      }),
    ).catch(() => false);
  },
};
