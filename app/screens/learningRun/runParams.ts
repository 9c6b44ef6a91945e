// The parameters of a redo or review run, read from the route (text on the web) into checked values.
import type { RunKind } from '../../actions/learning';

export interface RunParams {
  kind: RunKind;
  categoryId: string | null;
  /** The category's name, as the card that opened the run gave it. */
  categoryName: string | null;
  /** The exam whose wrong questions a run of kind `exam` goes over. */
  examId: number | null;
}

export function readRunParams(params: Record<string, unknown> | undefined): RunParams {
  const kind: RunKind = params?.kind === 'due' || params?.kind === 'exam' ? params.kind : 'wrong';
  const rawExam = params?.exam_id;
  const exam = typeof rawExam === 'string' && /^\d{1,12}$/.test(rawExam) ? Number(rawExam) : rawExam;
  const examId = typeof exam === 'number' && Number.isSafeInteger(exam) && exam > 0 ? exam : null;
  const raw = params?.category_id;
  const categoryId =
    typeof raw === 'string' && raw !== '' ? raw : typeof raw === 'number' && Number.isFinite(raw) ? String(raw) : null;
  const name = params?.category_name;
  return { kind, categoryId, categoryName: typeof name === 'string' && name !== '' ? name : null, examId };
}
