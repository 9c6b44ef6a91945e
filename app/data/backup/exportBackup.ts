// Export of the learner's progress: every stored question with its answer and favourite mark
// (the content too, so that a new phone shows them without the server), the saved essay answers
// and drafts, the essay timers, the answer log and review schedule where this database has them, the mock exams
// handed in with their questions, and the settings the learner chose. Read in pages with a turn
// between each, so the screen keeps drawing.
import type { SqlDriver, SqlValue } from '../driver';
import { ESSAY_TIME_SQL } from '../essay/essayAnswerTimes';

import { tableExists, withLargeCache } from './database';
import {
  BACKUP_SETTING_KEYS,
  Checksum,
  COLUMN_RULES,
  encodeText,
  fileCell,
  fileText,
  nextTurn,
  SECTION_COLUMNS,
  SECTION_VERSIONS,
  type ColumnRule,
  type TableSectionName,
} from './format';
import { PAPER_EXPORT_QUERY, paperExamSeconds, SITTING_EXPORT_QUERY } from './paperSections';
import { SYNC_SECTION_QUERIES } from './syncSections';

export const EXPORT_PAGE_ROWS = 5000;

export interface BackupProgress {
  /** 'read' and 'write': rows done so far of `total`; 'pack' and 'check': the file itself. */
  phase: 'read' | 'pack' | 'check' | 'write';
  done: number;
  total: number;
}

export interface ExportOptions {
  db: SqlDriver;
  /** The stored value of a setting, or null. */
  readSetting: (key: string) => Promise<unknown>;
  onProgress?: (progress: BackupProgress) => void;
  signal?: AbortSignal | null;
  now?: number;
}

export interface ExportResult {
  bytes: Uint8Array;
  gzipped: boolean;
  fileName: string;
  /** Rows written per section. */
  counts: Partial<Record<TableSectionName, number>>;
}

export class BackupCancelled extends Error {
  constructor() {
    super('cancelled');
    this.name = 'BackupCancelled';
  }
}

interface TableQuery {
  /** The table whose presence makes the section. */
  table: string;
  count: string;
  /** One page after the paging key `?`, with `k` the paging key as the first column. */
  page: string;
}

