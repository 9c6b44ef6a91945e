// An essay set taken as an exam in one sitting: starting it (its paper's time, or 180 minutes),
// the countdown's count, handing it in once with the characters written per question against
// each limit, and the sittings handed in (考试记录).
import { ESSAY_PAPER_SUBJECT, type ExamPaperEntry } from '../../wire/records';
import { now } from '../clock';
import { Api } from '../data/Api';
import { DB } from '../data/DB';
import { EssayDraftStore } from '../data/essay/essayDrafts';
import { characterCount, lengthRule } from '../data/essay/essayLength';
import {
  DEFAULT_SITTING_MINUTES,
  EssaySittingStore,
  type EssaySitting,
  type WrittenCount,
} from '../data/essay/essaySittings';
import { fetchExamPapers } from '../data/exam/examPaperApi';
import { usedByWall } from '../data/exam/examPlan';
import { PaperListCache } from '../data/exam/paperListCache';

import { isCancelled, type Cancellable } from './cancel';
import { isServerMaterialRecord } from './catalogueActions';
import { ensureDb, isAccepted, isPlainObject } from './shared';

function parsed(text: string | null | undefined): unknown {
  try {
    return text ? (JSON.parse(text) as unknown) : null;
  } catch {
    return null;
  }
}

/** The set's stems and its answers as the device holds them: each draft, else the saved answer. */
async function storedSet(paperId: string): Promise<{ stems: unknown[]; answers: string[] }> {
  const row = await DB.getMaterialPaper({ paper_id: paperId }).catch(() => null);
  const questions = parsed(row?.questions);
  const saved = parsed(row?.answers);
  const drafts = await EssayDraftStore.load(paperId).catch((): Record<number, string> => ({}));
  const stems = Array.isArray(questions) ? questions.map((q) => (isPlainObject(q) ? q.stem : '')) : [];
  const answers = stems.map((_, i) => {
    const savedText = Array.isArray(saved) && typeof saved[i] === 'string' ? (saved[i] as string) : '';
    return typeof drafts[i] === 'string' ? drafts[i] : savedText;
  });
  return { stems, answers };
}

/**
 * The sitting running, if any (one runs at a time, whichever set it is of). One whose time ran
 * out while its set was not on screen is handed in first, at its deadline, with the answers the
 * device holds.
 */
export async function getRunningSitting(): Promise<EssaySitting | null> {
  await ensureDb();
  const running = await EssaySittingStore.running().catch(() => null);
  if (!running) return null;
  const used = usedByWall({ usedMs: running.usedMs, wallAt: running.seenAt }, now());
  if (used < running.limitSeconds * 1000) return running;
  const { stems, answers } = await storedSet(running.paperId);
  await EssaySittingStore.finish(running.id, writtenCounts(stems, answers), now()).catch(() => false);
  return null;
}

/**
 * The minutes of the 申论 paper taken from this set (the server's list, else the list kept on the
 * device), or 180 when none names it.
 */
async function sittingMinutes(paperId: string, options: Cancellable): Promise<number> {
  const papers =
    (await fetchExamPapers(ESSAY_PAPER_SUBJECT, { ...options, quiet: true }).catch(() => undefined)) ??
    (await PaperListCache.load(ESSAY_PAPER_SUBJECT).catch(() => null));
  const paper = papers?.find((p) => String(p.essay_set) === paperId);
  return paper?.minutes ?? DEFAULT_SITTING_MINUTES;
}

/** Whether the device holds the set, fetching and storing it first when it does not. */
async function holdSet(paperId: string, options: Cancellable): Promise<boolean> {
  if (await DB.getMaterialPaper({ paper_id: paperId }).catch(() => null)) return true;
  // Quiet: the caller tells a set it could not get in words of its own.
  const answer: unknown = await Api.getMaterialPaper({ paper_id: paperId }, { ...options, quiet: true }).catch(
    () => null,
  );
  const records = isAccepted(answer) && Array.isArray(answer.data) ? answer.data.filter(isServerMaterialRecord) : [];
  for (const record of records) await DB.insertMaterialLocal(record).catch(() => undefined);
  return (await DB.getMaterialPaper({ paper_id: paperId }).catch(() => null)) !== null;
}

/**
 * What starting a 申论 paper came to: its set's sitting (new, or already running), another set's
 * sitting still running (`elsewhere`), or a set the device could not get (`missing`).
 */
export type EssayPaperStart = { sitting: EssaySitting } | { elsewhere: EssaySitting } | { missing: true } | null;

/** Starts a 申论 paper (套卷): its essay set in one sitting with the paper's time. */
export async function startEssayPaper({
  paper,
  signal,
}: { paper: ExamPaperEntry } & Cancellable): Promise<EssayPaperStart> {
  const paperId = String(paper.essay_set);
  const running = await getRunningSitting();
  if (running) return running.paperId === paperId ? { sitting: running } : { elsewhere: running };
  if (!(await holdSet(paperId, { signal }))) return isCancelled(signal) ? null : { missing: true };
  if (isCancelled(signal)) return null;
  const id = await EssaySittingStore.start(paperId, paper.name, paper.minutes, now()).catch(() => null);
  const sitting = id === null ? null : await EssaySittingStore.byId(id).catch(() => null);
  return sitting ? { sitting } : null;
}

/** Starts a sitting of the set; the running sitting when one runs already; null when refused. */
export async function startEssaySitting({
  paperId,
  paperName,
  signal,
}: { paperId: string; paperName: string } & Cancellable): Promise<EssaySitting | null> {
  const running = await getRunningSitting();
  if (running) return running;
  const minutes = await sittingMinutes(paperId, { signal });
  const id = await EssaySittingStore.start(paperId, paperName, minutes, now()).catch(() => null);
  return id === null ? null : EssaySittingStore.byId(id);
}

export async function getSittingTime({ id }: { id: number }): Promise<{ usedMs: number; wallAt: number } | null> {
  await ensureDb();
  const s = await EssaySittingStore.byId(id);
  return s ? { usedMs: s.usedMs, wallAt: s.seenAt } : null;
}

export async function saveSittingTime({ id, usedMs, wallAt }: { id: number; usedMs: number; wallAt: number }) {
  await ensureDb();
  await EssaySittingStore.saveTime(id, usedMs, wallAt).catch(() => undefined);
}

/** What each answer comes to against its question's limit (the upper one, else the lower). */
export function writtenCounts(stems: readonly unknown[], answers: readonly string[]): WrittenCount[] {
  return stems.map((stem, i) => {
    const rule = lengthRule(stem);
    return { chars: characterCount(answers[i] ?? ''), limit: rule.max ?? rule.min ?? rule.about };
  });
}

/** Hands the sitting in (once): true when this call ended it. */
export async function submitEssaySitting({
  id,
  stems,
  answers,
}: {
  id: number;
  stems: readonly unknown[];
  answers: readonly string[];
}): Promise<boolean> {
  await ensureDb();
  return EssaySittingStore.finish(id, writtenCounts(stems, answers), now()).catch(() => false);
}

/** Sittings handed in, newest first. */
export async function getSittingHistory(): Promise<EssaySitting[]> {
  await ensureDb();
  return EssaySittingStore.history().catch(() => []);
}
