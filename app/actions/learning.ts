// Learning from mistakes: logging each answer, the accuracy and reviews due shown on home and
// "我的", redo and review runs over "错题集", removing a question from it, resetting a
// category's progress and the figures of "学习统计". Everything stays on the device.
import { now } from '../clock';
import { DB } from '../data/DB';
import { isRight } from '../data/exam/examPlan';
import { ExamStore } from '../data/exam/examStore';
import { AnswerLog } from '../data/learning/answerLog';
import type { AnswerMode } from '../data/learning/answerTypes';
import { endOfLearnerDay, MASTERY_REDOS } from '../data/learning/learningRules';
import { secondsOn } from '../data/learning/questionTimer';
import { loadStudyStats, type CategoryInfo, type StudyStats } from '../data/learning/studyStats';
import { StoreManager } from '../data/StoreManager';
import { Utils } from '../data/Utils';
import type { AppThunk } from '../store';
import { showButtonToast } from '../tell';
import type { Catalogue, Key, PaperRecord } from '../types';

import { isCancelled, type Cancellable } from './cancel';
import { getCategoryAnsweredCount, RIGHT_TEXT, WRONG_TEXT } from './paperActions';
import { ensureDb, isKey, isPlainObject } from './shared';

export const REMOVED_TEXT = '已移出错题集';
export const RESET_TEXT = '已重置本类进度';
export const RESET_FAILED_TEXT = '重置失败，请重试';

/** What home and "我的" show: the reviews due today. (A card's figures come with the catalogue.) */
export interface LearningSummary {
  due: number;
}

/** Where a run's questions stand at its end: how many left "错题集" (mastered or removed), and what the rest need. */
export interface RunSummary {
  mastered: number;
  /** Still in "错题集", by the correct redos on further days each needs. */
  needs: { redos: number; questions: number }[];
  /** When the soonest review of the run's questions falls due, and whether that is today or tomorrow. */
  nextReview: { at: number; day: 'today' | 'tomorrow' | 'later' } | null;
}

/** Which questions a run goes over: "错题集" (of one category, or all) or the reviews due. */
/** `exam`: the questions an exam got wrong or left open ("重做本卷错题"). */
export type RunKind = 'wrong' | 'due' | 'exam';

/** The question an answer belongs to, as the screens hold it. */
type AnsweredRecord = Pick<PaperRecord, 'id' | 'original_id' | 'category_id' | 'correct'>;

function catalogueInfo(catalogue: Catalogue): CategoryInfo[] {
  const result: CategoryInfo[] = [];
  for (const list of Object.values(isPlainObject(catalogue) ? catalogue : {})) {
    if (!Array.isArray(list)) continue;
    for (const c of list) {
      if (isPlainObject(c) && isKey(c.key))
        result.push({ key: String(c.key), name: String(c.name ?? c.key), count: Number(c.count) || 0 });
    }
  }
  return result;
}

/** Logs one answer to the question (seconds since it was shown); true once stored. */
export async function logAnswer({
  question,
  chosen,
  mode,
}: {
  question: AnsweredRecord;
  chosen: string;
  mode: AnswerMode;
}): Promise<boolean> {
  if (!isPlainObject(question) || typeof question.id !== 'number') return false;
  await ensureDb();
  return AnswerLog.log({
    questionId: question.id,
    originalId: question.original_id,
    categoryId: String(question.category_id ?? ''),
    chosen,
    correct: question.correct,
    mode,
    seconds: secondsOn(question.id),
    at: now(),
  });
}

/**
 * An answer in a redo or review run: logged and judged (the toast of practice), the question's
 * first stored answer left as it is. Resolves whether it was right, or null when not logged.
 */
export async function submitRunAnswer({
  question,
  chosen,
}: {
  question: AnsweredRecord;
  chosen: string;
}): Promise<boolean | null> {
  const logged = await logAnswer({ question, chosen, mode: 'redo' });
  if (!logged) return null;
  const right = chosen === question.correct;
  showButtonToast({ text: right ? RIGHT_TEXT : WRONG_TEXT, duration: 2000, type: right ? 'success' : 'warning' });
  return right;
}

/** The reviews due today, or null (failed, or the caller gave up). */
export async function getLearningSummary({ signal }: Cancellable = {}): Promise<LearningSummary | null> {
  await ensureDb();
  const due = await AnswerLog.dueCount(now(), await StoreManager.getDayStartHour());
  if (isCancelled(signal) || due === null) return null;
  return { due };
}

