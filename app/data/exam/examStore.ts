// The mock exams of "paper.db" (`exam`, `exam_question`): the questions an exam can draw on,
// creating an exam, the exam in progress, answers and flags while it runs, and handing it in
// (once: a second hand-in of the same exam does nothing). Exam answers never touch the practice
// answers of `zuduriduvo`; they go to the answer log with the mode "exam". Every value reaches
// SQL as a bound parameter. Free of React Native.
import { isRemovedOf, NOT_REMOVED } from '../content/contentChanges';
import { DB } from '../DB';
import {
  inTransaction,
  statementsInTurn,
  writeTurnsDone,
  type RunResult,
  type SqlDriver,
  type SqlValue,
} from '../driver';
import { AnswerLog } from '../learning/answerLog';
import type { AnswerEntry } from '../learning/answerTypes';
import { MAX_SECONDS_ON_QUESTION } from '../learning/questionTimer';
import { newUuidSql } from '../migrations';

import { drawQuestions, seededRandom, usedByWall, type DrawCandidate } from './examPlan';

export const EXAM_SQL = {
  storedCounts: `SELECT category_id, COUNT(*) AS count FROM zuduriduvo WHERE category_id IS NOT NULL AND ${NOT_REMOVED} GROUP BY category_id`,
  // Each stored question of a category with when it was last in an exam (NULL: never).
  // (The exams' questions are read once, grouped, not once per stored question.)
  candidates:
    'SELECT z.id, s.last_seen FROM zuduriduvo z LEFT JOIN (' +
    'SELECT q.question_id, MAX(e.started_at) AS last_seen FROM exam_question q JOIN exam e ON e.id = q.exam_id ' +
    'WHERE q.category_id = ? GROUP BY q.question_id) s ON s.question_id = z.id ' +
    `WHERE z.category_id = ? AND NOT ${isRemovedOf('z')} ORDER BY z.id`,
  insertDraw: 'INSERT INTO exam_draw (exam_id, seed) VALUES (?, ?)',
  draw: 'SELECT seed FROM exam_draw WHERE exam_id = ?',
  addSeconds:
    'INSERT INTO exam_question_time (exam_id, position, seconds) VALUES (?, ?, ?) ' +
    'ON CONFLICT (exam_id, position) DO UPDATE SET seconds = seconds + excluded.seconds',
  times: 'SELECT position, seconds FROM exam_question_time WHERE exam_id = ?',
  unsubmitted: 'SELECT * FROM exam WHERE submitted_at IS NULL ORDER BY id',
  // Each exam gets its own id, the same on every device a backup takes it to.
  insertExam: `INSERT INTO exam (subject, started_at, limit_seconds, total, uid) VALUES (?,?,?,?,${newUuidSql('0')})`,
  insertQuestion:
    'INSERT INTO exam_question (exam_id, position, question_id, category_id, category_name) VALUES (?,?,?,?,?)',
  exam: 'SELECT * FROM exam WHERE id = ?',
  running: 'SELECT * FROM exam WHERE submitted_at IS NULL ORDER BY id DESC LIMIT 1',
  questions:
    'SELECT q.position, q.question_id, q.category_id, q.category_name, q.chosen, q.flagged, z.correct, z.original_id, ' +
    'z.question, z.options, z.encode_analysis, z.encode_explain_a, z.material_content ' +
    'FROM exam_question q LEFT JOIN zuduriduvo z ON z.id = q.question_id WHERE q.exam_id = ? ORDER BY q.position',
  choose:
    'UPDATE exam_question SET chosen = ? WHERE exam_id = ? AND position = ? AND exam_id IN (SELECT id FROM exam WHERE submitted_at IS NULL)',
  flag: 'UPDATE exam_question SET flagged = ? WHERE exam_id = ? AND position = ?',
  current: 'UPDATE exam SET current = ? WHERE id = ? AND submitted_at IS NULL',
  finish: 'UPDATE exam SET submitted_at = ?, right_count = ? WHERE id = ? AND submitted_at IS NULL',
  history: 'SELECT * FROM exam WHERE submitted_at IS NOT NULL ORDER BY submitted_at DESC, id DESC LIMIT ?',
  insertTime: 'INSERT INTO exam_time (exam_id, used_ms, seen_at) VALUES (?,?,?)',
  time: 'SELECT used_ms, seen_at FROM exam_time WHERE exam_id = ?',
  saveTime:
    'INSERT INTO exam_time (exam_id, used_ms, seen_at) SELECT id, ?, ? FROM exam WHERE id = ? AND submitted_at IS NULL ' +
    'ON CONFLICT (exam_id) DO UPDATE SET used_ms = excluded.used_ms, seen_at = excluded.seen_at',
} as const;

