// The figures of "学习统计", each read from the answer log (never from counters kept beside it):
// totals, accuracy and answered share per category, answers and accuracy per day over the last
// 30 days, the streak of study days up to today and the time spent. Free of React Native.
import { dayKey, now, startOfDay } from '../../clock';
import { DB } from '../DB';

import { percentOf, whenWritten } from './answerLog';

export const STATS_SQL = {
  totals:
    'SELECT COUNT(*) AS answers, SUM(is_right) AS right, COUNT(DISTINCT question_id) AS questions, SUM(seconds) AS seconds FROM answer_log',
  byCategory:
    'SELECT category_id, COUNT(*) AS answers, SUM(is_right) AS right, COUNT(DISTINCT CASE WHEN reset = 0 THEN question_id END) AS current FROM answer_log GROUP BY category_id',
  byDay:
    'SELECT day, COUNT(*) AS answers, SUM(is_right) AS right FROM answer_log WHERE day >= ? GROUP BY day ORDER BY day',
  days: 'SELECT DISTINCT day FROM answer_log WHERE day <= ? ORDER BY day DESC LIMIT ?',
} as const;

/** Days the chart covers, today included. */
export const CHART_DAYS = 30;

export interface CategoryStat {
  key: string;
  name: string;
  answers: number;
  right: number;
  /** Accuracy over every answer of the category, whole percent. */
  percent: number;
  /** Questions answered since the last reset, and their share of the category's questions. */
  answered: number;
  total: number;
  sharePercent: number;
}

export interface DayStat {
  day: string;
  answers: number;
  right: number;
  percent: number;
}

export interface StudyStats {
  /** Different questions ever answered, and every answer given. */
  questions: number;
  answers: number;
  right: number;
  percent: number;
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

/** Study days in a row ending today, or yesterday while today has none yet. */
export function streakOf(days: readonly string[], today: number): number {
  const studied = new Set(days);
  let offset = studied.has(dayKey(today)) ? 0 : -1;
  let streak = 0;
  while (studied.has(dayKey(startOfDay(today, offset)))) {
    streak++;
    offset--;
  }
  return streak;
}

type Num = number | bigint | null;

/** Every figure of "学习统计" at `at`; categories in the catalogue's order, others after. Null on failure. */
export async function loadStudyStats(
  catalogue: readonly CategoryInfo[] = [],
  at: number = now(),
): Promise<StudyStats | null> {
  const db = DB.db;
  if (!db) return null;
  await whenWritten();
  try {
    const first = dayKey(startOfDay(at, -(CHART_DAYS - 1)));
    const today = dayKey(at);
    const [totals, categoryRows, dayRows, studyDays] = await Promise.all([
      db.getFirst<{ answers: Num; right: Num; questions: Num; seconds: Num }>(STATS_SQL.totals),
      db.getAll<{ category_id: string; answers: Num; right: Num; current: Num }>(STATS_SQL.byCategory),
      db.getAll<{ day: string; answers: Num; right: Num }>(STATS_SQL.byDay, [first]),
      db.getAll<{ day: string }>(STATS_SQL.days, [today, 400]),
    ]);
    const answers = Number(totals?.answers ?? 0);
    const right = Number(totals?.right ?? 0);

    const byKey = new Map(categoryRows.map((r) => [String(r.category_id), r]));
    const known = new Set<string>();
    const categories: CategoryStat[] = [];
    const add = (key: string, name: string, total: number) => {
      const row = byKey.get(key);
      const a = Number(row?.answers ?? 0);
      const r = Number(row?.right ?? 0);
      const answered = Number(row?.current ?? 0);
      categories.push({
        key,
        name,
        answers: a,
        right: r,
        percent: percentOf(r, a),
        answered,
        total,
        sharePercent: total > 0 ? Math.min(100, Math.round((answered / total) * 100)) : 0,
      });
    };
    for (const info of catalogue) {
      if (known.has(info.key)) continue;
      known.add(info.key);
      add(info.key, info.name, Math.max(0, Number(info.count) || 0));
    }
    for (const key of byKey.keys()) if (!known.has(key)) add(key, key, 0);

    const perDay = new Map(dayRows.map((r) => [r.day, r]));
    const days: DayStat[] = [];
    for (let offset = CHART_DAYS - 1; offset >= 0; offset--) {
      const day = dayKey(startOfDay(at, -offset));
      const row = perDay.get(day);
      const a = Number(row?.answers ?? 0);
      const r = Number(row?.right ?? 0);
      days.push({ day, answers: a, right: r, percent: percentOf(r, a) });
    }

    return {
      questions: Number(totals?.questions ?? 0),
      answers,
      right,
      percent: percentOf(right, answers),
      categories,
      days,
      streak: streakOf(
        studyDays.map((d) => d.day),
        at,
      ),
      seconds: Math.round(Number(totals?.seconds ?? 0)),
    };
  } catch {
    // a failed read shows the screen's failure state, never zeros
    return null;
  }
}
