// The decisions of a mock exam, free of storage and screens: how many questions each category
// gives (in proportion to the bank, never more than it holds), the default time limit, the time
// left and its warnings, and the score with its figures per category.

/** The question counts offered by the set-up; "全部" takes every question available. */
export const EXAM_SIZES = [10, 20, 50] as const;

/** The default limit per question: about the pace of the written exam. */
export const SECONDS_PER_QUESTION = 60;

/** Time limits the set-up accepts, in minutes. */
export const MIN_LIMIT_MINUTES = 1;
export const MAX_LIMIT_MINUTES = 300;

/** Time limits offered at a tap, in minutes: the lengths of the real written exams' papers. */
export const EXAM_LIMIT_CHOICES = [30, 60, 90, 120] as const;

/** The warnings shown while the clock runs down, in seconds left. */
export const WARNINGS = [300, 60] as const;

export interface CategoryPool {
  key: string;
  /** Questions of the category in the bank (the catalogue's count). */
  count: number;
  /** Questions that can be had: the bank's count, or the stored ones when more are stored. */
  available: number;
}

/** The whole limit in minutes for a number of questions: one minute each, within the bounds. */
export function defaultLimitMinutes(questions: number): number {
  const minutes = Math.ceil((Math.max(0, questions) * SECONDS_PER_QUESTION) / 60);
  return clampMinutes(minutes);
}

export function clampMinutes(minutes: number): number {
  if (!Number.isFinite(minutes)) return MIN_LIMIT_MINUTES;
  return Math.min(MAX_LIMIT_MINUTES, Math.max(MIN_LIMIT_MINUTES, Math.round(minutes)));
}

/** Every question the chosen categories can give. */
export function availableTotal(pools: readonly CategoryPool[]): number {
  return pools.reduce((sum, p) => sum + Math.max(0, Math.floor(p.available)), 0);
}

/**
 * How many questions each category gives to an exam of `total`: shares in proportion to the
 * bank's counts (largest remainders get the odd ones, earlier categories first on a tie), each
 * capped at what the category has, the rest passed on to the categories with room. The sum is
 * `total`, or everything available when that is less.
 */
export function planCounts(pools: readonly CategoryPool[], total: number): Record<string, number> {
  const result: Record<string, number> = {};
  for (const p of pools) result[p.key] = 0;
  let left = Math.min(Math.max(0, Math.floor(total)), availableTotal(pools));
  while (left > 0) {
    const open = pools.filter((p) => result[p.key] < Math.floor(p.available));
    const weightSum = open.reduce((sum, p) => sum + Math.max(p.count, 0), 0);
    const weight = (p: CategoryPool) => (weightSum > 0 ? Math.max(p.count, 0) / weightSum : 1 / open.length);
    const shares = open.map((p, order) => {
      const exact = left * weight(p);
      return { p, order, whole: Math.floor(exact), rest: exact - Math.floor(exact) };
    });
    let given = 0;
    for (const s of shares) {
      const room = Math.floor(s.p.available) - result[s.p.key];
      const take = Math.min(s.whole, room);
      result[s.p.key] += take;
      given += take;
    }
    const remaining = left - given;
    const byRest = [...shares].sort((a, b) => b.rest - a.rest || a.order - b.order);
    let extra = 0;
    for (const s of byRest) {
      if (extra >= remaining) break;
      if (result[s.p.key] < Math.floor(s.p.available)) {
        result[s.p.key] += 1;
        extra += 1;
      }
    }
    left -= given + extra;
    if (given + extra === 0) break;
  }
  return result;
}

/**
 * An exam's time used so far, with the readings of both clocks it was last counted at: the wall
 * clock (which the device's owner can set) and the monotonic one (null before its first reading
 * in this run of the app).
 */
export interface ExamTimeUsed {
  usedMs: number;
  wallAt: number;
  monoAt: number | null;
}

/**
 * The time used after reading both clocks again: the larger of the two steps, and never a step
 * back. While the app runs the monotonic clock counts even when the device's time is set back;
 * the wall clock counts the time the app was away (the clock runs on, as in a real exam) and
 * only forward.
 */
export function countTime(time: ExamTimeUsed, wall: number, mono: number): ExamTimeUsed {
  const byWall = Math.max(0, wall - time.wallAt);
  const byMono = time.monoAt === null ? 0 : Math.max(0, mono - time.monoAt);
  return { usedMs: Math.max(0, time.usedMs) + Math.max(byWall, byMono), wallAt: wall, monoAt: mono };
}

/**
 * The time used by the wall clock `wall`, from the last count, with no monotonic reading (the
 * exam is not on screen, or the app was away): only a forward step of the wall clock counts.
 */
export function usedByWall(time: { usedMs: number; wallAt: number }, wall: number): number {
  return countTime({ ...time, monoAt: null }, wall, 0).usedMs;
}

