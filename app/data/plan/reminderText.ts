// What the daily reminder says, and when it goes off: "今天还有 12 题复习、18 题未完成" at the
// chosen time of each of the coming days, nothing on a day whose goal and reviews are done. The
// reminders are scheduled ahead (phones show them with the app closed), each with what is known
// of its day: today's figures for today, and for a later day the reviews falling due by its end
// and the whole goal. Free of React Native.
import { endOfLearnerDay } from '../learning/learningRules';

export const REMINDER_TITLE = 'Quillstone 学习提醒';
/** How many days of reminders are scheduled ahead. */
export const REMINDER_DAYS = 7;

/** What is left of one day. */
export interface DayLeft {
  /** Reviews still due that day. */
  reviews: number;
  /** Questions still short of the goal. */
  questions: number;
}

/** The reminder's text, or null when nothing is left. */
export function reminderText(left: DayLeft): string | null {
  const parts: string[] = [];
  if (left.reviews > 0) parts.push(`${left.reviews} 题复习`);
  if (left.questions > 0) parts.push(`${left.questions} 题未完成`);
  return parts.length === 0 ? null : `今天还有 ${parts.join('、')}`;
}

export interface ScheduledReminder {
  /** When it goes off (ms since the epoch). */
  at: number;
  title: string;
  body: string;
}

/** The time of day "HH:MM" on the calendar day that holds `day` (a time within it). */
function atTime(day: number, time: string): number {
  const [h, m] = time.split(':').map(Number);
  const d = new Date(day);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate(), h, m).getTime();
}

export interface ReminderInput {
  at: number;
  /** "HH:MM". */
  time: string;
  dayStartHour: number;
  goal: number;
  /** Questions counting towards the goal answered today. */
  answeredToday: number;
  /** When each review in "错题集" is due (ms). */
  dues: readonly number[];
}

/** The reminders of the coming days, soonest first: none for a time past or a day with nothing left. */
export function upcomingReminders(input: ReminderInput): ScheduledReminder[] {
  const { at, time, dayStartHour, goal } = input;
  const result: ScheduledReminder[] = [];
  for (let offset = 0; offset < REMINDER_DAYS; offset++) {
    const probe = new Date(at);
    const fireAt = atTime(
      new Date(probe.getFullYear(), probe.getMonth(), probe.getDate() + offset, 12).getTime(),
      time,
    );
    if (fireAt <= at) continue;
    // A reminder set before the day start (say 02:00) belongs to the learner's day before.
    const dayEnds = endOfLearnerDay(fireAt, dayStartHour);
    const today = dayEnds === endOfLearnerDay(at, dayStartHour);
    const reviews = input.dues.filter((due) => due < dayEnds).length;
    const questions = Math.max(0, goal - (today ? input.answeredToday : 0));
    const body = reminderText({ reviews, questions });
    if (body) result.push({ at: fireAt, title: REMINDER_TITLE, body });
  }
  return result;
}
