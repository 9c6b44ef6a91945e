// Mock exams: what a subject's categories can give, assembling an exam (stored questions first,
// then the content server's batches as needed, in proportion to the bank), the exam in progress,
// answers and flags, handing it in (answers logged with the mode "exam") and past exams.
import { now } from '../clock';
import { Api } from '../data/Api';
import { DB } from '../data/DB';
import { newSeed, planCounts, secondsLeft, usedByWall, type CategoryPool } from '../data/exam/examPlan';
import { ExamStore, type ExamQuestionRow, type ExamRow } from '../data/exam/examStore';
import { Utils } from '../data/Utils';
import { hideLoading, showLoading } from '../globals';
import { ignoreFailure } from '../ignoreFailure';
import type { Catalogue, CategoryRecord, PaperRecord, PaperRow } from '../types';

import { isCancelled, type Cancellable } from './cancel';
import { buildFetchParams } from './paperActions';
import { ensureDb, isKey, isPlainObject } from './shared';

/** A category as the set-up offers it. */
export interface ExamCategory extends CategoryPool {
  name: string;
}

/** A question of an exam, decoded for drawing. */
export interface ExamQuestion {
  position: number;
  categoryId: string;
  categoryName: string;
  chosen: string | null;
  flagged: boolean;
  paper: PaperRecord;
}

export interface LoadedExam {
  exam: ExamRow;
  questions: ExamQuestion[];
}

/**
 * What starting an exam came to: the new exam, fewer questions than asked for, or the exam that
 * is still running (one runs at a time).
 */
export type StartResult = { examId: number } | { short: number } | { running: number } | null;

/** The most batches asked for one category while assembling an exam. */
const MAX_BATCHES = 30;

function categoriesOf(catalogue: unknown, subject: string): CategoryRecord[] {
  const list = isPlainObject(catalogue) ? catalogue[subject] : undefined;
  return Array.isArray(list) ? list.filter((c): c is CategoryRecord => isPlainObject(c) && isKey(c.key)) : [];
}

/** The categories of a subject with the questions each can give; null when the caller gave up. */
export async function getExamCategories({
  subject,
  catalogue,
  signal,
}: { subject: string; catalogue: Catalogue } & Cancellable): Promise<ExamCategory[] | null> {
  await ensureDb();
  const stored = await ExamStore.storedCounts();
  if (isCancelled(signal)) return null;
  return categoriesOf(catalogue, subject).map((c) => {
    const key = String(c.key);
    const count = Number(c.count) > 0 ? Math.floor(Number(c.count)) : 0;
    return { key, name: String(c.name ?? key), count, available: Math.max(count, stored[key] ?? 0) };
  });
}

/** Fetches batches of a category until `need` questions are stored or the server has no more. */
async function fetchUntil(key: string, need: number, signal: AbortSignal | null | undefined): Promise<void> {
  for (let batch = 0; batch < MAX_BATCHES; batch++) {
    const stored = (await ExamStore.storedCounts())[key] ?? 0;
    if (stored >= need || isCancelled(signal)) return;
    const newest = await DB.getPaper({ category_id: key, isNewest: true });
    const cursor = newest && typeof newest.original_id === 'number' ? newest.original_id : 0;
    const records = await Api.getPaperBatch(buildFetchParams({ category_id: key }, cursor), { signal });
    if (!records || records.length === 0) return;
    await Promise.all(records.map((record) => DB.insertLocal(record)));
  }
}

/**
 * Assembles and starts an exam of `size` questions from the chosen categories, in proportion to
 * the bank. When fewer can be had than asked for, nothing starts and the number there is comes
 * back (`short`), so the set-up can offer it. Null when the caller gave up or storing failed.
 */
export async function startExam({
  subject,
  categories,
  size,
  limitMinutes,
  signal,
}: {
  subject: string;
  categories: readonly ExamCategory[];
  size: number;
  limitMinutes: number;
} & Cancellable): Promise<StartResult> {
  await ensureDb();
  await handInOverdue();
  const running = await ExamStore.running().catch(() => null);
  if (running) return { running: running.id };
  const plan = planCounts(categories, size);
  const seed = newSeed();
  const picks: { questionId: number; categoryId: string; categoryName: string }[] = [];
  showLoading();
  try {
    for (const c of categories) {
      const need = plan[c.key] ?? 0;
      if (need === 0) continue;
      await fetchUntil(c.key, need, signal);
      if (isCancelled(signal)) return null;
      for (const id of await ExamStore.pick(c.key, need, seed)) {
        picks.push({ questionId: id, categoryId: c.key, categoryName: c.name });
      }
    }
  } finally {
    hideLoading();
  }
  if (isCancelled(signal)) return null;
  if (picks.length === 0 || picks.length < size) return { short: picks.length };
  const examId = await ExamStore.create({
    subject,
    seed,
    startedAt: now(),
    limitSeconds: Math.round(limitMinutes * 60),
    questions: picks,
  }).catch(() => null);
  return examId === null ? null : { examId };
}

function decodeQuestion(row: ExamQuestionRow): ExamQuestion {
  const paperRow: PaperRow = {
    id: row.question_id,
    question: row.question,
    options: row.options,
    encode_analysis: row.encode_analysis,
    encode_explain_a: row.encode_explain_a,
    correct: row.correct,
    original_id: row.original_id,
    type: null,
    paper_id: null,
    category_id: row.category_id,
    material_id: null,
    material_content: row.material_content,
    choose_option: null,
    pass: 0,
    is_analyse: 0,
    is_collect: 0,
    title_imgs: null,
    analysis_imgs: null,
  };
  return {
    position: row.position,
    categoryId: row.category_id,
    categoryName: row.category_name || row.category_id,
    chosen: row.chosen || null,
    flagged: row.flagged === 1,
    paper: Utils.formatPaper(paperRow),
  };
}

