// The study plan ("学习计划"): reading and changing it, today at a glance for home, the next review
// in plain words, the expected reviews a day of each retention, and the daily reminder, which is
// scheduled again whenever the plan or the learning changes. Everything stays on the device.
import { now } from '../clock';
import { AnswerLog, onLearningChange, setScheduleSource } from '../data/learning/answerLog';
import { learnerDayKey } from '../data/learning/learningRules';
import { capDueBeforeExam, learnerDayStart } from '../data/plan/examCap';
import { loadExpectedLoad } from '../data/plan/loadExpectedLoad';
import { upcomingReminders } from '../data/plan/reminderText';
import { reviewInWords } from '../data/plan/reviewWords';
import { DEFAULT_PLAN, isStudyPlan, laterPlan, planOf, RETENTIONS, type StudyPlan } from '../data/plan/studyPlan';
import { answersOfDay, goalCount, loadTodayFigures, type TodayFigures } from '../data/plan/todayFigures';
import { STORAGE_KEYS } from '../data/storageKeys';
import { StoreManager } from '../data/StoreManager';
import { ignoreFailure } from '../ignoreFailure';
import { reminders, type ReminderSupport } from '../platform/reminders';

import { isCancelled, type Cancellable } from './cancel';
import { ensureDb } from './shared';

export type PlanChange = Partial<Omit<StudyPlan, 'updatedAt'>>;

const planListeners = new Set<() => void>();

/** Calls `listener` after every change of the plan; gives the stop. */
export function onPlanChange(listener: () => void): () => void {
  planListeners.add(listener);
  return () => {
    planListeners.delete(listener);
  };
}

/** The stored plan (the defaults until the learner saves one). */
export async function getStudyPlan(): Promise<StudyPlan> {
  return planOf(await StoreManager.loadData(STORAGE_KEYS.studyPlan));
}

/** Whether the learner has set a plan (home shows today at a glance only then). */
export function isPlanSet(plan: StudyPlan): boolean {
  return plan.updatedAt > 0;
}

// The schedule of every answer logged follows the plan: its retention and its exam's day.
setScheduleSource(async () => {
  const [plan, dayStartHour] = await Promise.all([getStudyPlan(), StoreManager.getDayStartHour()]);
  return { retention: plan.retention, examDay: plan.exam?.date ?? null, dayStartHour };
});

/** With an exam ahead, reviews scheduled past it are brought forward to the day before it. */
async function capReviewsToExam(plan: StudyPlan): Promise<void> {
  if (!plan.exam) return;
  const at = now();
  const hour = await StoreManager.getDayStartHour();
  const examStart = learnerDayStart(plan.exam.date, hour);
  const to = capDueBeforeExam(examStart, at, plan.exam.date, hour);
  if (to === examStart) return;
  await ensureDb();
  await AnswerLog.bringForward(to, examStart);
}

/** After a restore (whose reviews were replayed without the plan): none stays scheduled past the exam. */
export async function capReviewsToPlannedExam(): Promise<void> {
  await ignoreFailure(getStudyPlan().then(capReviewsToExam));
}

/** Changes the plan (stamped now) and resolves the plan as stored; an invalid change is refused (null). */
export async function saveStudyPlan(change: PlanChange): Promise<StudyPlan | null> {
  const before = await getStudyPlan();
  const next: StudyPlan = { ...before, ...change, updatedAt: Math.max(Math.floor(now()), before.updatedAt + 1) };
  if (!isStudyPlan(next)) return null;
  StoreManager.saveData(STORAGE_KEYS.studyPlan, next);
  if (next.exam?.date !== before.exam?.date) await ignoreFailure(capReviewsToExam(next));
  for (const listener of [...planListeners]) listener();
  await ignoreFailure(refreshReminders(next));
  return next;
}

/**
 * A plan from elsewhere (a backup file): kept when it was changed after the one here (the later
 * change wins). True when it was taken.
 */
export async function takePlanIfLater(value: unknown): Promise<boolean> {
  if (!isStudyPlan(value)) return false;
  const local = await getStudyPlan();
  if (laterPlan(local, value) !== value) return false;
  StoreManager.saveData(STORAGE_KEYS.studyPlan, value);
  if (value.exam?.date !== local.exam?.date) await ignoreFailure(capReviewsToExam(value));
  for (const listener of [...planListeners]) listener();
  await ignoreFailure(refreshReminders(value));
  return true;
}

export interface Today {
  plan: StudyPlan;
  figures: TodayFigures;
  /** The learner set a plan. */
  planned: boolean;
}

