// The exam-date cap: with an exam ahead, no review is scheduled past it. A review that would fall
// due on the exam's day or later is brought forward to the start of the learner's day before the
// exam, so that it comes back while it can still help. Free of React Native.
import { learnerDayStart, shiftDayKey } from '../learning/learningRules';

export { learnerDayStart };

/**
 * The due time of a review scheduled at `at` for `due`, with the exam on `examDay`: the start of
 * the day before the exam when it would fall on the exam's day or later; unchanged without an
 * exam, when it falls before, or when answered on the day before the exam or later (nothing can
 * come back before the exam then, and a review brought forward to the moment it was answered
 * would never leave today's reviews).
 */
export function capDueBeforeExam(due: number, at: number, examDay: string | null, dayStartHour: number): number {
  if (!examDay) return due;
  const examStart = learnerDayStart(examDay, dayStartHour);
  const eveStart = learnerDayStart(shiftDayKey(examDay, -1), dayStartHour);
  if (at >= eveStart || due < examStart) return due;
  return eveStart;
}
