// What an answer does to a question's place in "错题集" and to its review schedule. Pure: the
// schedule is ts-fsrs's own (a wrong answer rates the card Again, a correct one Good); a
// question is mastered by two correct redos in a row on different days, and any wrong answer
// puts it back.
import { createEmptyCard, fsrs, Rating, type Card, type State } from 'ts-fsrs';

import type { AnswerMode } from './answerTypes';

const scheduler = fsrs({ enable_fuzz: false });

/** A question's stored review state (the columns of `review_card`). */
export interface ReviewCardRow {
  question_id: number;
  original_id: number | null;
  category_id: string;
  in_wrong: number;
  redo_streak: number;
  streak_day: string | null;
  due: number;
  stability: number;
  difficulty: number;
  elapsed_days: number;
  scheduled_days: number;
  learning_steps: number;
  reps: number;
  lapses: number;
  state: number;
  last_review: number | null;
}

/** The question an answer belongs to. */
export interface AnsweredQuestion {
  questionId: number;
  originalId: number | null;
  categoryId: string;
}

/** Correct redos in a row on different days that master a question. */
export const MASTERY_REDOS = 2;

export function cardOf(row: ReviewCardRow): Card {
  return {
    due: new Date(Number(row.due)),
    stability: Number(row.stability),
    difficulty: Number(row.difficulty),
    elapsed_days: Number(row.elapsed_days),
    scheduled_days: Number(row.scheduled_days),
    learning_steps: Number(row.learning_steps),
    reps: Number(row.reps),
    lapses: Number(row.lapses),
    state: Number(row.state) as State,
    last_review: row.last_review === null ? undefined : new Date(Number(row.last_review)),
  };
}

function withCard(row: Omit<ReviewCardRow, keyof ReturnType<typeof cardColumns>>, card: Card): ReviewCardRow {
  return { ...row, ...cardColumns(card) };
}

function cardColumns(card: Card) {
  return {
    due: card.due.getTime(),
    stability: card.stability,
    difficulty: card.difficulty,
    elapsed_days: card.elapsed_days,
    scheduled_days: card.scheduled_days,
    learning_steps: card.learning_steps,
    reps: card.reps,
    lapses: card.lapses,
    state: card.state as number,
    last_review: card.last_review ? card.last_review.getTime() : null,
  };
}

/**
 * The review state after one answer, or null when the question needs none (a correct first
 * answer of a question never answered wrongly).
 */
export function afterAnswer(
  current: ReviewCardRow | null,
  question: AnsweredQuestion,
  answer: { right: boolean; mode: AnswerMode; at: number; day: string },
): ReviewCardRow | null {
  if (!current && answer.right && answer.mode !== 'redo') return null;
  const at = new Date(answer.at);
  const card = current ? cardOf(current) : createEmptyCard(at);
  const next = scheduler.next(card, at, answer.right ? Rating.Good : Rating.Again).card;
  const base = {
    question_id: question.questionId,
    original_id: question.originalId ?? current?.original_id ?? null,
    category_id: question.categoryId,
    in_wrong: current?.in_wrong ?? 1,
    redo_streak: current?.redo_streak ?? 0,
    streak_day: current?.streak_day ?? null,
  };
  if (!answer.right) return withCard({ ...base, in_wrong: 1, redo_streak: 0, streak_day: null }, next);
  if (answer.mode !== 'redo') return withCard(base, next);
  // A second correct redo on the same day leaves the run as it was.
  const streak = base.redo_streak > 0 && base.streak_day === answer.day ? base.redo_streak : base.redo_streak + 1;
  const mastered = streak >= MASTERY_REDOS;
  return withCard(
    { ...base, redo_streak: streak, streak_day: answer.day, in_wrong: mastered ? 0 : base.in_wrong },
    next,
  );
}