/** Today at a glance; null on failure or when the caller gave up. */
export async function getToday({ signal }: Cancellable = {}): Promise<Today | null> {
  await ensureDb();
  const [plan, hour] = await Promise.all([getStudyPlan(), StoreManager.getDayStartHour()]);
  const figures = await loadTodayFigures(plan, now(), hour);
  if (!figures || isCancelled(signal)) return null;
  return { plan, figures, planned: isPlanSet(plan) };
}

/**
 * Reaching the goal is marked once a day: true the first time it is asked on a day whose goal is
 * reached (home then says so once), false after.
 */
export async function markGoalReached(figures: TodayFigures): Promise<boolean> {
  if (!figures.goalReached) return false;
  const marked = await StoreManager.loadData<string>(STORAGE_KEYS.goalMarkedDay);
  if (marked === figures.day) return false;
  StoreManager.saveData(STORAGE_KEYS.goalMarkedDay, figures.day);
  return true;
}

/** When the question comes back, in plain words ("明天再复习"); null while it is not scheduled. */
export async function getNextReviewText({ questionId }: { questionId: number }): Promise<string | null> {
  const words = await getNextReviewTexts({ ids: [questionId] });
  return words.get(questionId) ?? null;
}

/** The plain-words next review of each question in "错题集" among `ids`. */
export async function getNextReviewTexts({ ids }: { ids: readonly number[] }): Promise<Map<number, string>> {
  await ensureDb();
  const [dues, hour] = await Promise.all([AnswerLog.dueOf(ids), StoreManager.getDayStartHour()]);
  const at = now();
  return new Map([...dues].map(([id, due]) => [id, reviewInWords(due, at, hour)]));
}

/** The expected reviews a day of each retention offered, from the learner's cards; null on failure. */
export async function getExpectedLoads({ signal }: Cancellable = {}): Promise<
  { retention: number; perDay: number }[] | null
> {
  await ensureDb();
  const { loadListCards, expectedLoads } = await loadExpectedLoad();
  const cards = await loadListCards();
  if (!cards || isCancelled(signal)) return null;
  return expectedLoads(cards, RETENTIONS, now());
}

/** Whether this device can remind at all. */
export function getReminderSupport(): Promise<ReminderSupport> {
  return reminders.support();
}

export type ReminderOutcome = 'on' | 'off' | 'denied' | 'unsupported';

/**
 * Turns the reminder on (asking the permission now, and only now) or off, at `time` when given.
 * Resolves what came of it: 'denied' leaves the reminder off.
 */
export async function setReminder({ on, time }: { on: boolean; time?: string }): Promise<ReminderOutcome> {
  const plan = await getStudyPlan();
  const reminder = { on, time: time ?? plan.reminder.time };
  if (on) {
    if ((await reminders.support()) !== 'available') return 'unsupported';
    const held = (await reminders.permission()) === 'granted';
    if (!held && !(await reminders.requestPermission())) {
      await saveStudyPlan({ reminder: { ...reminder, on: false } });
      return 'denied';
    }
  }
  const saved = await saveStudyPlan({ reminder });
  return saved?.reminder.on ? 'on' : 'off';
}

/**
 * Schedules the coming reminders from what is left. `changed`: the plan as just saved, whose
 * reminder may have been turned off (its reminders are cleared then); without it, a reminder that
 * is off leaves the platform alone.
 */
export async function refreshReminders(changed?: StudyPlan): Promise<void> {
  const plan = changed ?? (await getStudyPlan());
  const at = now();
  if (!plan.reminder.on) {
    if (changed) await reminders.schedule([], at);
    return;
  }
  await ensureDb();
  const hour = await StoreManager.getDayStartHour();
  const [answers, dues] = await Promise.all([answersOfDay(at, hour), AnswerLog.dueTimes()]);
  if (!answers || !dues) return;
  const list = upcomingReminders({
    at,
    time: plan.reminder.time,
    dayStartHour: hour,
    goal: plan.dailyGoal,
    answeredToday: goalCount(answers, plan.reviewsCount),
    dues,
  });
  await reminders.schedule(list, at);
}

let watching = false;
let pending: ReturnType<typeof setTimeout> | null = null;

/** At start: the reminders are scheduled again now and after every change of the learning. */
export function watchReminders(): void {
  if (watching) return;
  watching = true;
  void ignoreFailure(refreshReminders());
  onLearningChange(() => {
    if (pending) clearTimeout(pending);
    pending = setTimeout(() => {
      pending = null;
      void ignoreFailure(refreshReminders());
    }, 1000);
  });
}

/** The learner's today ("YYYY-MM-DD"), for the plan screen's date choices. */
export async function getLearnerToday(): Promise<string> {
  return learnerDayKey(now(), await StoreManager.getDayStartHour());
}

export { DEFAULT_PLAN };
