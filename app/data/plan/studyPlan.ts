// The learner's study plan ("学习计划"): the exam aimed at and its date, the daily goal, the
// desired retention the reviews are scheduled for and the daily reminder. One small record, kept
// whole under one settings key, stamped with the time of its last change, so that two copies (a
// backup file, another device) merge by the later change. Free of React Native.
import { dayKey } from '../../clock';

/** The exams a learner may aim at: the national one, a province's, or a date of their own. */
export type ExamKind = 'guokao' | 'shengkao' | 'custom';

export interface PlanExam {
  kind: ExamKind;
  /** The province of "省考" (one of PROVINCES); null otherwise. */
  region: string | null;
  /** The exam's (first) day, "YYYY-MM-DD" in the learner's calendar. */
  date: string;
}

export interface StudyPlan {
  /** The exam aimed at, or null while none is chosen. */
  exam: PlanExam | null;
  /** Questions a day (GOAL_MIN–GOAL_MAX). */
  dailyGoal: number;
  /** Whether answers in reviews and redo runs count towards the goal. */
  reviewsCount: boolean;
  /** The desired retention the reviews are scheduled for, one of RETENTIONS. */
  retention: number;
  /** The daily reminder: on or off, and its time "HH:MM". */
  reminder: { on: boolean; time: string };
  /** When the learner last changed the plan (ms since the epoch); 0 for the defaults never changed. */
  updatedAt: number;
}

export const DEFAULT_DAILY_GOAL = 30;
export const GOAL_MIN = 5;
export const GOAL_MAX = 500;
/** The retentions offered, lowest first. */
export const RETENTIONS: readonly number[] = [0.8, 0.85, 0.9, 0.95];
export const DEFAULT_RETENTION = 0.9;
export const DEFAULT_REMINDER_TIME = '20:00';

export const DEFAULT_PLAN: StudyPlan = Object.freeze({
  exam: null,
  dailyGoal: DEFAULT_DAILY_GOAL,
  reviewsCount: true,
  retention: DEFAULT_RETENTION,
  reminder: Object.freeze({ on: false, time: DEFAULT_REMINDER_TIME }),
  updatedAt: 0,
}) as StudyPlan;

export const EXAM_NAMES: Readonly<Record<ExamKind, string>> = { guokao: '国考', shengkao: '省考', custom: '自定日期' };

/** The provinces of "省考". */
export const PROVINCES: readonly string[] = [
  '北京', '天津', '河北', '山西', '内蒙古', '辽宁', '吉林', '黑龙江', '上海', '江苏', '浙江',
  '安徽', '福建', '江西', '山东', '河南', '湖北', '湖南', '广东', '广西', '海南', '重庆',
  '四川', '贵州', '云南', '西藏', '陕西', '甘肃', '青海', '宁夏', '新疆',
]; // prettier-ignore

const isRecord = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);

/** A real calendar day written "YYYY-MM-DD" (years 2000–2100). */
export function isDayText(value: unknown): value is string {
  if (typeof value !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(value)) return false;
  const [y, m, d] = value.split('-').map(Number);
  if (y < 2000 || y > 2100) return false;
  return dayKey(new Date(y, m - 1, d, 12).getTime()) === value;
}

/** A time of day "HH:MM". */
export function isTimeText(value: unknown): value is string {
  return typeof value === 'string' && /^([01]\d|2[0-3]):[0-5]\d$/.test(value);
}

function isExam(value: unknown): value is PlanExam {
  if (!isRecord(value) || !isDayText(value.date)) return false;
  if (value.kind === 'shengkao') return typeof value.region === 'string' && PROVINCES.includes(value.region);
  return (value.kind === 'guokao' || value.kind === 'custom') && value.region === null;
}

/** Whether a value is a whole plan record as this build writes it (a backup file's is checked so). */
export function isStudyPlan(value: unknown): value is StudyPlan {
  if (!isRecord(value)) return false;
  const keys = Object.keys(value).sort().join(',');
  if (keys !== 'dailyGoal,exam,reminder,retention,reviewsCount,updatedAt') return false;
  const { exam, dailyGoal, reviewsCount, retention, reminder, updatedAt } = value;
  return (
    (exam === null || isExam(exam)) &&
    Number.isInteger(dailyGoal) &&
    (dailyGoal as number) >= GOAL_MIN &&
    (dailyGoal as number) <= GOAL_MAX &&
    typeof reviewsCount === 'boolean' &&
    RETENTIONS.includes(retention as number) &&
    isRecord(reminder) &&
    Object.keys(reminder).length === 2 &&
    typeof reminder.on === 'boolean' &&
    isTimeText(reminder.time) &&
    Number.isSafeInteger(updatedAt) &&
    (updatedAt as number) >= 0
  );
}

/** The stored plan, or the defaults when nothing usable is stored. */
export function planOf(value: unknown): StudyPlan {
  return isStudyPlan(value) ? value : DEFAULT_PLAN;
}

/** Of two copies of the plan, the one changed later (the local one on a tie). */
export function laterPlan(local: StudyPlan, other: StudyPlan): StudyPlan {
  return other.updatedAt > local.updatedAt ? other : local;
}

/** The first day on or after `from` ("YYYY-MM-DD") that is weekday `weekday` in the week from `month`/`first` on. */
function usualDay(from: string, month: number, first: number, weekday: number): string {
  const year = Number(from.slice(0, 4));
  for (const y of [year, year + 1]) {
    for (let i = 0; i < 7; i++) {
      const date = new Date(y, month - 1, first + i, 12);
      if (date.getDay() === weekday && dayKey(date.getTime()) >= from) return dayKey(date.getTime());
    }
  }
  return from;
}

/**
 * The usual date of an exam after `today` ("YYYY-MM-DD"), for the learner to correct once it is
 * announced: 国考's written test falls on the Sunday of 25 November–1 December, the provinces'
 * joint written test on the Saturday of 14–20 March. A date of one's own starts at a month on.
 */
export function usualExamDate(kind: ExamKind, today: string): string {
  if (kind === 'guokao') return usualDay(today, 11, 25, 0);
  if (kind === 'shengkao') return usualDay(today, 3, 14, 6);
  const [y, m, d] = today.split('-').map(Number);
  return dayKey(new Date(y, m, d, 12).getTime());
}
