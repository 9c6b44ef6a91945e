// What an answer does to a question's place in "错题集" and to its review schedule. Pure: the
// schedule is ts-fsrs's own (a wrong answer rates the card Again, a correct one Good); a
// question is mastered by two correct redos in a row on different days, and any wrong answer
// puts it back.
import { createEmptyCard, fsrs, Rating, type Card, type FSRS, type State } from 'ts-fsrs';

import { capDueBeforeExam } from '../plan/examCap';

import type { AnswerMode } from './answerTypes';
import { DEFAULT_DAY_START_HOUR, MASTERY_REDOS } from './learningRules';

/** What the learner's plan asks of the schedule: the desired retention and the exam day, if any. */
export interface ScheduleOptions {
  /** The desired retention (0.9 unless the plan chose another). */
  retention?: number;
  /** The exam's day ("YYYY-MM-DD"): no review is scheduled past it. */
  examDay?: string | null;
  dayStartHour?: number;
}

const DEFAULT_RETENTION = 0.9;
const schedulers = new Map<number, FSRS>();

/** ts-fsrs's scheduler for a desired retention (fuzz off, so a schedule can be replayed). */
export function schedulerFor(retention: number = DEFAULT_RETENTION): FSRS {
  const r = Number.isFinite(retention) && retention >= 0.7 && retention <= 0.97 ? retention : DEFAULT_RETENTION;
  let scheduler = schedulers.get(r);
  if (!scheduler) {
    scheduler = fsrs({ enable_fuzz: false, request_retention: r });
    schedulers.set(r, scheduler);
  }
  return scheduler;
}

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

export { MASTERY_REDOS };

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
  schedule: ScheduleOptions = {},
): ReviewCardRow | null {
  if (!current && answer.right && answer.mode !== 'redo') return null;
  const at = new Date(answer.at);
  const card = current ? cardOf(current) : createEmptyCard(at);
  const scheduled = schedulerFor(schedule.retention).next(card, at, answer.right ? Rating.Good : Rating.Again).card;
  const due = capDueBeforeExam(
    scheduled.due.getTime(),
    answer.at,
    schedule.examDay ?? null,
    schedule.dayStartHour ?? DEFAULT_DAY_START_HOUR,
  );
  const next = due === scheduled.due.getTime() ? scheduled : { ...scheduled, due: new Date(due) };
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

/** One logged answer as a replay reads it (a row of `answer_log` not reset). */
export interface LoggedAnswer {
  right: boolean;
  mode: AnswerMode;
  at: number;
  day: string;
}

/** Whether a stored card says the question was taken out of "错题集" by hand ("移出错题集"). */
function removedByHand(card: ReviewCardRow): boolean {
  return Number(card.in_wrong) === 0 && Number(card.redo_streak) < MASTERY_REDOS;
}

/**
 * The review state of a question as one device would hold it had every answer been given on it:
 * its logged answers replayed in time order through `afterAnswer`. `cards` are the copies of its
 * card that the devices hold, for what the log does not tell:
 * - a copy no logged answer made (`last_review` empty: a question answered wrongly before the
 *   log existed, or taken out of "错题集" before it was ever scheduled) is where the replay starts;
 * - a copy taken out of "错题集" by hand counts as taken out right after that copy's last review,
 *   so that a wrong answer after it puts the question back, as on one device.
 * `removedAt` are the moments it was taken out of "错题集" by hand, where they are known.
 * Null when the question needs no review state (no copy to start from and no wrong answer).
 */
export function replayAnswers(
  question: AnsweredQuestion,
  answers: readonly LoggedAnswer[],
  cards: readonly (ReviewCardRow | null | undefined)[] = [],
  schedule: ScheduleOptions = {},
  removedAt: readonly number[] = [],
): ReviewCardRow | null {
  const copies = cards.filter((c): c is ReviewCardRow => !!c);
  const unscheduled = copies.filter((c) => c.last_review === null || c.last_review === undefined);
  // Of two unscheduled copies, one taken out of the list is the later.
  let card: ReviewCardRow | null = unscheduled.find(removedByHand) ?? unscheduled[0] ?? null;
  const removals = copies
    .filter((c) => !unscheduled.includes(c) && removedByHand(c))
    .map((c) => Number(c.last_review))
    .concat(removedAt)
    .sort((a, b) => a - b);
  // A stable sort: answers given at one moment keep the order they were logged in.
  const ordered = [...answers].sort((a, b) => a.at - b.at);
  let next = 0;
  const removeUpTo = (at: number) => {
    while (next < removals.length && removals[next] < at) {
      if (card && Number(card.in_wrong) === 1) card = { ...card, in_wrong: 0, redo_streak: 0, streak_day: null };
      next += 1;
    }
  };
  for (const answer of ordered) {
    removeUpTo(answer.at);
    card = afterAnswer(card, question, answer, schedule);
  }
  removeUpTo(Infinity);
  return card;
}
