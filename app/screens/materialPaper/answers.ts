// The user's essay answers, by question position: saved answers, typed texts and drafts.
import type { EssayDraftChange, EssayDrafts } from '../../types';

/** Texts by question position; null where nothing was written. */
export type AnswerTexts = (string | null)[];

/** Saved answers as a list of texts; anything else (nothing saved yet, bad data) gives an empty list. */
export function initialAnswers(saved: unknown): AnswerTexts {
  if (!Array.isArray(saved)) return [];
  return saved.map((a) => (typeof a === 'string' ? a : null));
}

/** The JSON text to save: one entry per question, null where nothing was written. */
export function answersToJson(answers: readonly (string | null | undefined)[], questionCount: number): string {
  const length = Math.max(questionCount, answers.length);
  return JSON.stringify(Array.from({ length }, (_, i) => answers[i] ?? null));
}

/** The text an input shows for a position. */
export function textAt(texts: readonly (string | null | undefined)[], position: number): string {
  return texts[position] ?? '';
}

/** Whether a typed text is a draft: it differs from what is saved there. */
export function isDraft(typed: string | null | undefined, saved: string | null | undefined): boolean {
  return (typed ?? '') !== (saved ?? '');
}

/**
 * What the inputs start with: each stored draft over the saved answer. A draft that equals the
 * saved answer (left when clearing failed after a save) is no draft.
 */
export function withDrafts(saved: AnswerTexts, drafts: EssayDrafts): { texts: AnswerTexts; drafted: boolean[] } {
  const texts = [...saved];
  const drafted: boolean[] = [];
  for (const [key, text] of Object.entries(drafts)) {
    const position = Number(key);
    if (!Number.isInteger(position) || position < 0 || typeof text !== 'string') continue;
    if (!isDraft(text, saved[position])) continue;
    texts[position] = text;
    drafted[position] = true;
  }
  for (let i = 0; i < texts.length; i++) {
    if (texts[i] === undefined) texts[i] = null;
    drafted[i] = drafted[i] === true;
  }
  return { texts, drafted };
}

/** The draft change for a position: its text while it differs from the saved answer, else none. */
export function draftChange(
  position: number,
  typed: string | null | undefined,
  saved: string | null | undefined,
): EssayDraftChange {
  return { position, answer: isDraft(typed, saved) ? (typed ?? '') : null };
}