/** Whole seconds left of an exam that has used `usedMs` (never below 0, never above the limit). */
export function secondsLeft(exam: { limit_seconds: number }, usedMs: number): number {
  return Math.max(0, Math.min(exam.limit_seconds, Math.ceil((exam.limit_seconds * 1000 - usedMs) / 1000)));
}

/** "剩余 mm:ss" (minutes may pass 99). */
export function remainingText(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  const pad = (n: number) => String(n).padStart(2, '0');
  return `剩余 ${pad(Math.floor(s / 60))}:${pad(s % 60)}`;
}

/** A duration as "m 分 s 秒". */
export function durationText(seconds: number): string {
  const s = Math.max(0, Math.round(seconds));
  const minutes = Math.floor(s / 60);
  return minutes > 0 ? `${minutes} 分 ${s % 60} 秒` : `${s} 秒`;
}

/**
 * The warning crossed between two readings of the time left (the smaller one when both were
 * crossed at once, after a long pause), or null. A limit no longer than a warning never gives it.
 */
export function warningCrossed(before: number, after: number, limitSeconds: number): number | null {
  let crossed: number | null = null;
  for (const mark of WARNINGS) {
    if (limitSeconds > mark && before > mark && after <= mark && after > 0) crossed = mark;
  }
  return crossed;
}

export function warningText(mark: number): string {
  return `还剩 ${Math.round(mark / 60)} 分钟`;
}

export interface ScoredQuestion {
  category_id: string;
  category_name: string | null;
  chosen: string | null;
  correct: string | null;
}

export interface CategoryScore {
  key: string;
  name: string;
  total: number;
  right: number;
  /** Whole percent, rounded. */
  percent: number;
}

export interface ExamScore {
  total: number;
  right: number;
  answered: number;
  /** Out of 100, rounded. */
  score: number;
  categories: CategoryScore[];
}

const percent = (right: number, total: number) => (total > 0 ? Math.round((right / total) * 100) : 0);

/** A question is right when an option was chosen and it is the correct one. */
export function isRight(q: Pick<ScoredQuestion, 'chosen' | 'correct'>): boolean {
  return typeof q.chosen === 'string' && q.chosen !== '' && q.chosen === q.correct;
}

/** The score of a handed-in exam: unanswered questions count as wrong; categories in exam order. */
export function scoreExam(questions: readonly ScoredQuestion[]): ExamScore {
  const byKey = new Map<string, CategoryScore>();
  let right = 0;
  let answered = 0;
  for (const q of questions) {
    let c = byKey.get(q.category_id);
    if (!c) {
      c = { key: q.category_id, name: q.category_name || q.category_id, total: 0, right: 0, percent: 0 };
      byKey.set(q.category_id, c);
    }
    c.total += 1;
    if (q.chosen) answered += 1;
    if (isRight(q)) {
      c.right += 1;
      right += 1;
    }
  }
  const categories = [...byKey.values()].map((c) => ({ ...c, percent: percent(c.right, c.total) }));
  return { total: questions.length, right, answered, score: percent(right, questions.length), categories };
}

/** The questions in the report's order: wrong (and unanswered) first, each group in exam order. */
export function reportOrder<T extends Pick<ScoredQuestion, 'chosen' | 'correct'>>(questions: readonly T[]): T[] {
  return [...questions.filter((q) => !isRight(q)), ...questions.filter((q) => isRight(q))];
}

/** A generator of numbers in [0, 1) from a 32-bit seed (mulberry32): the same seed, the same run. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A new exam's seed. */
export function newSeed(): number {
  return Math.floor(Math.random() * 4294967296) >>> 0;
}

/** A question an exam can draw, with when it was last in an exam (null: never). */
export interface DrawCandidate {
  id: number;
  lastSeen: number | null;
}

/**
 * The `limit` questions a category gives to an exam: those never in an exam first, then the least
 * recently seen; ties (all the unseen ones, or ones seen in the same exam) in the seed's random
 * order, and the questions drawn put in the seed's random order too.
 */
export function drawQuestions(candidates: readonly DrawCandidate[], limit: number, random: () => number): number[] {
  const keyed = candidates.map((c) => ({ ...c, tie: random() }));
  keyed.sort((a, b) => {
    if (a.lastSeen !== b.lastSeen) {
      if (a.lastSeen === null) return -1;
      if (b.lastSeen === null) return 1;
      return a.lastSeen - b.lastSeen;
    }
    return a.tie - b.tie;
  });
  const drawn = keyed.slice(0, Math.max(0, Math.floor(limit))).map((c) => c.id);
  for (let i = drawn.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [drawn[i], drawn[j]] = [drawn[j], drawn[i]];
  }
  return drawn;
}

/** Whether a handed-in exam was handed in by its clock ("时间到，已自动交卷"). */
export function handedInByClock(exam: {
  started_at: number;
  limit_seconds: number;
  submitted_at: number | null;
}): boolean {
  return exam.submitted_at !== null && exam.submitted_at >= exam.started_at + exam.limit_seconds * 1000;
}

/** The text of an exam handed in by its clock. */
export const TIMED_OUT_TEXT = '时间到，已自动交卷';