/** One row of `exam`. */
export interface ExamRow {
  id: number;
  /** The exam's own id, the same on every device (its row id is this database's). */
  uid: string | null;
  subject: string;
  started_at: number;
  limit_seconds: number;
  total: number;
  current: number;
  submitted_at: number | null;
  right_count: number | null;
}

/** One question of an exam with what the stored question holds (encoded texts as stored). */
export interface ExamQuestionRow {
  position: number;
  question_id: number;
  category_id: string;
  category_name: string | null;
  chosen: string | null;
  flagged: number;
  correct: string | null;
  original_id: number | null;
  question: string | null;
  options: string | null;
  encode_analysis: string | null;
  encode_explain_a: string | null;
  material_content: string | null;
}

/** One question to put in a new exam. */
export interface ExamPick {
  questionId: number;
  categoryId: string;
  categoryName: string;
}

export interface NewExam {
  subject: string;
  /** The seed the questions were drawn and ordered with. */
  seed?: number;
  startedAt: number;
  limitSeconds: number;
  questions: readonly ExamPick[];
  /** Kept with the exam in its creation's transaction (the paper it was taken from). */
  alsoKeep?: (tx: SqlDriver, examId: number) => Promise<void>;
}

function requireDb(): SqlDriver {
  if (!DB.db) throw new Error('The question database is not open');
  return DB.db;
}

/** One write of a running exam, in a write turn of its own: never inside another's transaction. */
function written(sql: string, params: SqlValue[]): Promise<RunResult> {
  const db = requireDb();
  return statementsInTurn(() => db.run(sql, params));
}

/** The database once the writes issued so far are done: a read sees them. */
async function afterWrites(): Promise<SqlDriver> {
  const db = requireDb();
  await writeTurnsDone();
  return db;
}

async function readQuestions(db: SqlDriver, examId: number): Promise<ExamQuestionRow[]> {
  const rows = await db.getAll<ExamQuestionRow>(EXAM_SQL.questions, [examId]);
  return rows.map((r) => ({ ...r, position: Number(r.position), flagged: Number(r.flagged) }));
}

function wholeNumber(value: unknown): number | null {
  const n = typeof value === 'string' && /^\d{1,15}$/.test(value) ? Number(value) : value;
  return typeof n === 'number' && Number.isSafeInteger(n) && n >= 0 ? n : null;
}

function toExam(row: ExamRow | null): ExamRow | null {
  if (!row) return null;
  return {
    ...row,
    id: Number(row.id),
    uid: row.uid === null || row.uid === undefined ? null : String(row.uid),
    started_at: Number(row.started_at),
    limit_seconds: Number(row.limit_seconds),
    total: Number(row.total),
    current: Number(row.current),
    submitted_at: row.submitted_at === null ? null : Number(row.submitted_at),
    right_count: row.right_count === null ? null : Number(row.right_count),
  };
}

