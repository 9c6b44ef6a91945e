// Whole papers (套卷) in both content stores: their table, added by a migration on each, and the
// two reads the content answers need (a subject's papers in the bank's order, one paper by id).
import type Database from 'better-sqlite3';
import type { Pool } from 'pg';

import type { ExamPaperRow } from './storeRows';

const COLUMNS = `id INTEGER PRIMARY KEY, subject TEXT NOT NULL, name TEXT NOT NULL, year INTEGER NOT NULL,
  region TEXT NOT NULL, minutes INTEGER NOT NULL, essay_set INTEGER NOT NULL, sections TEXT NOT NULL,
  sort INTEGER NOT NULL`;

/** Whole papers: each with its sections as JSON text (title, points, question ids), in the bank's order. */
export const EXAM_PAPER_MIGRATION = `
CREATE TABLE exam_paper (${COLUMNS});
CREATE INDEX exam_paper_by_subject ON exam_paper (subject, sort);
`;

const SELECT = 'SELECT id, subject, name, year, region, minutes, essay_set, sections, sort FROM exam_paper';

export interface PaperStore {
  /** A subject's papers (every paper when no subject is given), in the bank's order. */
  papers(subject?: string): Promise<ExamPaperRow[]>;
  paper(id: number): Promise<ExamPaperRow | undefined>;
}

export class SqlitePapers implements PaperStore {
  constructor(private readonly db: Database.Database) {}

  async papers(subject?: string): Promise<ExamPaperRow[]> {
    if (subject === undefined) return this.db.prepare<[], ExamPaperRow>(`${SELECT} ORDER BY sort, id`).all();
    return this.db.prepare<[string], ExamPaperRow>(`${SELECT} WHERE subject = ? ORDER BY sort, id`).all(subject);
  }

  async paper(id: number): Promise<ExamPaperRow | undefined> {
    return this.db.prepare<[number], ExamPaperRow>(`${SELECT} WHERE id = ?`).get(id);
  }
}

export class PgPapers implements PaperStore {
  constructor(private readonly pool: Pool) {}

  async papers(subject?: string): Promise<ExamPaperRow[]> {
    if (subject === undefined) return (await this.pool.query<ExamPaperRow>(`${SELECT} ORDER BY sort, id`)).rows;
    return (await this.pool.query<ExamPaperRow>(`${SELECT} WHERE subject = $1 ORDER BY sort, id`, [subject])).rows;
  }

  async paper(id: number): Promise<ExamPaperRow | undefined> {
    return (await this.pool.query<ExamPaperRow>(`${SELECT} WHERE id = $1`, [id])).rows[0];
  }
}
