// The answer log of "paper.db" (`answer_log`) and the review state it drives (`review_card`):
// logging an answer (or an exam's answers together), "错题集" membership (mastery, removal), the
// reviews due today and resetting a category's progress. Every value reaches SQL as a bound parameter;
// malformed input is refused without touching stored data. Free of React Native (benchmarks run
// it under Node). The review schedule comes through loadReviewRules, which in the browser loads it
// with the first answer logged.
import { dayKey, now } from '../../clock';
import { ignoreFailure } from '../../ignoreFailure';
import type { PaperRow } from '../../types';
import { IS_REMOVED_OF_ROW } from '../content/contentChanges';
import { DB } from '../DB';
import { inWriteTurn, transactionInTurn, writeTurnsDone, type SqlDriver, type SqlValue } from '../driver';
import { recordRemoval, recordReset } from '../sync/localEvents';

import { ANSWER_MODES, type AnswerEntry } from './answerTypes';
import { DEFAULT_DAY_START_HOUR, endOfLearnerDay, IN_WRONG_LIST_SQL } from './learningRules';
import { loadReviewRules } from './loadReviewRules';
import type { ReviewCardRow, ScheduleOptions } from './reviewRules';

export const LOG_SQL = {
  insert:
    'INSERT INTO answer_log (question_id, original_id, category_id, chosen, is_right, answered_at, day, seconds, mode) VALUES (?,?,?,?,?,?,?,?,?)',
  card: 'SELECT * FROM review_card WHERE question_id = ?',
  putCard:
    'INSERT OR REPLACE INTO review_card (question_id, original_id, category_id, in_wrong, redo_streak, streak_day, due, stability, difficulty, elapsed_days, scheduled_days, learning_steps, reps, lapses, state, last_review) VALUES (?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?)',
  // Due today: before the end of the learner's day (learningRules.ts).
  dueCount: 'SELECT COUNT(*) AS count FROM review_card WHERE in_wrong = 1 AND due < ?',
  dueIds: 'SELECT question_id FROM review_card WHERE in_wrong = 1 AND due < ? ORDER BY due, question_id LIMIT ?',
  nextDue: 'SELECT MIN(due) AS due FROM review_card WHERE in_wrong = 1',
  remove: 'UPDATE review_card SET in_wrong = 0, redo_streak = 0, streak_day = NULL WHERE question_id = ?',
  insertRemoved:
    'INSERT OR IGNORE INTO review_card (question_id, original_id, category_id, in_wrong, due) SELECT id, original_id, category_id, 0, ? FROM zuduriduvo WHERE id = ? AND category_id IS NOT NULL',
  wrongIds: `SELECT id FROM zuduriduvo WHERE ${IN_WRONG_LIST_SQL}`,
  resetLog: 'UPDATE answer_log SET reset = 1 WHERE category_id = ? AND reset = 0',
  resetAnswers: 'UPDATE zuduriduvo SET choose_option = NULL, is_analyse = 0 WHERE category_id = ?',
  resetCards: 'DELETE FROM review_card WHERE category_id = ?',
  // A run's question, which may be one the server removed (the run says so).
  question: `SELECT *, ${IS_REMOVED_OF_ROW} AS is_removed FROM zuduriduvo WHERE id = ?`,
  dueTimes: 'SELECT due FROM review_card WHERE in_wrong = 1',
  bringForward: 'UPDATE review_card SET due = ? WHERE due >= ?',
  dueOf:
    'SELECT question_id, due FROM review_card WHERE in_wrong = 1 AND question_id IN (SELECT value FROM json_each(?))',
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

/** What `AnswerLog.logAll` writes together: the answers, after the caller's own write. */
export interface LoggedTogether {
  entries: readonly AnswerEntry[];
  /** The caller's own write, first in the transaction; false writes nothing at all. */
  first: (db: SqlDriver) => Promise<boolean>;
}

/** Thrown inside a transaction to roll it back when the caller's own write declined. */
class Refused extends Error {}

// Writes of the log take write turns (driver.ts), so that two answers to one question never read
// the same review state and no answer meets another transaction.
const serially = inWriteTurn;

/** Completes once every write issued so far has finished (reads wait for it). */
export function whenWritten(): Promise<unknown> {
  return writeTurnsDone();
}

// Who is told when answers, "错题集" or reviews changed (home's cards and banner).
const changeListeners = new Set<() => void>();

/** Calls `listener` after every stored change of the log or of the review state; gives the stop. */
export function onLearningChange(listener: () => void): () => void {
  changeListeners.add(listener);
  return () => {
    changeListeners.delete(listener);
  };
}

function changed<T>(result: T): T {
  if (result) {
    for (const listener of [...changeListeners]) {
      try {
        listener();
      } catch {
        // A listener's failure is its own; the others are still told.
      }
    }
  }
  return result;
}

/** Tells the listeners of `onLearningChange` that the log or the review state changed elsewhere (a sync). */
export function announceLearningChange(): void {
  changed(true);
}

/** An answer checked and ready to be written. */
interface CheckedEntry {
  questionId: number;
  originalId: number | null;
  categoryId: string;
  chosen: string;
  right: boolean;
  at: number;
  day: string;
  seconds: number;
  mode: AnswerEntry['mode'];
}

function checked(entry: AnswerEntry): CheckedEntry | null {
  const questionId = wholeNumber(entry?.questionId);
  const categoryId = text(entry?.categoryId);
  const chosen = text(entry?.chosen);
  const mode = ANSWER_MODES.find((m) => m === entry?.mode);
  if (questionId === null || categoryId === null || chosen === null || !mode) return null;
  const at = typeof entry.at === 'number' && Number.isFinite(entry.at) ? entry.at : now();
  const seconds =
    typeof entry.seconds === 'number' && Number.isFinite(entry.seconds) && entry.seconds > 0 ? entry.seconds : 0;
  const right = text(entry.correct) !== null && chosen === text(entry.correct);
  return {
    questionId,
    originalId: wholeNumber(entry.originalId),
    categoryId,
    chosen,
    right,
    at,
    day: dayKey(at),
    seconds,
    mode,
  };
}

type AfterAnswer = Awaited<ReturnType<typeof loadReviewRules>>['afterAnswer'];

// What the learner's plan asks of the schedule (retention, the exam's day): the plan's actions
// give the source when they load; until then the schedule is ts-fsrs's default.
let scheduleSource: () => Promise<ScheduleOptions> = () => Promise.resolve({});

/** Where the answers written from now on take their schedule options from. */
export function setScheduleSource(source: () => Promise<ScheduleOptions>): void {
  scheduleSource = source;
}

async function scheduleOptions(): Promise<ScheduleOptions> {
  try {
    return await scheduleSource();
  } catch {
    // an unreadable plan schedules as the defaults do
    return {};
  }
}

/**
 * The review rules and the schedule's options, asked for as an answer is logged: they load while
 * the writes before it finish, so its turn holds the queue only for its own statements.
 */
function rulesAndSchedule() {
  const ready = Promise.all([loadReviewRules(), scheduleOptions()]);
  void ignoreFailure(ready); // a failure is the turn's, which awaits it
  return ready;
}

/** The log row and the review state of one answer, inside the caller's transaction. */
async function write(db: SqlDriver, afterAnswer: AfterAnswer, e: CheckedEntry, schedule: ScheduleOptions) {
  const { questionId, originalId, categoryId, right, mode, at, day } = e;
  await db.run(LOG_SQL.insert, [questionId, originalId, categoryId, e.chosen, right ? 1 : 0, at, day, e.seconds, mode]);
  const current = await db.getFirst<ReviewCardRow>(LOG_SQL.card, [questionId]);
  const next = afterAnswer(current, { questionId, originalId, categoryId }, { right, mode, at, day }, schedule);
  if (next) await db.run(LOG_SQL.putCard, cardParams(next));
}

export const AnswerLog = {
  /**
   * Logs one answer and updates the question's review state, both or neither. Resolves true once
   * stored, false when the entry is malformed or storing failed.
   */
  log(entry: AnswerEntry): Promise<boolean> {
    const db = DB.db;
    const e = checked(entry);
    if (!db || !e) return Promise.resolve(false);
    const ready = rulesAndSchedule();
    return serially(async () => {
      const [{ afterAnswer }, schedule] = await ready;
      return transactionInTurn(db, async () => {
        await write(db, afterAnswer, e, schedule);
        return true;
      });
    })
      .catch(() => false)
      .then(changed);
  },

  /**
   * Logs several answers in one transaction together with the caller's own write (an exam's
   * hand-in), both given by `read`, which reads what they are made of inside that transaction, so
   * that nothing written meanwhile changes it. When `first` resolves false, or anything fails,
   * nothing is written and this resolves false. Malformed entries are left out.
   */
  logAll(read: (db: SqlDriver) => Promise<LoggedTogether>): Promise<boolean> {
    const db = DB.db;
    if (!db) return Promise.resolve(false);
    const ready = rulesAndSchedule();
    return serially(async () => {
      const [{ afterAnswer }, schedule] = await ready;
      return transactionInTurn(db, async () => {
        const { entries, first } = await read(db);
        const list = entries.map(checked).filter((e): e is CheckedEntry => e !== null);
        if (!(await first(db))) throw new Refused();
        for (const e of list) await write(db, afterAnswer, e, schedule);
        return true;
      });
    })
      .catch(() => false)
      .then(changed);
  },

  /** The review state of one question, or null. */
  async card(questionId: number): Promise<ReviewCardRow | null> {
    await writeTurnsDone();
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

  /**
   * Questions in "错题集" due today at `at` (the app's clock by default): due before the end of the
   * learner's day, which starts at `dayStartHour`. Null on failure.
   */
  async dueCount(at: number = now(), dayStartHour = DEFAULT_DAY_START_HOUR): Promise<number | null> {
    await writeTurnsDone();
    const db = DB.db;
    if (!db) return null;
    try {
      const row = await db.getFirst<{ count: number }>(LOG_SQL.dueCount, [endOfLearnerDay(at, dayStartHour)]);
      return Number(row?.count ?? 0);
    } catch {
      // a failed read is shown as no figure (null), never as zero
      return null;
    }
  },

  /** Local ids of the questions due today (as `dueCount` counts them), soonest first. */
  async dueQuestionIds(
    at: number = now(),
    dayStartHour = DEFAULT_DAY_START_HOUR,
    limit = RUN_LIMIT,
  ): Promise<number[]> {
    await writeTurnsDone();
    const db = DB.db;
    if (!db) return [];
    const rows = await db
      .getAll<{ question_id: number }>(LOG_SQL.dueIds, [endOfLearnerDay(at, dayStartHour), limit])
      .catch(() => []);
    return rows.map((r) => Number(r.question_id));
  },

  /** When the next review in "错题集" falls due (milliseconds), or null when none is scheduled. */
  async nextDue(): Promise<number | null> {
    await writeTurnsDone();
    const db = DB.db;
    if (!db) return null;
    const row = await db.getFirst<{ due: number | null }>(LOG_SQL.nextDue).catch(() => null);
    return row && row.due !== null ? Number(row.due) : null;
  },

  /** Local ids of the questions in "错题集", newest first, optionally of one category. */
  async wrongQuestionIds(categoryId?: string | null, limit = RUN_LIMIT): Promise<number[]> {
    await writeTurnsDone();
    const db = DB.db;
    if (!db) return [];
    const category = text(categoryId);
    const sql = `${LOG_SQL.wrongIds}${category === null ? '' : ' AND category_id = ?'} ORDER BY id DESC LIMIT ?`;
    const params: SqlValue[] = category === null ? [limit] : [category, limit];
    const rows = await db.getAll<{ id: number }>(sql, params).catch(() => []);
    return rows.map((r) => Number(r.id));
  },

  /**
   * Every review due at `from` or later is brought forward to `to` (an exam chosen on `from`'s
   * day: nothing stays scheduled past it). True once done.
   */
  bringForward(to: number, from: number): Promise<boolean> {
    const db = DB.db;
    if (!db || !Number.isFinite(to) || !Number.isFinite(from)) return Promise.resolve(false);
    return serially(async () => {
      await db.run(LOG_SQL.bringForward, [to, from]);
      return true;
    })
      .catch(() => false)
      .then(changed);
  },

  /** When each review in "错题集" falls due (ms), in no order; null on failure. */
  async dueTimes(): Promise<number[] | null> {
    await writeTurnsDone();
    const db = DB.db;
    if (!db) return null;
    const rows = await db.getAll<{ due: number }>(LOG_SQL.dueTimes).catch(() => null);
    return rows ? rows.map((r) => Number(r.due)) : null;
  },

  /** When each of the given questions in "错题集" is due next (ms), by local id. */
  async dueOf(questionIds: readonly number[]): Promise<Map<number, number>> {
    await writeTurnsDone();
    const db = DB.db;
    const ids = questionIds.filter((id) => Number.isSafeInteger(id));
    if (!db || ids.length === 0) return new Map();
    const rows = await db
      .getAll<{ question_id: number; due: number }>(LOG_SQL.dueOf, [JSON.stringify(ids)])
      .catch(() => []);
    return new Map(rows.map((r) => [Number(r.question_id), Number(r.due)]));
  },

  /** "移出错题集": the question leaves the list (and its reviews) until answered wrongly again. */
  remove(questionId: number): Promise<boolean> {
    const db = DB.db;
    const id = wholeNumber(questionId);
    if (!db || id === null) return Promise.resolve(false);
    return serially(() =>
      transactionInTurn(db, async () => {
        const at = now();
        await db.run(LOG_SQL.remove, [id]);
        await db.run(LOG_SQL.insertRemoved, [at, id]);
        await recordRemoval(db, id, at);
        return true;
      }),
    )
      .catch(() => false)
      .then(changed);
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
      transactionInTurn(db, async () => {
        await db.run(LOG_SQL.resetLog, [category]);
        await db.run(LOG_SQL.resetAnswers, [category]);
        await db.run(LOG_SQL.resetCards, [category]);
        await recordReset(db, category, now());
        return true;
      }),
    )
      .catch(() => false)
      .then(changed);
  },
};
