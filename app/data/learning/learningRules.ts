// The rules every learning figure reads, each written once: which questions count as answered and
// which as wrong ("错题集"), which answers make a category's accuracy, and when "today" ends for
// reviews due. The review lists, the answer log, the home cards, "学习统计" and the redo links all
// take them from here. Free of React Native.
import { dayKey, startOfDay } from '../../clock';
import { REMOVED_ROWS, WITH_REMOVAL } from '../content/contentChanges';

import type { AnswerMode } from './answerTypes';

/** A question carries a practice answer: the first answer stored on it (`choose_option`). */
export const ANSWERED_SQL = "choose_option IS NOT NULL AND choose_option != ''";

/** A practice answer that is right. */
export const ANSWERED_RIGHT_SQL = `${ANSWERED_SQL} AND choose_option = correct`;

/**
 * In "错题集": a question whose review card keeps it there (any wrong answer, practice, redo or
 * exam, puts it there; two correct redos on different days or "移出错题集" take it out), or one
 * answered wrongly in practice before cards existed and never taken out since.
 */
export const IN_WRONG_LIST_SQL =
  `((${ANSWERED_SQL} AND correct IS NOT NULL AND choose_option != correct` +
  ' AND id NOT IN (SELECT question_id FROM review_card WHERE in_wrong = 0))' +
  ' OR id IN (SELECT question_id FROM review_card WHERE in_wrong = 1))';

/**
 * The answers a category's accuracy counts: practice answers only. Practice alone writes the
 * answer stored on the question, so the card's "已答" and "正确率" both come from those rows; redo
 * runs and exams only log theirs (they still count in "答题次数" and the daily chart).
 */
export const ACCURACY_MODES: readonly AnswerMode[] = ['practice'];

/** A statement over one category: its text, and its parameters (the category's key at each place). */
export interface CategoryStatement {
  sql: string;
  params: (category: string) => string[];
}

/**
 * A category's "已答": its questions the bank still holds answered in practice, set against the
 * catalogue's count of the bank ("已答 N / M": what is left to practise). A question the server
 * removed leaves "已答" and the accuracy, but stays in "已答题目" (marked "已下架"), whose rows
 * ANSWERED_SQL gives, and in "错题集" while its card keeps it there (its redo runs serve it).
 * The removed ones' answers are taken off the category's, read from the few removals, so that the
 * category's rows are counted on its index alone, as before. One row, `count`.
 */
export const CATEGORY_ANSWERED: CategoryStatement = {
  sql:
    `SELECT (SELECT COUNT(*) FROM zuduriduvo WHERE category_id = ? AND ${ANSWERED_SQL})` +
    ` - (SELECT COUNT(*) FROM ${REMOVED_ROWS} WHERE z.category_id = ? AND ${ANSWERED_SQL}) AS count`,
  params: (category) => [category, category],
};

/** Over a row joined WITH_REMOVAL: the server still holds the question. */
const IN_BANK = 'removal.original_id IS NULL';

/**
 * A category's figures in one query: "已答" (as CATEGORY_ANSWERED), of those answered right, and
 * questions in "错题集" (removed ones included). Its rows are read anyway, so each is looked up
 * among the removals. One row; its sums are NULL for a category without questions.
 */
export const CATEGORY_FIGURES: CategoryStatement = {
  sql:
    `SELECT SUM(CASE WHEN ${ANSWERED_SQL} AND ${IN_BANK} THEN 1 ELSE 0 END) AS answered,` +
    ` SUM(CASE WHEN ${ANSWERED_RIGHT_SQL} AND ${IN_BANK} THEN 1 ELSE 0 END) AS right,` +
    ` SUM(CASE WHEN ${IN_WRONG_LIST_SQL} THEN 1 ELSE 0 END) AS wrong` +
    ` FROM zuduriduvo ${WITH_REMOVAL} WHERE category_id = ?`,
  params: (category) => [category],
};

/**
 * The same figures over every stored question, removed ones included: "学习统计"'s overview, whose
 * "已答题目" is the number of that list's rows.
 */
export const ALL_FIGURES_SQL =
  `SELECT SUM(CASE WHEN ${ANSWERED_SQL} THEN 1 ELSE 0 END) AS answered,` +
  ` SUM(CASE WHEN ${ANSWERED_RIGHT_SQL} THEN 1 ELSE 0 END) AS right,` +
  ` SUM(CASE WHEN ${IN_WRONG_LIST_SQL} THEN 1 ELSE 0 END) AS wrong` +
  ' FROM zuduriduvo';

