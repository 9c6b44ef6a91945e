// Records of the answer log and of the learning figures drawn from it.

/** How an answer was given: first practice, a redo of a wrong question (or a review), an exam. */
export type AnswerMode = 'practice' | 'redo' | 'exam';

export const ANSWER_MODES: readonly AnswerMode[] = ['practice', 'redo', 'exam'];

/** One row of `answer_log`. */
export interface AnswerLogRow {
  id: number;
  question_id: number;
  original_id: number | null;
  category_id: string;
  chosen: string;
  is_right: number;
  answered_at: number;
  day: string;
  seconds: number;
  mode: AnswerMode;
  reset: number;
}

/** An answer to be logged. */
export interface AnswerEntry {
  questionId: number;
  originalId?: number | null;
  categoryId: string;
  chosen: string;
  correct: string | null;
  seconds?: number;
  mode: AnswerMode;
  /** When it was given; the app's clock when absent. */
  at?: number;
}
