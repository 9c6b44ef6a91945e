// The exam screens' route parameters, read from the route (text on the web) into checked values.
import { ESSAY_PAPER_SUBJECT } from '../../../wire/records';

/** The subjects that have mock exams (申论: its papers only, each taken in one sitting). */
export const EXAM_SUBJECTS = ['xingce', 'gongan', ESSAY_PAPER_SUBJECT] as const;

export function readSubject(params: Record<string, unknown> | undefined): string {
  const raw = params?.subject;
  return typeof raw === 'string' && (EXAM_SUBJECTS as readonly string[]).includes(raw) ? raw : 'xingce';
}

/** A whole-number exam id, or null (absent or malformed). */
export function readExamId(params: Record<string, unknown> | undefined): number | null {
  const raw = params?.id;
  const n = typeof raw === 'string' && /^\d{1,12}$/.test(raw) ? Number(raw) : raw;
  return typeof n === 'number' && Number.isSafeInteger(n) && n > 0 ? n : null;
}
