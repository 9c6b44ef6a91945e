// The figures of "学习统计", each with one definition shared with the screens that show it too:
// the practice figures per category and overall (learningRules.ts: the home cards' "已答" and
// "正确率", the "已答题目" list's rows), and from the answer log the answers of every kind, the
// answers per day over the last 30 days, the streak of study days up to today and the time spent;
// and per category the reasons for mistakes of its questions in "错题集" (reasonCounts.ts).
// Free of React Native.
import { dayKey, now, startOfDay } from '../../clock';
import { DB } from '../DB';
import type { SqlDriver } from '../driver';
import { byReasonOrder, categoryReasonCounts, type ReasonCount } from '../reasons/reasonCounts';

import { whenWritten } from './answerLog';
import {
  accuracyPercent,
  ALL_FIGURES_SQL,
  ANSWERED_SQL,
  CATEGORY_FIGURES,
  DEFAULT_DAY_START_HOUR,
  figuresOf,
  learnerDayKey,
  learnerDayStart,
  shiftDayKey,
  type PracticeFigures,
} from './learningRules';

export const STATS_SQL = {
  totals: 'SELECT COUNT(*) AS answers, SUM(is_right) AS right, SUM(seconds) AS seconds FROM answer_log',
  practice: ALL_FIGURES_SQL,
  category: CATEGORY_FIGURES.sql,
  answeredCategories: `SELECT DISTINCT category_id FROM zuduriduvo WHERE category_id IS NOT NULL AND ${ANSWERED_SQL}`,
  byDay:
    'SELECT day, COUNT(*) AS answers, SUM(is_right) AS right FROM answer_log WHERE day >= ? GROUP BY day ORDER BY day',
  // An answer within a learner's day: the day column (its index) narrows the search to the two
  // calendar days the learner's day touches.
  studiedOn: 'SELECT 1 AS found FROM answer_log WHERE day IN (?, ?) AND answered_at >= ? AND answered_at < ? LIMIT 1',
} as const;

/** Days the chart covers, today included. */
export const CHART_DAYS = 30;

export interface CategoryStat {
  key: string;
  name: string;
  /** Questions answered in practice since the last reset ("已答", as on the home card). */
  answered: number;
  /** Of those, answered right. */
  right: number;
  /** Practice accuracy ("正确率", as on the home card); null while nothing is answered. */
  percent: number | null;
  /** The category's questions, and the answered share of them. */
  total: number;
  sharePercent: number;
  /** Its questions in "错题集" per reason for the mistake (reasonCounts.ts), in the reasons' order. */
  reasons: ReasonCount[];
}

export interface DayStat {
  day: string;
  /** Answers of every kind that day (practice, redo, exam), and the right ones. */
  answers: number;
  right: number;
  percent: number;
}

export interface StudyStats {
  /** Questions answered in practice: the rows of "已答题目". */
  questions: number;
  /** Practice accuracy over them; null while nothing is answered. */
  percent: number | null;
  /** Every answer logged, of every kind ("答题次数"). */
  answers: number;
  categories: CategoryStat[];
  /** The last 30 days, oldest first, days without answers included. */
  days: DayStat[];
  /** Study days in a row up to today (or up to yesterday, while today has no answer yet). */
  streak: number;
  seconds: number;
}

/** A category of the catalogue: its name and how many questions it holds. */
export interface CategoryInfo {
  key: string;
  name: string;
  count: number;
}

/**
 * Study days in a row ending today, or yesterday while today has none yet. `days` are the
 * learner's days with an answer (learnerDayKey), `today` a time in the learner's today.
 */
export function streakOf(days: readonly string[], today: number, dayStartHour = DEFAULT_DAY_START_HOUR): number {
  const studied = new Set(days);
  const todayKey = learnerDayKey(today, dayStartHour);
  let offset = studied.has(todayKey) ? 0 : -1;
  let streak = 0;
  while (studied.has(shiftDayKey(todayKey, offset))) {
    streak++;
    offset--;
  }
  return streak;
}

/** The longest streak counted, in days. */
const STREAK_LOOKBACK_DAYS = 400;

/** The statement's parameters for "an answer within the learner's day `key`". */
export function studiedOnParams(key: string, dayStartHour: number): [string, string, number, number] {
  const next = shiftDayKey(key, 1);
  return [key, next, learnerDayStart(key, dayStartHour), learnerDayStart(next, dayStartHour)];
}

/**
 * The learner's days with an answer that the streak at `at` can reach (today, then back from
 * today or yesterday until a day without one), found a day at a time. Throws when a read fails.
 */
