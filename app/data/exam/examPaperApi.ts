// Whole papers (套卷) from the content server: a subject's papers and one paper with its sections
// (its questions come by their server ids, `Api.getPapersByIds`). Every answer is checked before use: a
// malformed one counts as no answer.
import {
  EXAM_PAPER_PATH,
  EXAM_PAPERS_PATH,
  type ExamPaperEntry,
  type ExamPaperRecord,
  type ExamPaperSection,
} from '../../../wire/records';
import type { Cancellable } from '../../actions/cancel';
import { settings } from '../../config';
import { request } from '../request';

type Loose = Record<string, unknown>;

const isObject = (v: unknown): v is Loose => typeof v === 'object' && v !== null && !Array.isArray(v);
const isId = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v) && v > 0;
const isText = (v: unknown, max = 200): v is string => typeof v === 'string' && v.length <= max;
const isCount = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v) && v >= 0;
const isPoints = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v) && v > 0 && v <= 10000;

/** A paper of the list, checked; null when it does not read. */
export function examPaperEntryOf(v: unknown): ExamPaperEntry | null {
  if (!isObject(v)) return null;
  const ok =
    isId(v.id) &&
    isText(v.subject, 32) &&
    isText(v.name) &&
    isCount(v.year) &&
    isText(v.region) &&
    isId(v.minutes) &&
    isCount(v.essay_set) &&
    isCount(v.question_count) &&
    (isPoints(v.total_points) || v.total_points === 0);
  if (!ok) return null;
  const { id, subject, name, year, region, minutes, essay_set, question_count, total_points } =
    v as unknown as ExamPaperEntry;
  return { id, subject, name, year, region, minutes, essay_set, question_count, total_points };
}

function sectionOf(v: unknown): ExamPaperSection | null {
  if (!isObject(v) || !isText(v.title, 100) || !isPoints(v.points) || !Array.isArray(v.question_ids)) return null;
  const ids = v.question_ids;
  if (ids.length === 0 || ids.length > 1000 || !ids.every(isId)) return null;
  return { title: v.title, points: v.points, question_ids: [...(ids as number[])] };
}

/** One paper with its sections, checked; null when it does not read. */
export function examPaperRecordOf(v: unknown): ExamPaperRecord | null {
  const entry = examPaperEntryOf(v);
  if (!entry || !isObject(v) || !Array.isArray(v.sections) || v.sections.length === 0) return null;
  const sections = v.sections.map(sectionOf);
  if (sections.some((s) => s === null)) return null;
  return { ...entry, sections: sections as ExamPaperSection[] };
}

/** A request's signal, and whether a failure goes untold (a look-up made beside what the learner asked). */
export type PaperRequestOptions = Cancellable & { quiet?: boolean };

function get(path: string, body: Record<string, string>, { signal, quiet }: PaperRequestOptions): Promise<unknown> {
  return request<unknown>(settings.apiBaseUrl + path, {
    method: 'GET',
    body,
    ...(signal ? { signal } : {}),
    ...(quiet ? { quiet: true } : {}),
  });
}

/** A subject's papers in the bank's order; undefined when the request failed or the answer does not read. */
export async function fetchExamPapers(
  subject: string,
  options: PaperRequestOptions = {},
): Promise<ExamPaperEntry[] | undefined> {
  const answer = await get(EXAM_PAPERS_PATH, { subject }, options);
  if (!isObject(answer) || Number(answer.status) !== 1 || !isObject(answer.data) || !Array.isArray(answer.data.papers))
    return undefined;
  return answer.data.papers.map(examPaperEntryOf).filter((p): p is ExamPaperEntry => p !== null);
}

/** One paper; null when the server has no such paper, undefined when the request failed. */
export async function fetchExamPaper(
  id: number,
  options: Cancellable = {},
): Promise<ExamPaperRecord | null | undefined> {
  const answer = await get(EXAM_PAPER_PATH, { id: String(id) }, options);
  if (!isObject(answer) || Number(answer.status) !== 1 || !Array.isArray(answer.data)) return undefined;
  if (answer.data.length === 0) return null;
  return examPaperRecordOf(answer.data[0]) ?? undefined;
}
