// The whole paper (套卷) each exam taken from one was taken from (`exam_paper`): its id, name and
// sections over the exam's positions; the stored questions a paper names, by the server's id; and
// each paper's best result among the exams handed in. Every value reaches SQL as a bound
// parameter. Free of React Native.
import { DB } from '../DB';
import type { SqlDriver } from '../driver';

import { readSections, scorePaper, type PaperAnswer, type PaperSection } from './paperScore';

export const PAPER_EXAM_SQL = {
  insert: 'INSERT INTO exam_paper (exam_id, paper_id, paper_name, sections) VALUES (?,?,?,?)',
  get: 'SELECT paper_id, paper_name, sections FROM exam_paper WHERE exam_id = ?',
  times: 'SELECT position, seconds FROM exam_question_time WHERE exam_id = ?',
  // Every handed-in paper exam's answers, in exam and position order.
  handedIn:
    'SELECT p.exam_id, p.paper_id, p.paper_name, p.sections, q.position, q.chosen, z.correct FROM exam_paper p ' +
    'JOIN exam e ON e.id = p.exam_id JOIN exam_question q ON q.exam_id = p.exam_id ' +
    'LEFT JOIN zuduriduvo z ON z.id = q.question_id WHERE e.submitted_at IS NOT NULL ORDER BY p.exam_id, q.position',
} as const;

/** The paper an exam was taken from. */
export interface ExamPaperInfo {
  paperId: number;
  paperName: string;
  sections: PaperSection[];
}

/** A handed-in paper exam's paper and its score on a 100-point scale. */
export interface PaperExamResult {
  paperId: number;
  paperName: string;
  scaled: number;
}

/** A paper's results among the exams handed in: how many times taken, the best 100-point score. */
export interface PaperResult {
  taken: number;
  best: number;
}

function requireDb(): SqlDriver {
  if (!DB.db) throw new Error('The question database is not open');
  return DB.db;
}

const positiveId = (v: unknown) => {
  const n = Number(v);
  return Number.isSafeInteger(n) && n > 0 ? n : null;
};

/** Bound placeholders for a list of values: "?,?,?". */
const marks = (n: number) => Array.from({ length: n }, () => '?').join(',');

export const PaperExamStore = {
  /** Keeps the paper of a new exam; runs inside the exam's creation (`tx` is its transaction). */
  async save(tx: SqlDriver, examId: number, paper: ExamPaperInfo): Promise<void> {
    await tx.run(PAPER_EXAM_SQL.insert, [examId, paper.paperId, paper.paperName, JSON.stringify(paper.sections)]);
  },

  /** The paper an exam was taken from, or null (a random mix, or a row that does not read). */
  async get(examId: number): Promise<ExamPaperInfo | null> {
    const row = await requireDb().getFirst<{ paper_id: unknown; paper_name: unknown; sections: unknown }>(
      PAPER_EXAM_SQL.get,
      [examId],
    );
    const paperId = positiveId(row?.paper_id);
    const sections = row ? readSections(row.sections) : null;
    if (!row || paperId === null || !sections) return null;
    return { paperId, paperName: String(row.paper_name ?? ''), sections };
  },

  /** Seconds spent on each position of an exam (missing positions: 0). */
  async seconds(examId: number, total: number): Promise<number[]> {
    const rows = await requireDb().getAll<{ position: unknown; seconds: unknown }>(PAPER_EXAM_SQL.times, [examId]);
    const list = Array.from({ length: total }, () => 0);
    for (const r of rows) {
      const p = Number(r.position);
      const s = Number(r.seconds);
      if (Number.isSafeInteger(p) && p >= 0 && p < total && Number.isFinite(s) && s > 0) list[p] = s;
    }
    return list;
  },

  /** The stored questions of the given server ids: server id → local row id. */
  async localIds(serverIds: readonly number[]): Promise<Map<number, { id: number; categoryId: string }>> {
    const found = new Map<number, { id: number; categoryId: string }>();
    for (let i = 0; i < serverIds.length; i += 200) {
      const part = serverIds.slice(i, i + 200);
      const rows = await requireDb().getAll<{ id: unknown; original_id: unknown; category_id: unknown }>(
        `SELECT id, original_id, category_id FROM zuduriduvo WHERE original_id IN (${marks(part.length)})`,
        part,
      );
      for (const r of rows) {
        const serverId = positiveId(r.original_id);
        const id = positiveId(r.id);
        if (serverId !== null && id !== null) found.set(serverId, { id, categoryId: String(r.category_id ?? '') });
      }
    }
    return found;
  },

  /** Each handed-in paper exam's paper and its score on a 100-point scale, by exam. */
  async examResults(): Promise<Map<number, PaperExamResult>> {
    const rows = await requireDb().getAll<{
      exam_id: unknown;
      paper_id: unknown;
      paper_name: unknown;
      sections: unknown;
      chosen: string | null;
      correct: string | null;
    }>(PAPER_EXAM_SQL.handedIn);
    const exams = new Map<
      number,
      { paperId: number; paperName: string; sections: PaperSection[] | null; answers: PaperAnswer[] }
    >();
    for (const r of rows) {
      const examId = Number(r.exam_id);
      let exam = exams.get(examId);
      if (!exam) {
        const paperName = String(r.paper_name ?? '');
        exam = { paperId: Number(r.paper_id), paperName, sections: readSections(r.sections), answers: [] };
        exams.set(examId, exam);
      }
      exam.answers.push({ chosen: r.chosen, correct: r.correct, seconds: 0 });
    }
    const results = new Map<number, PaperExamResult>();
    for (const [examId, exam] of exams) {
      if (!exam.sections) continue;
      const { scaled } = scorePaper(exam.sections, exam.answers);
      results.set(examId, { paperId: exam.paperId, paperName: exam.paperName, scaled });
    }
    return results;
  },

  /** Each paper's results among the exams handed in (the best on a 100-point scale). */
  async results(): Promise<Map<number, PaperResult>> {
    const results = new Map<number, PaperResult>();
    for (const exam of (await PaperExamStore.examResults()).values()) {
      const before = results.get(exam.paperId);
      results.set(exam.paperId, { taken: (before?.taken ?? 0) + 1, best: Math.max(before?.best ?? 0, exam.scaled) });
    }
    return results;
  },
};