export const ExamStore = {
  /** Stored questions per category key. */
  async storedCounts(): Promise<Record<string, number>> {
    const rows = await requireDb().getAll<{ category_id: string; count: number }>(EXAM_SQL.storedCounts);
    const result: Record<string, number> = {};
    for (const r of rows) result[String(r.category_id)] = Number(r.count);
    return result;
  },

  /**
   * Up to `limit` stored questions of a category for an exam: never in an exam first, then the
   * least recently seen, in the order of `seed` (examPlan.drawQuestions).
   */
  async pick(categoryId: string, limit: number, seed: number): Promise<number[]> {
    const n = wholeNumber(limit);
    if (n === null || n === 0) return [];
    const rows = await requireDb().getAll<{ id: number; last_seen: number | null }>(EXAM_SQL.candidates, [
      categoryId,
      categoryId,
    ]);
    const candidates: DrawCandidate[] = rows.map((r) => ({
      id: Number(r.id),
      lastSeen: r.last_seen === null ? null : Number(r.last_seen),
    }));
    return drawQuestions(candidates, n, seededRandom(seed));
  },

  /** Creates an exam with its questions in order, all or nothing; its id, or null when refused. */
  async create(exam: NewExam): Promise<number | null> {
    const db = requireDb();
    const limit = wholeNumber(exam.limitSeconds);
    const started = wholeNumber(exam.startedAt);
    if (typeof exam.subject !== 'string' || !limit || started === null || exam.questions.length === 0) return null;
    if (exam.questions.some((q) => wholeNumber(q.questionId) === null || typeof q.categoryId !== 'string')) return null;
    return inTransaction(db, async () => {
      // One exam runs at a time.
      if (await db.getFirst<ExamRow>(EXAM_SQL.running)) return null;
      const made = await db.run(EXAM_SQL.insertExam, [exam.subject, started, limit, exam.questions.length]);
      const id = made.lastInsertRowId;
      const seed = wholeNumber(exam.seed);
      if (seed !== null) await db.run(EXAM_SQL.insertDraw, [id, seed]);
      await db.run(EXAM_SQL.insertTime, [id, 0, started]);
      let position = 0;
      for (const q of exam.questions) {
        await db.run(EXAM_SQL.insertQuestion, [id, position, q.questionId, q.categoryId, q.categoryName]);
        position += 1;
      }
      if (exam.alsoKeep) await exam.alsoKeep(db, id);
      return id;
    });
  },

  async exam(id: unknown): Promise<ExamRow | null> {
    const n = wholeNumber(id);
    if (n === null) return null;
    return toExam(await (await afterWrites()).getFirst<ExamRow>(EXAM_SQL.exam, [n]));
  },

  /** The newest exam not yet handed in, or null. */
  async running(): Promise<ExamRow | null> {
    return toExam(await (await afterWrites()).getFirst<ExamRow>(EXAM_SQL.running));
  },

  async questions(examId: number): Promise<ExamQuestionRow[]> {
    return readQuestions(await afterWrites(), examId);
  },

  /**
   * The time an exam has used as last counted, with the wall clock it was counted at; an exam
   * without a count (started before counts were kept) has used none at its start.
   */
  async timeUsed(exam: Pick<ExamRow, 'id' | 'started_at'>): Promise<{ usedMs: number; wallAt: number }> {
    const row = await (await afterWrites()).getFirst<{ used_ms: number; seen_at: number }>(EXAM_SQL.time, [exam.id]);
    const usedMs = wholeNumber(Number(row?.used_ms));
    const wallAt = wholeNumber(Number(row?.seen_at));
    return usedMs === null || wallAt === null ? { usedMs: 0, wallAt: exam.started_at } : { usedMs, wallAt };
  },

  /** Stores the time a running exam has used (an exam handed in keeps its count). */
  async saveTimeUsed(examId: number, usedMs: number, wallAt: number): Promise<void> {
    const used = wholeNumber(Math.round(usedMs));
    const at = wholeNumber(Math.round(wallAt));
    if (used !== null && at !== null) await written(EXAM_SQL.saveTime, [used, at, examId]);
  },

  /** Sets (or with null clears) the answer at a position of a running exam; true when changed. */
  async choose(examId: number, position: number, chosen: string | null): Promise<boolean> {
    const value = typeof chosen === 'string' && /^[A-Za-z]{1,8}$/.test(chosen) ? chosen : null;
    if (chosen !== null && value === null) return false;
    const done = await written(EXAM_SQL.choose, [value, examId, position]);
    return done.changes > 0;
  },

  async flag(examId: number, position: number, flagged: boolean): Promise<boolean> {
    const done = await written(EXAM_SQL.flag, [flagged ? 1 : 0, examId, position]);
    return done.changes > 0;
  },

  async setCurrent(examId: number, position: number): Promise<void> {
    const n = wholeNumber(position);
    if (n !== null) await written(EXAM_SQL.current, [n, examId]);
  },

  /** The seed an exam was drawn with, or null (exams from before seeds were kept). */
  async seed(examId: number): Promise<number | null> {
    const row = await (await afterWrites()).getFirst<{ seed: number }>(EXAM_SQL.draw, [examId]);
    return row ? Number(row.seed) : null;
  },

  /** Adds the seconds the learner spent on a question of a running exam (each visit capped). */
  async addSeconds(examId: number, position: number, seconds: number): Promise<void> {
    const n = wholeNumber(position);
    if (n === null || !Number.isFinite(seconds) || seconds <= 0) return;
    const spent = Math.round(Math.min(seconds, MAX_SECONDS_ON_QUESTION) * 10) / 10;
    await written(EXAM_SQL.addSeconds, [examId, n, spent]);
  },

  /**
   * Hands the exam in at `at`: stores the result and logs every answered question with the mode
   * "exam" and the seconds spent on it, all in one transaction, which also reads the questions
   * scored (a correction stored meanwhile cannot change them). True only for the hand-in that
   * ended the exam; an exam already handed in is left as it is.
   */
  finish(examId: number, at: number): Promise<boolean> {
    return AnswerLog.logAll(async (db) => {
      const [questions, times] = await Promise.all([
        readQuestions(db, examId),
        db.getAll<{ position: number; seconds: number }>(EXAM_SQL.times, [examId]),
      ]);
      const secondsAt = new Map(times.map((t) => [Number(t.position), Number(t.seconds)]));
      const right = questions.filter((q) => q.chosen && q.chosen === q.correct).length;
      const entries: AnswerEntry[] = questions
        .filter((q) => !!q.chosen)
        .map((q) => ({
          questionId: q.question_id,
          originalId: q.original_id,
          categoryId: q.category_id,
          chosen: q.chosen!,
          correct: q.correct,
          seconds: secondsAt.get(q.position) ?? 0,
          mode: 'exam',
          at,
        }));
      return { entries, first: async (tx) => (await tx.run(EXAM_SQL.finish, [at, right, examId])).changes > 0 };
    });
  },

  /**
   * Hands in every running exam whose time ran out by `at`, each at its deadline (so that its
   * report says it was handed in by the clock). The number handed in.
   */
  async handInOverdue(at: number): Promise<number> {
    const rows = await (await afterWrites()).getAll<ExamRow>(EXAM_SQL.unsubmitted);
    let handedIn = 0;
    for (const row of rows) {
      const exam = toExam(row)!;
      // Overdue by the time it has used, so a clock set back keeps no exam open past its limit.
      const limitMs = exam.limit_seconds * 1000;
      if (usedByWall(await ExamStore.timeUsed(exam), at) < limitMs) continue;
      if (await ExamStore.finish(exam.id, exam.started_at + limitMs)) handedIn += 1;
    }
    return handedIn;
  },

  /** Handed-in exams, newest first. */
  async history(limit = 100): Promise<ExamRow[]> {
    const rows = await (await afterWrites()).getAll<ExamRow>(EXAM_SQL.history, [limit]);
    return rows.map((r) => toExam(r)!);
  },
};
