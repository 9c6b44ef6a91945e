// The mock exams of "paper.db" (`exam`, `exam_question`): the questions an exam can draw on,
// creating an exam, the exam in progress, answers and flags while it runs, and handing it in
// (once: a second hand-in of the same exam does nothing). Exam answers never touch the practice
// answers of `zuduriduvo`; they go to the answer log with the mode "exam". Every value reaches
// SQL as a bound parameter. Free of React Native.
import { DB } from '../DB';
import { inTransaction, type SqlDriver } from '../driver';
import { AnswerLog } from '../learning/answerLog';
import { newUuidSql } from '../migrations';

export const EXAM_SQL = {
  storedCounts:
    'SELECT category_id, COUNT(*) AS count FROM zuduriduvo WHERE category_id IS NOT NULL GROUP BY category_id',
  // Questions never answered in practice first, then in the order they arrived.
  pick: "SELECT id FROM zuduriduvo WHERE category_id = ? ORDER BY (choose_option IS NOT NULL AND choose_option != ''), id LIMIT ?",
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
  startedAt: number;
  limitSeconds: number;
  questions: readonly ExamPick[];
}

function requireDb(): SqlDriver {
  if (!DB.db) throw new Error('The question database is not open');
  return DB.db;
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

  /** Up to `limit` stored questions of a category for an exam, unanswered ones first. */
  async pick(categoryId: string, limit: number): Promise<number[]> {
    const n = wholeNumber(limit);
    if (n === null || n === 0) return [];
    const rows = await requireDb().getAll<{ id: number }>(EXAM_SQL.pick, [categoryId, n]);
    return rows.map((r) => Number(r.id));
  },

  /** Creates an exam with its questions in order, all or nothing; its id, or null when refused. */
  async create(exam: NewExam): Promise<number | null> {
    const db = requireDb();
    const limit = wholeNumber(exam.limitSeconds);
    const started = wholeNumber(exam.startedAt);
    if (typeof exam.subject !== 'string' || !limit || started === null || exam.questions.length === 0) return null;
    if (exam.questions.some((q) => wholeNumber(q.questionId) === null || typeof q.categoryId !== 'string')) return null;
    return inTransaction(db, async () => {
      const made = await db.run(EXAM_SQL.insertExam, [exam.subject, started, limit, exam.questions.length]);
      const id = made.lastInsertRowId;
      await db.run(EXAM_SQL.insertTime, [id, 0, started]);
      let position = 0;
      for (const q of exam.questions) {
        await db.run(EXAM_SQL.insertQuestion, [id, position, q.questionId, q.categoryId, q.categoryName]);
        position += 1;
      }
      return id;
    });
  },

  async exam(id: unknown): Promise<ExamRow | null> {
    const n = wholeNumber(id);
    if (n === null) return null;
    return toExam(await requireDb().getFirst<ExamRow>(EXAM_SQL.exam, [n]));
  },

  /** The newest exam not yet handed in, or null. */
  async running(): Promise<ExamRow | null> {
    return toExam(await requireDb().getFirst<ExamRow>(EXAM_SQL.running));
  },

  async questions(examId: number): Promise<ExamQuestionRow[]> {
    const rows = await requireDb().getAll<ExamQuestionRow>(EXAM_SQL.questions, [examId]);
    return rows.map((r) => ({ ...r, position: Number(r.position), flagged: Number(r.flagged) }));
  },

  /**
   * The time an exam has used as last counted, with the wall clock it was counted at; an exam
   * without a count (started before counts were kept) has used none at its start.
   */
  async timeUsed(exam: Pick<ExamRow, 'id' | 'started_at'>): Promise<{ usedMs: number; wallAt: number }> {
    const row = await requireDb().getFirst<{ used_ms: number; seen_at: number }>(EXAM_SQL.time, [exam.id]);
    const usedMs = wholeNumber(Number(row?.used_ms));
    const wallAt = wholeNumber(Number(row?.seen_at));
    return usedMs === null || wallAt === null ? { usedMs: 0, wallAt: exam.started_at } : { usedMs, wallAt };
  },

  /** Stores the time a running exam has used (an exam handed in keeps its count). */
  async saveTimeUsed(examId: number, usedMs: number, wallAt: number): Promise<void> {
    const used = wholeNumber(Math.round(usedMs));
    const at = wholeNumber(Math.round(wallAt));
    if (used !== null && at !== null) await requireDb().run(EXAM_SQL.saveTime, [used, at, examId]);
  },

  /** Sets (or with null clears) the answer at a position of a running exam; true when changed. */
  async choose(examId: number, position: number, chosen: string | null): Promise<boolean> {
    const value = typeof chosen === 'string' && /^[A-Za-z]{1,8}$/.test(chosen) ? chosen : null;
    if (chosen !== null && value === null) return false;
    const done = await requireDb().run(EXAM_SQL.choose, [value, examId, position]);
    return done.changes > 0;
  },

  async flag(examId: number, position: number, flagged: boolean): Promise<boolean> {
    const done = await requireDb().run(EXAM_SQL.flag, [flagged ? 1 : 0, examId, position]);
    return done.changes > 0;
  },

  async setCurrent(examId: number, position: number): Promise<void> {
    const n = wholeNumber(position);
    if (n !== null) await requireDb().run(EXAM_SQL.current, [n, examId]);
  },

  /**
   * Hands the exam in at `at`: stores the result and logs every answered question with the mode
   * "exam". True only for the hand-in that ended the exam; an exam already handed in is left as it is.
   */
  async finish(examId: number, at: number): Promise<boolean> {
    const db = requireDb();
    const questions = await ExamStore.questions(examId);
    const right = questions.filter((q) => q.chosen && q.chosen === q.correct).length;
    const done = await db.run(EXAM_SQL.finish, [at, right, examId]);
    if (done.changes === 0) return false;
    for (const q of questions) {
      if (!q.chosen) continue;
      await AnswerLog.log({
        questionId: q.question_id,
        originalId: q.original_id,
        categoryId: q.category_id,
        chosen: q.chosen,
        correct: q.correct,
        mode: 'exam',
        at,
      });
    }
    return true;
  },

  /** Handed-in exams, newest first. */
  async history(limit = 100): Promise<ExamRow[]> {
    const rows = await requireDb().getAll<ExamRow>(EXAM_SQL.history, [limit]);
    return rows.map((r) => toExam(r)!);
  },
};
