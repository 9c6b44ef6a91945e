// Records that live in the app's database and sit in its store. The records that travel between
// the content server and the app are wire/records.ts; they are re-exported here so that the app
// reads every record from one module.
import type { EssayMaterial, EssayQuestion, Key } from '../wire/records';

export type {
  Catalogue,
  CategoryPayload,
  CategoryRecord,
  ChangedPapersPayload,
  ChangePlace,
  EssayMaterial,
  EssayQuestion,
  Envelope,
  Key,
  MaterialCityPayload,
  MaterialCityRecord,
  MaterialPaperEntry,
  ServerMaterialPaperRecord,
  ServerPaperRecord,
} from '../wire/records';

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
  /**
   * Review list rows only: false once the question no longer belongs to the list it was loaded
   * into (un-marked as favourite, mastered); it stays shown until the list is opened again.
   */
  inList?: boolean;
  /** Review list rows: 1 when the learner keeps a note on the question. */
  has_note?: number;
  /** Review list rows: the reason picked for a wrong answer, or null. */
  wrong_reason?: string | null;
  /** Review list rows and a question opened from one: 1 when the server no longer holds it ("已下架"). */
  is_removed?: number;
  /** Review list rows: answers logged for the question, and the wrong ones (data/learning/answerTimes). */
  done_times?: number;
  wrong_times?: number;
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
  /** Category, reason and note filters (data/reviewFilter.ts); none when absent. */
  filter?: unknown;
  [other: string]: unknown;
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
