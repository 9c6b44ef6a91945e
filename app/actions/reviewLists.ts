// What the review lists show beside their rows: the counts of their filters (data/reviewFilter.ts)
// and how often a question was answered (data/learning/answerTimes.ts), which the practice screen
// shows too once a question is answered; and the filter each list was left with, in the store.
import { DB } from '../data/DB';
import { whenWritten } from '../data/learning/answerLog';
import { readAnswerTimes, type AnswerTimes } from '../data/learning/answerTimes';
import { countReviewList, readFilter, type ReviewFilter, type ReviewListCounts } from '../data/reviewFilter';
import { listKindOf } from '../data/reviewListRows';
import type { AppThunk } from '../store';
import type { AnsweredListQuery } from '../types';

import { isCancelled, type Cancellable } from './cancel';
import { ensureDb, setData } from './shared';

/** Keeps `filter` as the one the review list `list` shows, until another is chosen or the app ends. */
export const keepReviewFilter =
  (list: string, filter: ReviewFilter): AppThunk<void> =>
  async (dispatch, getState) => {
    dispatch(setData({ reviewFilters: { ...getState().Paper.reviewFilters, [list]: filter } }));
  };

/** The list's counts with its filter applied; null when reading failed or the list closed. */
export async function getReviewListCounts({
  signal,
  ...query
}: AnsweredListQuery & Cancellable): Promise<ReviewListCounts | null> {
  try {
    await ensureDb();
    await whenWritten();
    const kind = listKindOf(query);
    const counts = await countReviewList(DB.db!, kind, readFilter(query.filter), query.is_wrong === true);
    return isCancelled(signal) ? null : counts;
  } catch {
    // no counts are shown rather than wrong ones
    return null;
  }
}

/** How often the question (by local id) was answered, once the answers being logged are stored; null on failure. */
export async function getAnswerTimes(questionId: number): Promise<AnswerTimes | null> {
  if (!Number.isSafeInteger(questionId)) return null;
  try {
    await ensureDb();
    await whenWritten();
    return await readAnswerTimes(DB.db!, questionId);
  } catch {
    return null;
  }
}
