// Records the content server sends and the app reads: one definition for both sides. Plain types
// only, so that either side can import them without the other's libraries.

/** Keys and ids from the server arrive as text or as numbers. */
export type Key = string | number;

/** The answer envelope of every content request. `status` counts as success when it is 1 or "1". */
export interface Envelope<T> {
  status: number | string;
  data: T;
}

/** One category of the catalogue, as the server sends it; `answered_count` is added on the device. */
export interface CategoryRecord {
  key: Key;
  name: string;
  count: number;
  answered_count?: number;
  /** Of those, answered right in practice; added beside `answered_count` by the same query. */
  right_count?: number;
  /** Questions of the category in "错题集"; added by the same query. */
  wrong_count?: number;
}

/** The catalogue: subject key (`xingce`, `gongan`, …) to its categories in display order. */
export type Catalogue = Record<string, CategoryRecord[]>;

export interface CategoryPayload {
  categorys: Catalogue;
  /** The content revision the catalogue was read at (servers before revisions were sent leave it out). */
  content_rev?: number;
}

/** One essay set entry in a region's list. All its fields travel on to the essay screen. */
export interface MaterialPaperEntry {
  paper_id: Key;
  paper_name: string;
  [field: string]: unknown;
}

/** One essay region with its essay sets. */
export interface MaterialCityRecord {
  tab_id: Key;
  show_name: string;
  papers: MaterialPaperEntry[];
}

export interface MaterialCityPayload {
  material_city: MaterialCityRecord[];
}

/** One multiple-choice question as the server sends it in a batch. */
export interface ServerPaperRecord {
  id: number;
  question: string;
  /** JSON array of option texts, serialised as text. */
  options: string;
  /** Encoded text; stored crossed over as the hint. */
  encode_analysis: string;
  /** Encoded text; stored crossed over as the explanation. */
  encode_explain_a: string;
  correct_option: string;
  category_id: Key;
  paper_id: Key;
  material_id: Key;
  material_content: string;
}

/** One essay set as the server sends it. */
export interface ServerMaterialPaperRecord {
  paper_id: Key;
  /** JSON text of EssayMaterial[]. */
  materials: string;
  /** JSON text of EssayQuestion[]. */
  questions: string;
  /** JSON text of any value. */
  else_data: string;
}

export interface EssayMaterial {
  index: string | number;
  content: string;
}

export interface EssayQuestion {
  question_id: Key;
  stem: string;
  explain_a: string;
  answer: string[];
}

/** A place in the list of question changes: after this content revision's change of this question. */
export interface ChangePlace {
  rev: number;
  id: number;
}

/**
 * One page of the questions changed or removed after a content revision, in the order of the
 * revision they changed at: changed ones as a batch sends them, removed ones by id.
 */
export interface ChangedPapersPayload {
  /** The content revision now. */
  content_rev: number;
  questions: ServerPaperRecord[];
  removed: number[];
  /** Where the next page starts, or null when this page is the last. */
  next: ChangePlace | null;
}

/** The subject key of essay papers (申论): their questions are an essay set's. */
export const ESSAY_PAPER_SUBJECT = 'shenlun';

/** GET `?subject=xingce`: `{ papers: ExamPaperEntry[] }`, in the bank's order. */
export const EXAM_PAPERS_PATH = '/api/zuduriduvo/getExamPapers';
/** GET `?id=7001`: `[ExamPaperRecord]`, or `[]` when there is no such paper. */
export const EXAM_PAPER_PATH = '/api/zuduriduvo/getExamPaper';

/** One section of a whole paper: its questions in order, each worth `points`. */
export interface ExamPaperSection {
  title: string;
  points: number;
  /** Server question ids; in an essay paper, the essay set's `question_id`s. */
  question_ids: number[];
}

/** What names a whole paper, as the bank gives it, the content stores keep it and the app is sent it. */
export interface ExamPaperHead {
  id: number;
  subject: string;
  name: string;
  year: number;
  region: string;
  /** The time limit in minutes. */
  minutes: number;
}

/** A whole paper in the list of a subject's papers. */
export interface ExamPaperEntry extends ExamPaperHead {
  /** For an essay paper: the essay set (`paper_id`) it is taken from; 0 otherwise. */
  essay_set: number;
  question_count: number;
  total_points: number;
}

/** One whole paper with its sections. */
export interface ExamPaperRecord extends ExamPaperEntry {
  sections: ExamPaperSection[];
}

export interface ExamPapersPayload {
  papers: ExamPaperEntry[];
}
