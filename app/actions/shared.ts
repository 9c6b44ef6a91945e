// Small helpers shared by the action modules: opening the database once, judging server answers
// and publishing into the `Paper` slice.
import { DB } from '../data/DB';
import { ignoreFailure } from '../ignoreFailure';
import { ActionTypes, type PaperState } from '../store';
import type { OnePaper, PaperRecord } from '../types';

/**
 * Opens the question database unless it is open already (operations that find it closed at the
 * same moment share one opening). A failed opening makes the calling operation fail with its cause.
 */
export async function ensureDb(): Promise<void> {
  if (DB.db) return;
  if (await DB.initPaperDb()) return;
  throw DB.openError instanceof Error ? DB.openError : new Error('The question database could not be opened');
}

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

export function isKey(value: unknown): value is string | number {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));
}

/** A content answer counts only when its `status` is 1, as number or text. */
export function isAccepted(answer: unknown): answer is { status: number | string; data?: unknown } {
  if (!isPlainObject(answer)) return false;
  return answer.status === 1 || answer.status === '1';
}

/** Runs a fire-and-forget database or storage call; its failure stays silent. */
export function detach(work: () => unknown): void {
  try {
    const result = work();
    if (result && typeof (result as Promise<unknown>).then === 'function') {
      void ignoreFailure(result as Promise<unknown>);
    }
  } catch {
    // a failed background write is not reported
  }
}

export const setData = (data: Partial<PaperState>) => ({ type: ActionTypes.SET_DATA, data });
export const setOnePaper = (data: OnePaper) => ({ type: ActionTypes.SET_ONE_PAPER, data });
export const setPaperList = (data: PaperRecord[]) => ({ type: ActionTypes.SET_PAPER_LIST, data });
export const setMorePaperList = (data: PaperRecord[]) => ({ type: ActionTypes.SET_MORE_PAPER_LIST, data });
