// Records that travel on the wire, live in the database, and sit in the store.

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

/** One row of the question table `zuduriduvo`, exactly as stored. */
export interface PaperRow {
  id: number;
  question: string | null;
  options: string | null;
  /** Encoded explanation (shown after answering). */
  encode_analysis: string | null;
  /** Encoded hint ("思路点拨"). */
  encode_explain_a: string | null;
  correct: string | null;
  original_id: number | null;
  type: string | null;
  paper_id: string | null;
  category_id: string | null;
  material_id: string | null;
  material_content: string | null;
  choose_option: string | null;
  pass: number;
  is_analyse: number;
  is_collect: number;
  title_imgs: string | null;
  analysis_imgs: string | null;
}

/** A question after decoding: hint and explanation as HTML, options as a list. */
export interface PaperRecord extends Omit<PaperRow, 'options' | 'is_collect'> {
  options: string[];
  /** 1/0 from the database, true/false once toggled in the store. */
  is_collect: number | boolean;
  /** One-line plain preview of the stem; review list rows only. */
  noHtmlQuestion?: string;
  /** "错题集" rows only: how the latest wrong answer was given ('practice', 'redo', 'exam') and its option. */
  wrong_mode?: string | null;
  wrong_chosen?: string | null;
}

/** What the question screen shows: a decoded question, or an empty object for none. */
export type OnePaper = PaperRecord | Record<string, never>;

/** Options of a question lookup. */
export interface PaperQuery {
  category_id?: Key;
  id?: number;
  isPrePaper?: boolean;
  isNextPaper?: boolean;
  isNewest?: boolean;
  isMaxAnwsered?: boolean;
}

/** Options of a review list page. */
export interface AnsweredListQuery {
  is_collect?: boolean;
  is_wrong?: boolean;
  /** Paging key: the local id of the last row already shown. */
  id?: number;
  [other: string]: unknown;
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

/** One row of the essay table `materialpaper`, exactly as stored. */
export interface MaterialPaperRow {
  id: number;
  materials: string | null;
  questions: string | null;
  else_data: string | null;
  answers: string | null;
  is_collect: number;
  paper_id: string | null;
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

/** An essay set opened on the essay screen, its JSON texts decoded. Empty texts stay as stored. */
export interface OpenedMaterialPaper {
  materials: EssayMaterial[] | '' | null;
  questions: EssayQuestion[] | '' | null;
  else_data: unknown;
  paper_id: string | null;
  answers: (string | null)[] | '' | null;
}

/** One row of the table `essay_draft`: an essay answer typed but not yet saved with "提交回答". */
export interface EssayDraftRow {
  paper_id: string;
  /** The question's position in the set, from 0. */
  position: number;
  answer: string;
  /** When it was typed, in milliseconds since the epoch. */
  updated_at: number;
}

/** A change to the drafts of one essay set: the new text of a position, or null to drop its draft. */
export interface EssayDraftChange {
  position: number;
  answer: string | null;
}

/** The drafts of one essay set by question position (positions without a draft are absent). */
export type EssayDrafts = Record<number, string>;