/** A category's practice figures. */
export interface PracticeFigures {
  /** Questions answered in practice (since the last reset): "已答" (see CATEGORY_ANSWERED). */
  answered: number;
  /** Of those, answered right. */
  right: number;
  /** Questions in "错题集". */
  wrong: number;
}

type Count = number | bigint | null | undefined;

/** The figures of a row of CATEGORY_FIGURES or ALL_FIGURES_SQL. */
export function figuresOf(row: { answered: Count; right: Count; wrong: Count } | null | undefined): PracticeFigures {
  const n = (v: Count) => {
    const x = Number(v ?? 0);
    return Number.isFinite(x) && x > 0 ? Math.floor(x) : 0;
  };
  return { answered: n(row?.answered), right: n(row?.right), wrong: n(row?.wrong) };
}

/** Whole percent of right answers; null while nothing is answered (shown as "—"). */
export function accuracyPercent(right: number, answered: number): number | null {
  return answered > 0 ? Math.round((right / answered) * 100) : null;
}

/** A home card's accuracy from the figures its record carries (`answered_count`, `right_count`). */
export function cardAccuracy(category: { answered_count?: number; right_count?: number }): number | null {
  return accuracyPercent(Number(category.right_count ?? 0), Number(category.answered_count ?? 0));
}

/** "73%", or "—" for a category never answered. */
export function percentText(percent: number | null): string {
  return percent === null ? '—' : `${percent}%`;
}

/** The hour (local time) at which the learner's day begins, unless the learner chose another. */
export const DEFAULT_DAY_START_HOUR = 4;

/** A stored day start, or the default when it is no whole hour of the day. */
export function dayStartHourOf(value: unknown): number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= 23
    ? value
    : DEFAULT_DAY_START_HOUR;
}

/**
 * The end of the learner's day that holds `at`: the next day start after it. A review is "due
 * today" when it falls due before this moment, so a card that graduates to one day on the evening
 * of day 1 is due all of day 2 (from its day start on), not only from the minute it was answered.
 */
export function endOfLearnerDay(at: number, dayStartHour: number = DEFAULT_DAY_START_HOUR): number {
  const hour = dayStartHourOf(dayStartHour);
  // Built from the calendar day, so that a day of 23 or 25 hours keeps its start hour.
  const startOn = (offset: number) => {
    const d = new Date(startOfDay(at, offset));
    d.setHours(hour);
    return d.getTime();
  };
  const today = startOn(0);
  return at < today ? today : startOn(1);
}

/** The start of the learner's day that holds `at`: the last day start at or before it. */
export function startOfLearnerDay(at: number, dayStartHour: number = DEFAULT_DAY_START_HOUR): number {
  const end = endOfLearnerDay(at, dayStartHour);
  const d = new Date(startOfDay(end, -1));
  d.setHours(dayStartHourOf(dayStartHour));
  return d.getTime();
}

/**
 * The learner's day that holds `at`, named by the calendar day it starts on ("YYYY-MM-DD"): an
 * answer at 01:00 with the day starting at 04:00 belongs to the day before. Today's figures,
 * the streak of study days and the days left until an exam all count these days.
 */
export function learnerDayKey(at: number, dayStartHour: number = DEFAULT_DAY_START_HOUR): string {
  return dayKey(startOfLearnerDay(at, dayStartHour));
}

/** Whole calendar days from one day key to another ("YYYY-MM-DD"), whatever the time zone. */
export function daysBetween(from: string, to: string): number {
  const utc = (key: string) => {
    const [y, m, d] = key.split('-').map(Number);
    return Date.UTC(y, m - 1, d);
  };
  return Math.round((utc(to) - utc(from)) / 86_400_000);
}

/** When the learner's day `day` ("YYYY-MM-DD") starts: its calendar day at the day start hour. */
export function learnerDayStart(day: string, dayStartHour: number = DEFAULT_DAY_START_HOUR): number {
  const [y, m, d] = day.split('-').map(Number);
  return new Date(y, m - 1, d, dayStartHourOf(dayStartHour)).getTime();
}

/** The day key `offset` calendar days after `key`. */
export function shiftDayKey(key: string, offset: number): string {
  const [y, m, d] = key.split('-').map(Number);
  return dayKey(new Date(y, m - 1, d + offset, 12).getTime());
}

/** Days from the learner's today (at `at`) until the calendar day `day`; 0 on that day, negative after it. */
export function daysUntil(day: string, at: number, dayStartHour: number = DEFAULT_DAY_START_HOUR): number {
  return daysBetween(learnerDayKey(at, dayStartHour), day);
}

/** Correct redos in a row, on different days, that take a question out of "错题集". */
export const MASTERY_REDOS = 2;