const QUERIES: Record<TableSectionName, TableQuery> = {
  questions: {
    table: 'zuduriduvo',
    count: 'SELECT COUNT(*) AS n FROM zuduriduvo WHERE original_id IS NOT NULL',
    page: `SELECT id AS k, ${SECTION_COLUMNS.questions.join(', ')} FROM zuduriduvo WHERE original_id IS NOT NULL AND id > ? ORDER BY id LIMIT ?`,
  },
  essays: {
    table: 'materialpaper',
    count: 'SELECT COUNT(DISTINCT paper_id) AS n FROM materialpaper WHERE paper_id IS NOT NULL',
    // The newest row of each set is the one the essay screen reads.
    page:
      'SELECT id AS k, paper_id, materials, questions, else_data, answers FROM materialpaper m WHERE id > ? ' +
      'AND paper_id IS NOT NULL AND id = (SELECT MAX(id) FROM materialpaper WHERE paper_id = m.paper_id) ORDER BY id LIMIT ?',
  },
  essayDrafts: {
    table: 'essay_draft',
    count: 'SELECT COUNT(*) AS n FROM essay_draft',
    page: 'SELECT rowid AS k, paper_id, position, answer, updated_at FROM essay_draft WHERE rowid > ? ORDER BY rowid LIMIT ?',
  },
  essayTimers: {
    table: 'essay_timer',
    count: 'SELECT COUNT(*) AS n FROM essay_timer',
    page: 'SELECT rowid AS k, paper_id, elapsed_ms, running_since, updated_at FROM essay_timer WHERE rowid > ? ORDER BY rowid LIMIT ?',
  },
  answerLog: {
    table: 'answer_log',
    count:
      'SELECT COUNT(*) AS n FROM answer_log l LEFT JOIN zuduriduvo z ON z.id = l.question_id ' +
      'WHERE COALESCE(l.original_id, z.original_id) IS NOT NULL',
    page:
      'SELECT l.id AS k, COALESCE(l.original_id, z.original_id) AS original_id, l.category_id, l.chosen, l.is_right, ' +
      'l.answered_at, l.day, l.seconds, l.mode, l.reset, l.uid FROM answer_log l LEFT JOIN zuduriduvo z ON z.id = l.question_id ' +
      'WHERE COALESCE(l.original_id, z.original_id) IS NOT NULL AND l.id > ? ORDER BY l.id LIMIT ?',
  },
  reviewCards: {
    table: 'review_card',
    count:
      'SELECT COUNT(*) AS n FROM review_card c LEFT JOIN zuduriduvo z ON z.id = c.question_id ' +
      'WHERE COALESCE(c.original_id, z.original_id) IS NOT NULL',
    page:
      'SELECT c.question_id AS k, COALESCE(c.original_id, z.original_id) AS original_id, c.category_id, c.in_wrong, ' +
      'c.redo_streak, c.streak_day, c.due, c.stability, c.difficulty, c.elapsed_days, c.scheduled_days, ' +
      'c.learning_steps, c.reps, c.lapses, c.state, c.last_review FROM review_card c ' +
      'LEFT JOIN zuduriduvo z ON z.id = c.question_id ' +
      'WHERE COALESCE(c.original_id, z.original_id) IS NOT NULL AND c.question_id > ? ORDER BY c.question_id LIMIT ?',
  },
  // Exams once handed in (one in progress stays on its device).
  exams: {
    table: 'exam',
    count: 'SELECT COUNT(*) AS n FROM exam WHERE submitted_at IS NOT NULL AND uid IS NOT NULL',
    page:
      `SELECT id AS k, ${SECTION_COLUMNS.exams.join(', ')} FROM exam ` +
      'WHERE submitted_at IS NOT NULL AND uid IS NOT NULL AND id > ? ORDER BY id LIMIT ?',
  },
  // Their questions by the server's id (a question the server never named cannot be matched elsewhere).
  examQuestions: {
    table: 'exam_question',
    count:
      'SELECT COUNT(*) AS n FROM exam_question q JOIN exam e ON e.id = q.exam_id JOIN zuduriduvo z ON z.id = q.question_id ' +
      'WHERE e.submitted_at IS NOT NULL AND e.uid IS NOT NULL AND z.original_id IS NOT NULL',
    page:
      'SELECT q.rowid AS k, e.uid AS exam_uid, q.position, z.original_id, q.category_id, q.category_name, q.chosen, ' +
      'q.flagged FROM exam_question q JOIN exam e ON e.id = q.exam_id JOIN zuduriduvo z ON z.id = q.question_id ' +
      'WHERE e.submitted_at IS NOT NULL AND e.uid IS NOT NULL AND z.original_id IS NOT NULL AND q.rowid > ? ' +
      'ORDER BY q.rowid LIMIT ?',
  },
  notes: {
    table: 'question_note',
    count:
      'SELECT COUNT(*) AS n FROM question_note n LEFT JOIN zuduriduvo z ON z.id = n.question_id ' +
      'WHERE COALESCE(n.original_id, z.original_id) IS NOT NULL',
    page:
      'SELECT n.question_id AS k, COALESCE(n.original_id, z.original_id) AS original_id, n.text, n.updated_at ' +
      'FROM question_note n LEFT JOIN zuduriduvo z ON z.id = n.question_id ' +
      'WHERE COALESCE(n.original_id, z.original_id) IS NOT NULL AND n.question_id > ? ORDER BY n.question_id LIMIT ?',
  },
  reasons: {
    table: 'wrong_reason',
    count:
      'SELECT COUNT(*) AS n FROM wrong_reason r LEFT JOIN zuduriduvo z ON z.id = r.question_id ' +
      'WHERE COALESCE(r.original_id, z.original_id) IS NOT NULL',
    page:
      'SELECT r.question_id AS k, COALESCE(r.original_id, z.original_id) AS original_id, r.reason, r.updated_at ' +
      'FROM wrong_reason r LEFT JOIN zuduriduvo z ON z.id = r.question_id ' +
      'WHERE COALESCE(r.original_id, z.original_id) IS NOT NULL AND r.question_id > ? ORDER BY r.question_id LIMIT ?',
  },
  examPapers: PAPER_EXPORT_QUERY,
  essaySittings: SITTING_EXPORT_QUERY,
  ...SYNC_SECTION_QUERIES,
};

/** When each essay position's answer was saved, by set: a list by position, null where unknown. */
async function essayTimesBySet(db: SqlDriver): Promise<Map<string, (number | null)[]>> {
  const sets = new Map<string, (number | null)[]>();
  if (!(await tableExists(db, 'essay_answer_time'))) return sets;
  for (const r of await db.getAll<{ paper_id: unknown; position: unknown; saved_at: unknown }>(ESSAY_TIME_SQL.all)) {
    const position = Number(r.position);
    if (!Number.isSafeInteger(position) || position < 0 || position > 999) continue;
    const times = sets.get(String(r.paper_id)) ?? [];
    while (times.length <= position) times.push(null);
    times[position] = Number(r.saved_at);
    sets.set(String(r.paper_id), times);
  }
  return sets;
}

/**
 * One page of a section's query as lists: the paging key, then the section's columns in order
 * (undefined for one the query does not read). Read as lists where the driver can, which spares
 * a record per row.
 */
