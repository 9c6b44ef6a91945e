// The backup sections of whole papers: each handed-in paper exam's paper (套卷: its id, name and
// sections) and the seconds spent on each of its questions, by the exam's own id; and the essay
// sets taken in one sitting and handed in, by their own id. Declared here and spread into the file
// format's tables (format.ts). An exam added from the file (mergeExams) gets its paper and its
// times, one already here keeps what it has; a sitting only in the file is added.
import type { SqlDriver } from '../driver';
import { readWritten } from '../essay/sittingCounts';
import { readSections } from '../exam/paperScore';

import type { TableSection } from './format';
import type { MergeContext, Row } from './mergeContext';

export const PAPER_SECTION_COLUMNS = {
  examPapers: ['exam_uid', 'paper_id', 'paper_name', 'sections', 'seconds'],
  essaySittings: ['uid', 'paper_id', 'paper_name', 'started_at', 'limit_seconds', 'submitted_at', 'written'],
} as const;

/** `paperSections` the sections as stored (JSON text), `secondsList` seconds by position (0 to a day each). */
export const PAPER_COLUMN_RULES = {
  examPapers: {
    exam_uid: 'uid',
    paper_id: 'id',
    paper_name: 'text',
    sections: 'paperSections',
    seconds: 'secondsList',
  },
  essaySittings: {
    uid: 'uid',
    paper_id: 'text',
    paper_name: 'text',
    started_at: 'time',
    limit_seconds: 'limit',
    submitted_at: 'time',
    written: 'writtenCounts',
  },
} as const;

export const PAPER_SECTION_VERSIONS = { examPapers: 1, essaySittings: 1 } as const;

/** The sections as the file format spreads them into its tables (format.ts). */
export const PAPER_SECTIONS = {
  columns: PAPER_SECTION_COLUMNS,
  rules: PAPER_COLUMN_RULES,
  versions: PAPER_SECTION_VERSIONS,
} as const;

/** These sections in a file's payload (each optional, as every section is). */
export type PaperPayload = Partial<Record<keyof typeof PAPER_SECTION_COLUMNS, TableSection>>;

/** The rules of these sections' own columns (format.ts's `ColumnRule` holds them too). */
export type PaperColumnRule = 'paperSections' | 'secondsList' | 'writtenCounts';

/** At most this many positions (a paper names at most 500 questions). */
export const MAX_PAPER_POSITIONS = 1000;

const DAY_SECONDS = 24 * 60 * 60;

export function fitsPaperRule(rule: PaperColumnRule, value: unknown): boolean {
  if (rule === 'paperSections') return typeof value === 'string' && readSections(value) !== null;
  if (rule === 'writtenCounts') return readWritten(value) !== null;
  return (
    Array.isArray(value) &&
    value.length <= MAX_PAPER_POSITIONS &&
    value.every((s) => typeof s === 'number' && Number.isFinite(s) && s >= 0 && s <= DAY_SECONDS)
  );
}

/** A row's sections cover exactly its exam's questions (`total`, from the file's exams). */
export function paperRowFits(sections: unknown, seconds: unknown, total: number | undefined): boolean {
  const list = typeof sections === 'string' ? readSections(sections) : null;
  if (total === undefined || !list) return false;
  return list.reduce((n, s) => n + s.count, 0) === total && Array.isArray(seconds) && seconds.length <= total;
}

export const PAPER_EXPORT_QUERY = {
  table: 'exam_paper',
  count:
    'SELECT COUNT(*) AS n FROM exam_paper p JOIN exam e ON e.id = p.exam_id ' +
    'WHERE e.submitted_at IS NOT NULL AND e.uid IS NOT NULL',
  page:
    'SELECT p.exam_id AS k, e.uid AS exam_uid, p.paper_id, p.paper_name, p.sections FROM exam_paper p ' +
    'JOIN exam e ON e.id = p.exam_id WHERE e.submitted_at IS NOT NULL AND e.uid IS NOT NULL AND p.exam_id > ? ' +
    'ORDER BY p.exam_id LIMIT ?',
};

