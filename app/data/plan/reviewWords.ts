// When a question comes back, in plain words: "10 分钟后再复习", "3 小时后再复习", "明天再复习",
// "3 天后再复习". Days are the learner's days (learningRules.ts), so a review due tomorrow morning
// before the day starts is still "今天". Free of React Native.
import { daysBetween, endOfLearnerDay, learnerDayKey } from '../learning/learningRules';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/** The next review of a question due at `due`, said at `at`. */
export function reviewInWords(due: number, at: number, dayStartHour: number): string {
  const ahead = due - at;
  if (ahead < HOUR) return `${Math.max(1, Math.ceil(ahead / MINUTE))} 分钟后再复习`;
  if (due < endOfLearnerDay(at, dayStartHour)) return `${Math.round(ahead / HOUR)} 小时后再复习`;
  const days = daysBetween(learnerDayKey(at, dayStartHour), learnerDayKey(due, dayStartHour));
  return days <= 1 ? '明天再复习' : `${days} 天后再复习`;
}
