// Today at a glance, each figure defined once here and read by home, "学习计划" and the reminder:
// the questions answered in the learner's today (learningRules.ts: the day starts at the chosen
// hour), the reviews done and still due today, the streak (studyStats.ts, as "学习统计" shows it),
// the days left until the exam and whether the daily goal is reached. Free of React Native.
import { dayKey } from '../../clock';
import { DB } from '../DB';
import { AnswerLog, whenWritten } from '../learning/answerLog';
import { daysUntil, endOfLearnerDay, learnerDayKey, startOfLearnerDay } from '../learning/learningRules';
import { loadStreak } from '../learning/studyStats';

import type { StudyPlan } from './studyPlan';

export const TODAY_SQL = {
  // Questions answered in a span of time, of every mode and apart from reviews; the day column
  // (its index) narrows the search to the two calendar days a learner's day touches.
  answered:
    "SELECT COUNT(DISTINCT question_id) AS every, COUNT(DISTINCT CASE WHEN mode = 'redo' THEN question_id END) AS reviews," +
    " COUNT(DISTINCT CASE WHEN mode != 'redo' THEN question_id END) AS fresh" +
    ' FROM answer_log WHERE day IN (?, ?) AND answered_at >= ? AND answered_at < ?',
} as const;

/** Questions answered within the learner's day that holds `at`. */
export interface DayAnswers {
  /** Questions answered in any mode. */
  every: number;
  /** Questions answered in reviews and redo runs. */
  reviews: number;
  /** Questions answered in practice or an exam. */
  fresh: number;
}

export interface TodayFigures {
  /** The learner's day these figures are of ("YYYY-MM-DD"). */
  day: string;
  /** "今日已答 N": the questions that count towards the goal today. */
  answered: number;
  /** "目标 M". */
  goal: number;
  /** Reviews still due today ("今日复习 K 题"). */
  due: number;
  /** Questions reviewed today. */
  reviewed: number;
  /** "连续学习 D 天". */
  streak: number;
  /** "距离考试还有 N 天": null without an exam ahead (0 on its day). */
  daysToExam: number | null;
  goalReached: boolean;
}

/** The questions that count towards the goal: every answer, or all but the reviews. */
export function goalCount(answers: DayAnswers, reviewsCount: boolean): number {
  return reviewsCount ? answers.every : answers.fresh;
}

/** Days left until the plan's exam at `at`; null without one, or once it is past. */
export function daysToExam(plan: StudyPlan, at: number, dayStartHour: number): number | null {
  if (!plan.exam) return null;
  const days = daysUntil(plan.exam.date, at, dayStartHour);
  return days >= 0 ? days : null;
}

/** The questions answered in the learner's day that holds `at`; null when the read fails. */
export async function answersOfDay(at: number, dayStartHour: number): Promise<DayAnswers | null> {
  const db = DB.db;
  if (!db) return null;
  await whenWritten();
  const start = startOfLearnerDay(at, dayStartHour);
  const end = endOfLearnerDay(at, dayStartHour);
  try {
    const row = await db.getFirst<{ every: number; reviews: number; fresh: number }>(TODAY_SQL.answered, [
      dayKey(start),
      dayKey(end - 1),
      start,
      end,
    ]);
    return { every: Number(row?.every ?? 0), reviews: Number(row?.reviews ?? 0), fresh: Number(row?.fresh ?? 0) };
  } catch {
    // no figure rather than a wrong one
    return null;
  }
}

/** Every figure of today at `at` under the plan; null when one cannot be read. */
export async function loadTodayFigures(
  plan: StudyPlan,
  at: number,
  dayStartHour: number,
): Promise<TodayFigures | null> {
  const [answers, due, streak] = await Promise.all([
    answersOfDay(at, dayStartHour),
    AnswerLog.dueCount(at, dayStartHour),
    loadStreak(at, dayStartHour),
  ]);
  if (!answers || due === null || streak === null) return null;
  const answered = goalCount(answers, plan.reviewsCount);
  return {
    day: learnerDayKey(at, dayStartHour),
    answered,
    goal: plan.dailyGoal,
    due,
    reviewed: answers.reviews,
    streak,
    daysToExam: daysToExam(plan, at, dayStartHour),
    goalReached: answered >= plan.dailyGoal,
  };
}