async function pageOf(
  db: SqlDriver,
  sql: string,
  params: SqlValue[],
  columns: readonly string[],
): Promise<unknown[][]> {
  const wanted = ['k', ...columns];
  if (!db.getRows) {
    const records = await db.getAll<Record<string, unknown>>(sql, params);
    return records.map((record) => wanted.map((c) => record[c]));
  }
  const { columns: names, rows } = await db.getRows(sql, params);
  const at = wanted.map((c) => names.indexOf(c));
  if (at.every((from, to) => from === to) && names.length === wanted.length) return rows;
  return rows.map((row) => at.map((from) => (from < 0 ? undefined : row[from])));
}

/** Writes the whole file's text and returns it; rows are read and turned into JSON page by page. */
export function exportBackup(options: ExportOptions): Promise<ExportResult> {
  // The rows are read twice (counted, then paged through): the second time from the cache.
  return withLargeCache(options.db, () => writeBackup(options));
}

async function writeBackup(options: ExportOptions): Promise<ExportResult> {
  const { db, readSetting, onProgress, signal } = options;
  const exportedAt = options.now ?? Date.now();
  const check = () => {
    if (signal?.aborted) throw new BackupCancelled();
  };

  const sections: { name: TableSectionName; total: number }[] = [];
  for (const name of Object.keys(QUERIES) as TableSectionName[]) {
    if (!(await tableExists(db, QUERIES[name].table))) continue;
    const row = await db.getFirst<{ n: number | bigint }>(QUERIES[name].count);
    sections.push({ name, total: Number(row?.n ?? 0) });
  }
  const total = sections.reduce((sum, s) => sum + s.total, 0);
  let done = 0;
  onProgress?.({ phase: 'read', done, total });

  const parts: string[] = [];
  const sum = new Checksum();
  const add = (text: string) => {
    parts.push(text);
    sum.update(text);
  };
  const counts: ExportResult['counts'] = {};
  add('{');
  let firstSection = true;
  for (const { name } of sections) {
    const columns: readonly string[] = SECTION_COLUMNS[name];
    const rules = columns.map((c) => (COLUMN_RULES[name] as Record<string, ColumnRule>)[c]);
    add(
      `${firstSection ? '' : ','}${JSON.stringify(name)}:{"version":${SECTION_VERSIONS[name]},"columns":${JSON.stringify(columns)},"rows":[`,
    );
    firstSection = false;
    const times = name === 'essays' ? await essayTimesBySet(db) : null;
    const seconds = name === 'examPapers' ? await paperExamSeconds(db) : null;
    let key: SqlValue = -1;
    let written = 0;
    for (;;) {
      check();
      const rows = await pageOf(db, QUERIES[name].page, [key, EXPORT_PAGE_ROWS], columns);
      if (rows.length === 0) break;
      if (times) {
        const [paper, saved] = [columns.indexOf('paper_id') + 1, columns.indexOf('saved_at') + 1];
        for (const row of rows) row[saved] = times.get(String(row[paper])) ?? null;
      }
      if (seconds) {
        const at = columns.indexOf('seconds') + 1;
        for (const row of rows) row[at] = seconds.get(Number(row[0])) ?? [];
      }
      // One text for the page: its rows' cells as a list of lists, without the outer brackets.
      const page = JSON.stringify(rows.map((row) => rules.map((rule, i) => fileCell(rule, row[i + 1]))));
      add(`${written === 0 ? '' : ','}${page.slice(1, -1)}`);
      written += rows.length;
      done += rows.length;
      key = Number(rows[rows.length - 1][0]);
      onProgress?.({ phase: 'read', done, total });
      await nextTurn();
      if (rows.length < EXPORT_PAGE_ROWS) break;
    }
    add(']}');
    counts[name] = written;
  }

  const values: Record<string, unknown> = {};
  for (const key of BACKUP_SETTING_KEYS) {
    const value = await readSetting(key);
    if (value !== null && value !== undefined) values[key] = value;
  }
  add(`${firstSection ? '' : ','}"settings":${JSON.stringify({ version: SECTION_VERSIONS.settings, values })}}`);
  check();

  onProgress?.({ phase: 'pack', done, total });
  const text = fileText(parts.join(''), sum.digest(), exportedAt);
  const { bytes, gzipped } = await encodeText(text, exportedAt);
  check();
  const day = new Date(exportedAt);
  const stamp = `${day.getFullYear()}${String(day.getMonth() + 1).padStart(2, '0')}${String(day.getDate()).padStart(2, '0')}`;
  return { bytes, gzipped, fileName: `quillstone-backup-${stamp}.json${gzipped ? '.gz' : ''}`, counts };
}
