// The records the content stores (SQLite and PostgreSQL) read and give: catalogue entries, region
// papers, essay sets, what users sent, and what an import stored.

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
export interface ExamPaperRow {
  id: number;
  subject: string;
  name: string;
  year: number;
  region: string;
  minutes: number;
  essay_set: number;
  sections: string;
  sort: number;
}

export function emptyApplySummary(): ApplySummary {
  const counts = () => ({ added: 0, changed: 0, removed: 0, unchanged: 0 });
  return { questions: counts(), categories: counts(), essaySets: counts(), examPapers: counts() };
}
