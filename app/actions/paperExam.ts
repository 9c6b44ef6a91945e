// Exams taken from whole papers (套卷): a subject's papers with the learner's best result on each,
// starting a paper exam (the paper's questions in its order, downloaded by id when the device does
// not hold them, and the paper's time), and what a paper exam adds to its exam: the sections and
// the seconds spent on each question.
import { ESSAY_PAPER_SUBJECT, type ExamPaperEntry } from '../../wire/records';
import { now } from '../clock';
import { Api } from '../data/Api';
import { DB } from '../data/DB';
import { EssaySittingStore, sittingMarks, type SittingMark } from '../data/essay/essaySittings';
import { fetchExamPaper, fetchExamPapers } from '../data/exam/examPaperApi';
import { ExamStore, type ExamPick } from '../data/exam/examStore';
import {
  PaperExamStore,
  type ExamPaperInfo,
  type PaperExamResult,
  type PaperResult,
} from '../data/exam/paperExamStore';
import { PaperListCache } from '../data/exam/paperListCache';
import type { PaperSection } from '../data/exam/paperScore';
import { hideLoading, showLoading } from '../globals';
import type { Catalogue } from '../types';

import { isCancelled, type Cancellable } from './cancel';
import { ensureDb, isPlainObject } from './shared';

/** A paper of the list with the learner's results on it (null: never taken). */
export interface PaperListItem extends ExamPaperEntry {
  result: PaperResult | null;
  /** An essay paper's sittings of its set handed in (null: never sat). */
  sitting: SittingMark | null;
}

async function withResults(papers: readonly ExamPaperEntry[]): Promise<PaperListItem[]> {
  const essay = papers.some((p) => p.subject === ESSAY_PAPER_SUBJECT);
  const [results, marks] = await Promise.all([
    PaperExamStore.results().catch(() => new Map<number, PaperResult>()),
    essay
      ? EssaySittingStore.history()
          .then(sittingMarks)
          .catch(() => new Map<string, SittingMark>())
      : new Map<string, SittingMark>(),
  ]);
  return papers.map((p) => ({
    ...p,
    result: results.get(p.id) ?? null,
    sitting: p.subject === ESSAY_PAPER_SUBJECT ? (marks.get(String(p.essay_set)) ?? null) : null,
  }));
}

/** The subject's papers as last kept on the device; null when none were kept. */
export async function getStoredPaperList({ subject }: { subject: string }): Promise<PaperListItem[] | null> {
  await ensureDb();
  const stored = await PaperListCache.load(subject).catch(() => null);
  return stored ? withResults(stored) : null;
}

/**
 * A subject's papers from the server, kept on the device for the next time without a network;
 * undefined when they could not be had (no network), null when given up. `quiet`: a failure goes
 * untold (a kept list is shown meanwhile).
 */
export async function getExamPaperList({
  subject,
  signal,
  quiet,
}: { subject: string; quiet?: boolean } & Cancellable): Promise<PaperListItem[] | null | undefined> {
  await ensureDb();
  const papers = await fetchExamPapers(subject, { signal, ...(quiet ? { quiet } : {}) });
  if (isCancelled(signal)) return null;
  if (!papers) return undefined;
  await PaperListCache.save(subject, papers, now()).catch(() => undefined);
  return withResults(papers);
}

/**
 * What starting a paper exam came to: the new exam, the exam still running, questions of the
 * paper the device could not get (`missing`), or the paper gone from the server (`gone`).
 */
export type PaperStartResult = { examId: number } | { running: number } | { missing: number } | { gone: true } | null;

function categoryNames(catalogue: unknown): Map<string, string> {
  const names = new Map<string, string>();
  if (!isPlainObject(catalogue)) return names;
  for (const list of Object.values(catalogue))
    if (Array.isArray(list))
      for (const c of list)
        if (isPlainObject(c) && c.key !== undefined) names.set(String(c.key), String(c.name ?? c.key));
  return names;
}

/** Starts an exam of a whole paper: its sections in order, its questions, its time. */
export async function startPaperExam({
  paperId,
  catalogue,
  signal,
}: { paperId: number; catalogue: Catalogue } & Cancellable): Promise<PaperStartResult> {
  await ensureDb();
  await ExamStore.handInOverdue(now()).catch(() => 0);
  const running = await ExamStore.running().catch(() => null);
  if (running) return { running: running.id };
  showLoading();
  try {
    const paper = await fetchExamPaper(paperId, { signal });
    if (isCancelled(signal) || paper === undefined) return null;
    if (paper === null || paper.subject === ESSAY_PAPER_SUBJECT) return { gone: true };
    const ids = paper.sections.flatMap((s) => s.question_ids);
    let stored = await PaperExamStore.localIds(ids);
    const absent = ids.filter((id) => !stored.has(id));
    if (absent.length > 0) {
      const records = await Api.getPapersByIds(absent, { signal });
      if (isCancelled(signal)) return null;
      for (const record of records ?? []) await DB.insertLocal(record);
      stored = await PaperExamStore.localIds(ids);
    }
    const missing = ids.filter((id) => !stored.has(id)).length;
    if (missing > 0) return { missing };
    const names = categoryNames(catalogue);
    const picks: ExamPick[] = ids.map((id) => {
      const q = stored.get(id)!;
      return { questionId: q.id, categoryId: q.categoryId, categoryName: names.get(q.categoryId) ?? q.categoryId };
    });
    const info: ExamPaperInfo = {
      paperId: paper.id,
      paperName: paper.name,
      sections: paper.sections.map((s): PaperSection => ({
        title: s.title,
        points: s.points,
        count: s.question_ids.length,
      })),
    };
    const examId = await ExamStore.create({
      subject: paper.subject,
      startedAt: now(),
      limitSeconds: paper.minutes * 60,
      questions: picks,
      alsoKeep: (tx, id) => PaperExamStore.save(tx, id, info),
    }).catch(() => null);
    return examId === null ? null : { examId };
  } finally {
    hideLoading();
  }
}

/** What a paper exam adds to its exam: the paper and the seconds on each question (null for a random mix). */
export async function getExamPaperOf({
  examId,
  total,
}: {
  examId: number;
  total: number;
}): Promise<{ paper: ExamPaperInfo; seconds: number[] } | null> {
  await ensureDb();
  const paper = await PaperExamStore.get(examId).catch(() => null);
  if (!paper) return null;
  const seconds = await PaperExamStore.seconds(examId, total).catch(() => Array.from({ length: total }, () => 0));
  return { paper, seconds };
}

/** The paper and 100-point score of each handed-in paper exam, by exam id (考试记录). */
export async function getPaperExamResults(): Promise<Map<number, PaperExamResult>> {
  await ensureDb();
  return PaperExamStore.examResults().catch(() => new Map<number, PaperExamResult>());
}