export async function studyDaysUpTo(db: SqlDriver, at: number, dayStartHour: number): Promise<string[]> {
  const studied = async (key: string) =>
    (await db.getFirst<{ found: number }>(STATS_SQL.studiedOn, studiedOnParams(key, dayStartHour))) !== null;
  const today = learnerDayKey(at, dayStartHour);
  const days: string[] = [];
  let key = today;
  if (await studied(today)) days.push(today);
  for (let i = 0; i < STREAK_LOOKBACK_DAYS; i++) {
    key = shiftDayKey(key, -1);
    if (!(await studied(key))) break;
    days.push(key);
  }
  return days;
}

/** The streak at `at` ("连续学习 D 天" on home and in "学习统计"); null when the read fails. */
export async function loadStreak(at: number, dayStartHour: number): Promise<number | null> {
  const db = DB.db;
  if (!db) return null;
  await whenWritten();
  try {
    return streakOf(await studyDaysUpTo(db, at, dayStartHour), at, dayStartHour);
  } catch {
    // no figure rather than a wrong one
    return null;
  }
}

type Num = number | bigint | null;
type FiguresRow = Record<keyof PracticeFigures, Num>;

function categoryStat(
  key: string,
  name: string,
  total: number,
  f: PracticeFigures,
  reasons: ReasonCount[],
): CategoryStat {
  return {
    reasons,
    key,
    name,
    answered: f.answered,
    right: f.right,
    percent: accuracyPercent(f.right, f.answered),
    total,
    sharePercent: total > 0 ? Math.min(100, Math.round((f.answered / total) * 100)) : 0,
  };
}

/** Every figure of "学习统计" at `at`; categories in the catalogue's order, others after. Null on failure. */
export async function loadStudyStats(
  catalogue: readonly CategoryInfo[] = [],
  at: number = now(),
  dayStartHour: number = DEFAULT_DAY_START_HOUR,
): Promise<StudyStats | null> {
  const db = DB.db;
  if (!db) return null;
  await whenWritten();
  try {
    const first = dayKey(startOfDay(at, -(CHART_DAYS - 1)));
    const [totals, practiceRow, answeredKeys, dayRows, studyDays, reasonRows] = await Promise.all([
      db.getFirst<{ answers: Num; right: Num; seconds: Num }>(STATS_SQL.totals),
      db.getFirst<FiguresRow>(STATS_SQL.practice),
      db.getAll<{ category_id: string }>(STATS_SQL.answeredCategories),
      db.getAll<{ day: string; answers: Num; right: Num }>(STATS_SQL.byDay, [first]),
      studyDaysUpTo(db, at, dayStartHour),
      categoryReasonCounts(db),
    ]);
    const reasonsOf = new Map<string, ReasonCount[]>();
    for (const r of reasonRows) {
      reasonsOf.set(r.category_id, [...(reasonsOf.get(r.category_id) ?? []), { reason: r.reason, count: r.count }]);
    }
    const practice = figuresOf(practiceRow);

    const listed: { key: string; name: string; total: number }[] = [];
    const known = new Set<string>();
    for (const info of catalogue) {
      if (known.has(info.key)) continue;
      known.add(info.key);
      listed.push({ key: info.key, name: info.name, total: Math.max(0, Number(info.count) || 0) });
    }
    for (const key of [...answeredKeys.map((row) => String(row.category_id)), ...reasonsOf.keys()]) {
      if (known.has(key) || key === '') continue;
      known.add(key);
      listed.push({ key, name: key, total: 0 });
    }
    const categories: CategoryStat[] = [];
    for (const c of listed) {
      const f = figuresOf(await db.getFirst<FiguresRow>(STATS_SQL.category, CATEGORY_FIGURES.params(c.key)));
      categories.push(categoryStat(c.key, c.name, c.total, f, (reasonsOf.get(c.key) ?? []).sort(byReasonOrder)));
    }

    const perDay = new Map(dayRows.map((r) => [r.day, r]));
    const days: DayStat[] = [];
    for (let offset = CHART_DAYS - 1; offset >= 0; offset--) {
      const day = dayKey(startOfDay(at, -offset));
      const row = perDay.get(day);
      const a = Number(row?.answers ?? 0);
      const r = Number(row?.right ?? 0);
      days.push({ day, answers: a, right: r, percent: accuracyPercent(r, a) ?? 0 });
    }

    return {
      questions: practice.answered,
      percent: accuracyPercent(practice.right, practice.answered),
      answers: Number(totals?.answers ?? 0),
      categories,
      days,
      streak: streakOf(studyDays, at, dayStartHour),
      seconds: Math.round(Number(totals?.seconds ?? 0)),
    };
  } catch {
    // a failed read shows the screen's failure state, never zeros
    return null;
  }
}