/** Where the questions of a finished run stand (its end names what mastery needs); null on failure. */
export async function getRunSummary({
  ids,
  signal,
}: { ids: readonly number[] } & Cancellable): Promise<RunSummary | null> {
  await ensureDb();
  const cards = await Promise.all(ids.map((id) => AnswerLog.card(id)));
  if (isCancelled(signal)) return null;
  let mastered = 0;
  let nextDue: number | null = null;
  const byNeed = new Map<number, number>();
  cards.forEach((card) => {
    if (!card || Number(card.in_wrong) !== 1) {
      if (card) mastered += 1;
      return;
    }
    const redos = Math.max(1, MASTERY_REDOS - Number(card.redo_streak));
    byNeed.set(redos, (byNeed.get(redos) ?? 0) + 1);
    const due = Number(card.due);
    if (nextDue === null || due < nextDue) nextDue = due;
  });
  const needs = [...byNeed.entries()].sort((a, b) => a[0] - b[0]).map(([redos, questions]) => ({ redos, questions }));
  const hour = await StoreManager.getDayStartHour();
  const todayEnds = endOfLearnerDay(now(), hour);
  const due: number | null = nextDue;
  const nextReview =
    due === null
      ? null
      : ({
          at: due,
          day: due < todayEnds ? 'today' : due < endOfLearnerDay(todayEnds, hour) ? 'tomorrow' : 'later',
        } as const);
  return { mastered, needs, nextReview };
}

/** The questions a handed-in exam got wrong or left open, in exam order. */
async function examWrongQuestionIds(examId: number | null): Promise<number[]> {
  const exam = examId === null ? null : await ExamStore.exam(examId);
  if (!exam || exam.submitted_at === null) return [];
  return (await ExamStore.questions(exam.id)).filter((q) => !isRight(q)).map((q) => q.question_id);
}

/** The local ids a run goes over, in order; null when the caller gave up. */
export async function getRunQuestionIds({
  kind,
  category_id,
  exam_id,
  signal,
}: { kind: RunKind; category_id?: Key | null; exam_id?: number | null } & Cancellable): Promise<number[] | null> {
  await ensureDb();
  const ids =
    kind === 'exam'
      ? await examWrongQuestionIds(exam_id ?? null)
      : kind === 'due'
        ? await AnswerLog.dueQuestionIds(now(), await StoreManager.getDayStartHour())
        : await AnswerLog.wrongQuestionIds(isKey(category_id) ? String(category_id) : null);
  return isCancelled(signal) ? null : ids;
}

/** One question of a run, decoded and not yet answered in this run; null when missing. */
export async function getRunQuestion({ id, signal }: { id: number } & Cancellable): Promise<PaperRecord | null> {
  await ensureDb();
  const row = await AnswerLog.question(id);
  if (!row || isCancelled(signal)) return null;
  await Utils.loadDecoder();
  return { ...Utils.formatPaper(row), choose_option: null };
}

/** The hour the learner's day begins for the reviews due (4 unless chosen). */
export function getDayStartHour(): Promise<number> {
  return StoreManager.getDayStartHour();
}

/** Chooses the hour the learner's day begins. */
export async function setDayStartHour({ hour }: { hour: number }): Promise<void> {
  StoreManager.setDayStartHour(hour);
}

/** "收藏" set or cleared on a question of a run; true once stored. */
export async function setRunFavourite({ id, is_collect }: { id: number; is_collect: boolean }): Promise<boolean> {
  await ensureDb();
  return (await DB.toggleCollect({ id, is_collect })) === true;
}

/** "移出错题集"; true once done. */
export async function removeFromWrongList({ id }: { id: number }): Promise<boolean> {
  await ensureDb();
  const done = await AnswerLog.remove(id);
  if (done) showButtonToast({ text: REMOVED_TEXT, duration: 2000 });
  return done;
}

/**
 * "重置本类进度" (after the learner confirmed): then the answered counts are read again. It
 * publishes those counts into the store, so it is an operation of `PaperAction`.
 */
export const resetCategoryProgress =
  ({ category_id }: { category_id: Key }): AppThunk<boolean> =>
  async (dispatch, getState) => {
    await ensureDb();
    const done = isKey(category_id) && (await AnswerLog.resetCategory(String(category_id)));
    showButtonToast({
      text: done ? RESET_TEXT : RESET_FAILED_TEXT,
      duration: 2000,
      type: done ? 'success' : 'warning',
    });
    if (done) {
      const shown = getState().Paper.categorys;
      if (isPlainObject(shown)) await dispatch(getCategoryAnsweredCount(structuredClone(shown)));
    }
    return done;
  };

/** The figures of "学习统计" for the catalogue shown, or null. */
export async function getStudyStats({
  catalogue,
  signal,
}: { catalogue: Catalogue } & Cancellable): Promise<StudyStats | null> {
  await ensureDb();
  const stats = await loadStudyStats(catalogueInfo(catalogue), now(), await StoreManager.getDayStartHour());
  return isCancelled(signal) ? null : stats;
}
