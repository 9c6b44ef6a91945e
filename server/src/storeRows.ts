// The records the content stores (SQLite and PostgreSQL) read and give: catalogue entries, region
// papers, essay sets, what users sent, and what an import stored.
import type { ExamPaperHead } from '../../wire/records';

export interface CategoryEntry {
  key: string;
  name: string;
  count: number;
  subject_key: string;
  subject_name: string;
}

export interface RegionPaper {
  tab_id: number;
  show_name: string;
  paper_id: number | null;
  paper_name: string | null;
}

export interface EssayPaperRow {
  paper_id: number;
  materials: string;
  questions: string;
  else_data: string;
}

export interface ReportRow {
  id: number;
  question_id: number;
  appid: string;
  content: string;
  created_at: string;
}

export interface FeedbackRow {
  id: number;
  appid: string;
  platform: string;
  content: string;
  contact: string;
  created_at: string;
}

export interface OtherAppRow {
  name: string;
  description: string;
  url: string;
}

export interface ImportSummary {
  subjects: number;
  categories: number;
  questions: number;
  regions: number;
  papers: number;
  /** Whole papers (套卷). */
  examPapers: number;
}

/** What an `apply` added, changed and removed of each kind of record. */
export interface ApplyCounts {
  added: number;
  changed: number;
  removed: number;
  /** Records of the file equal to the stored ones. */
  unchanged: number;
}

export interface ApplySummary {
  questions: ApplyCounts;
  categories: ApplyCounts;
  essaySets: ApplyCounts;
  examPapers: ApplyCounts;
}

/** One whole paper as both stores give it: its sections as JSON text. */
export interface ExamPaperRow extends ExamPaperHead {
  essay_set: number;
  sections: string;
  sort: number;
}

/** The fields that name a stored paper, as the bank file and the content answers give them. */
export function paperHead(row: ExamPaperRow): ExamPaperHead {
  return { id: row.id, subject: row.subject, name: row.name, year: row.year, region: row.region, minutes: row.minutes };
}

export function emptyApplySummary(): ApplySummary {
  const counts = () => ({ added: 0, changed: 0, removed: 0, unchanged: 0 });
  return { questions: counts(), categories: counts(), essaySets: counts(), examPapers: counts() };
}