/** One exam with its questions (the running one when `id` is absent); null when none or given up. */
export async function getExam({ id, signal }: { id?: unknown } & Cancellable = {}): Promise<LoadedExam | null> {
  await ensureDb();
  const exam = id === undefined || id === null || id === '' ? await ExamStore.running() : await ExamStore.exam(id);
  if (!exam || isCancelled(signal)) return null;
  const rows = await ExamStore.questions(exam.id);
  await Utils.loadDecoder();
  const questions = rows.map(decodeQuestion);
  return isCancelled(signal) ? null : { exam, questions };
}

/**
 * The exam not yet handed in, if any (the set-up offers to go on with it, home shows it), once
 * every exam whose time ran out meanwhile has been handed in.
 */
export async function getRunningExam({ signal }: Cancellable = {}): Promise<ExamRow | null> {
  await ensureDb();
  await handInOverdue();
  const exam = await ExamStore.running();
  if (isCancelled(signal) || !exam) return null;
  const left = secondsLeft(exam, usedByWall(await ExamStore.timeUsed(exam), now()));
  return isCancelled(signal) || left === 0 ? null : exam;
}

/**
 * Hands in every exam whose time ran out. The question of an exam on screen is counted up to the
 * exam's deadline first: whatever looks first (home, the set-up, the exam's own countdown), its
 * answer keeps the time spent on it.
 */
async function handInOverdue(): Promise<number> {
  const at = now();
  const shown = onScreen;
  if (shown) {
    const exam = await ExamStore.exam(shown.examId).catch(() => null);
    const overdue =
      exam !== null &&
      exam.submitted_at === null &&
      usedByWall(await ExamStore.timeUsed(exam), at) >= exam.limit_seconds * 1000;
    if (overdue) await countTimeOnScreen(Math.min(at, exam.started_at + exam.limit_seconds * 1000));
  }
  return ExamStore.handInOverdue(at).catch(() => 0);
}

/** Hands in every exam whose time ran out (at start); the number handed in. */
export async function handInOverdueExams(): Promise<number> {
  await ensureDb();
  return handInOverdue();
}

// The question of a running exam on screen since when, so that its answer is logged with the
// seconds spent on it. One exam screen is open at a time.
let onScreen: { examId: number; position: number; at: number } | null = null;

/** Adds the time since the question on screen was shown to it, and forgets it. */
async function countTimeOnScreen(at: number): Promise<void> {
  const shown = onScreen;
  onScreen = null;
  if (shown) await ignoreFailure(ExamStore.addSeconds(shown.examId, shown.position, (at - shown.at) / 1000));
}

/** The exam screen closed: the time on the question shown is counted. */
export async function leaveExam(): Promise<void> {
  await ensureDb();
  await countTimeOnScreen(now());
}

/** An answer given or changed while the exam runs; true once stored. */
export async function chooseExamOption({
  examId,
  position,
  chosen,
}: {
  examId: number;
  position: number;
  chosen: string | null;
}): Promise<boolean> {
  await ensureDb();
  return ExamStore.choose(examId, position, chosen).catch(() => false);
}

/** "标记" set or cleared; true once stored. */
export async function flagExamQuestion({
  examId,
  position,
  flagged,
}: {
  examId: number;
  position: number;
  flagged: boolean;
}): Promise<boolean> {
  await ensureDb();
  return ExamStore.flag(examId, position, flagged).catch(() => false);
}

/**
 * The question shown, remembered so that a resumed exam opens where it was left; the time spent
 * on the question shown before is counted.
 */
export async function setExamPosition({ examId, position }: { examId: number; position: number }): Promise<void> {
  await ensureDb();
  const at = now();
  await countTimeOnScreen(at);
  onScreen = { examId, position, at };
  await ignoreFailure(ExamStore.setCurrent(examId, position));
}

/** The time a running exam has used as last counted; null when there is no such exam. */
export async function getExamTimeUsed({
  examId,
}: {
  examId: number;
}): Promise<{ usedMs: number; wallAt: number } | null> {
  await ensureDb();
  const exam = await ExamStore.exam(examId);
  return exam ? ExamStore.timeUsed(exam) : null;
}

/** A new count of the time a running exam has used. */
export async function saveExamTimeUsed({
  examId,
  usedMs,
  wallAt,
}: {
  examId: number;
  usedMs: number;
  wallAt: number;
}): Promise<void> {
  await ensureDb();
  await ignoreFailure(ExamStore.saveTimeUsed(examId, usedMs, wallAt));
}

/**
 * "交卷", or the time ran out: the exam ends once the time it has used (its limit at most) has
 * passed since its start, so a clock set back neither lengthens nor shortens it, and its answers
 * are logged. True when this call ended it, false when it had ended already.
 */
export async function submitExam({ examId }: { examId: number }): Promise<boolean> {
  await ensureDb();
  const exam = await ExamStore.exam(examId);
  if (!exam || exam.submitted_at !== null) return false;
  const used = usedByWall(await ExamStore.timeUsed(exam), now());
  const at = exam.started_at + Math.min(used, exam.limit_seconds * 1000);
  if (onScreen?.examId === exam.id) await countTimeOnScreen(Math.min(now(), at));
  return ExamStore.finish(exam.id, at).catch(() => false);
}

/** Handed-in exams, newest first; null when the caller gave up. */
export async function getExamHistory({ signal }: Cancellable = {}): Promise<ExamRow[] | null> {
  await ensureDb();
  const rows = await ExamStore.history().catch(() => []);
  return isCancelled(signal) ? null : rows;
}
