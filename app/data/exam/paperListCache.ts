// The last list of each subject's whole papers (套卷) the server gave (`exam_paper_list`), kept so
// that the list shows without a network. It is content, not the learner's: it stays out of the
// backup and the sync, and a newer list replaces it whole. What is read back is checked again as
// the server's answer is. Every value reaches SQL as a bound parameter. Free of React Native.
import type { ExamPaperEntry } from '../../../wire/records';
import { DB } from '../DB';
import { statementsInTurn, type SqlDriver } from '../driver';

import { examPaperEntryOf } from './examPaperApi';

export const PAPER_LIST_SQL = {
  save:
    'INSERT INTO exam_paper_list (subject, papers, saved_at) VALUES (?,?,?) ' +
    'ON CONFLICT(subject) DO UPDATE SET papers = excluded.papers, saved_at = excluded.saved_at',
  load: 'SELECT papers FROM exam_paper_list WHERE subject = ?',
} as const;

function requireDb(): SqlDriver {
  if (!DB.db) throw new Error('The question database is not open');
  return DB.db;
}

export const PaperListCache = {
  /** Keeps a subject's list as the server gave it (only the subject's own papers). */
  async save(subject: string, papers: readonly ExamPaperEntry[], at: number): Promise<void> {
    const own = papers.filter((p) => p.subject === subject);
    const db = requireDb();
    // In a write turn of its own: never inside another's transaction (a sync page's, a restore's).
    await statementsInTurn(() => db.run(PAPER_LIST_SQL.save, [subject, JSON.stringify(own), at]));
  },

  /** The subject's last list; null when none was kept or what was kept does not read. */
  async load(subject: string): Promise<ExamPaperEntry[] | null> {
    const row = await requireDb().getFirst<{ papers: unknown }>(PAPER_LIST_SQL.load, [subject]);
    if (typeof row?.papers !== 'string') return null;
    let list: unknown;
    try {
      list = JSON.parse(row.papers);
    } catch {
      return null;
    }
    if (!Array.isArray(list)) return null;
    return list.map(examPaperEntryOf).filter((p): p is ExamPaperEntry => p !== null && p.subject === subject);
  },
};