export const SITTING_EXPORT_QUERY = {
  table: 'essay_sitting',
  count:
    'SELECT COUNT(*) AS n FROM essay_sitting WHERE submitted_at IS NOT NULL AND uid IS NOT NULL AND written IS NOT NULL',
  page:
    'SELECT id AS k, uid, paper_id, paper_name, started_at, limit_seconds, submitted_at, written FROM essay_sitting ' +
    'WHERE submitted_at IS NOT NULL AND uid IS NOT NULL AND written IS NOT NULL AND id > ? ORDER BY id LIMIT ?',
};

/** Adds the sittings only in the file (one already here, by its own id, stays as it is). */
export async function mergeSittings(ctx: MergeContext, rows: readonly Row[]): Promise<void> {
  if (!ctx.tables.sittings || rows.length === 0) return;
  for (const r of rows) {
    const started = Number(r.started_at);
    const submitted = Math.max(started, Number(r.submitted_at));
    await ctx.db.run(
      'INSERT OR IGNORE INTO essay_sitting (uid, paper_id, paper_name, started_at, limit_seconds, used_ms, seen_at, ' +
        'submitted_at, written) VALUES (?,?,?,?,?,?,?,?,?)',
      [
        String(r.uid),
        String(r.paper_id),
        String(r.paper_name),
        started,
        Number(r.limit_seconds),
        submitted - started,
        submitted,
        submitted,
        String(r.written),
      ],
    );
    await ctx.step();
  }
}

/** Seconds by position of each paper exam (by its row id), for the export. */
export async function paperExamSeconds(db: SqlDriver): Promise<Map<number, number[]>> {
  const byExam = new Map<number, number[]>();
  const rows = await db.getAll<{ exam_id: unknown; position: unknown; seconds: unknown }>(
    'SELECT t.exam_id, t.position, t.seconds FROM exam_question_time t JOIN exam_paper p ON p.exam_id = t.exam_id',
  );
  for (const r of rows) {
    const position = Number(r.position);
    const seconds = Number(r.seconds);
    if (!Number.isSafeInteger(position) || position < 0 || position >= MAX_PAPER_POSITIONS) continue;
    const list = byExam.get(Number(r.exam_id)) ?? [];
    while (list.length <= position) list.push(0);
    list[position] = Number.isFinite(seconds) ? Math.min(Math.max(seconds, 0), DAY_SECONDS) : 0;
    byExam.set(Number(r.exam_id), list);
  }
  return byExam;
}

/** Gives each exam of this database that lacks its paper the file's, with its times. */
export async function mergeExamPapers(ctx: MergeContext, rows: readonly Row[]): Promise<void> {
  if (!ctx.tables.examPapers || rows.length === 0) return;
  const { db } = ctx;
  const exams = new Map<string, number>();
  for (const r of await db.getAll<{ id: unknown; uid: unknown }>(
    'SELECT id, uid FROM exam WHERE uid IS NOT NULL AND id NOT IN (SELECT exam_id FROM exam_paper)',
  ))
    exams.set(String(r.uid), Number(r.id));
  for (const r of rows) {
    const examId = exams.get(String(r.exam_uid));
    if (examId !== undefined) {
      await db.run('INSERT INTO exam_paper (exam_id, paper_id, paper_name, sections) VALUES (?,?,?,?)', [
        examId,
        Number(r.paper_id),
        String(r.paper_name),
        String(r.sections),
      ]);
      const seconds = r.seconds as number[];
      for (let position = 0; position < seconds.length; position++) {
        if (seconds[position] > 0)
          await db.run('INSERT OR IGNORE INTO exam_question_time (exam_id, position, seconds) VALUES (?, ?, ?)', [
            examId,
            position,
            seconds[position],
          ]);
      }
    }
    await ctx.step();
  }
}
