// Multiple-choice practice: finding the question to show, fetching more when the device has run
// out, recording and judging answers, favourites, progress counts and the review lists. The
// database is the only memory of progress; only `getPaper` ever asks the content server.
import { now } from '../clock';
import { Api } from '../data/Api';
import { DB } from '../data/DB';
import { AnswerLog } from '../data/learning/answerLog';
import type { AnswerMode } from '../data/learning/answerTypes';
import { secondsOn } from '../data/learning/questionTimer';
import { getListRowsNow } from '../data/reviewListRows';
import { Utils } from '../data/Utils';
import { hideLoading, showLoading } from '../globals';
import { ignoreFailure } from '../ignoreFailure';
import type { AppThunk, PaperState } from '../store';
import { PLAIN_TOAST_MS, showButtonToast, showToast } from '../tell';
import type { AnsweredListQuery, Catalogue, Key, OnePaper, PaperQuery, PaperRecord, PaperRow } from '../types';

import { isCancelled, type Cancellable } from './cancel';
import { detach, ensureDb, isPlainObject, setData, setMorePaperList, setOnePaper, setPaperList } from './shared';

export const NO_PREVIOUS_TEXT = '没有上一题了';
export const NO_MORE_TEXT = '没有更多题目了，等待管理员添加中…';
export const RIGHT_TEXT = '答对了';
export const WRONG_TEXT = '答错了';

async function decode(row: PaperRow): Promise<PaperRecord> {
  await Utils.loadDecoder();
  return Utils.formatPaper(row);
}

/**
 * The query of a question fetch: the caller's options in their order, `id` replaced in its place by
 * the cursor (appended when the caller gave none), then `category`. Members without a value are
 * left out so that no "undefined" travels in the URL.
 */
export function buildFetchParams(options: PaperQuery, cursor: number): Record<string, unknown> {
  const params: Record<string, unknown> = {};
  let placedId = false;
  for (const [name, value] of Object.entries(options)) {
    if (name === 'id') {
      params.id = cursor;
      placedId = true;
    } else if (name !== 'category' && value !== undefined && value !== null) {
      params[name] = value;
    }
  }
  if (!placedId) params.id = cursor;
  params.category = options.category_id;
  return params;
}

/** A category never opened, without network. */
export const NEEDS_NETWORK_TEXT = '这一类的题目还没有下载，请连接网络后再试';
let needsNetworkSaidAt = -Infinity;

/** Says that the category's questions need a network, once while the line is on screen. */
function sayNeedsNetwork(): void {
  const at = now();
  if (at - needsNetworkSaidAt < PLAIN_TOAST_MS) return;
  needsNetworkSaidAt = at;
  showToast(NEEDS_NETWORK_TEXT);
}

/**
 * Asks the server for the questions that follow the category's newest stored one and stores them.
 * Yields true when records were handed to the database, false otherwise (toasts already shown).
 */
async function fetchMorePapers(options: PaperQuery, signal: AbortSignal | null | undefined): Promise<boolean> {
  const newest = await DB.getPaper({ category_id: options.category_id, isNewest: true });
  if (isCancelled(signal)) return false;
  const cursor = newest && typeof newest.original_id === 'number' ? newest.original_id : 0;
  // A category with nothing stored cannot be practised offline at all: that is said instead.
  const records = await Api.getPaperBatch(buildFetchParams(options, cursor), {
    signal,
    ...(!newest && { onNetworkFailure: sayNeedsNetwork }),
  });
  // Nothing came: the HTTP client has told the user, or the caller cancelled the request.
  if (records === undefined || isCancelled(signal)) return false;
  if (records.length === 0) {
    showButtonToast({ text: NO_MORE_TEXT, duration: 3000 });
    return false;
  }
  // Issued together, each in its write turn; the lookup that follows waits for them (behind a
  // write under way, an answer's log or a sync page, they are not yet in the database).
  await Promise.all(records.map((record) => DB.insertLocal(record)));
  return true;
}

/** Stored questions left after the shown one at which the next batch is fetched ahead. */
export const PREFETCH_WHEN_LEFT = 3;

/** Fetches made ahead of need and still under way, by category: each settles with whether it stored any question. */
const prefetches = new Map<string, Promise<boolean>>();

/** By category, the cursor after which the server last had nothing more: not asked ahead again. */
const exhausted = new Map<string, number>();

/** Counts the resets: a fetch ahead started before one leaves no trace after it. */
let prefetchGeneration = 0;

/** Forgets every fetch made ahead (a test starting afresh with another database). */
export function resetPrefetches(): void {
  prefetchGeneration++;
  prefetches.clear();
  exhausted.clear();
}

/**
 * The fetch `getPaper` would make for `options`, made ahead and quietly: the same cursor, the same
 * query in the same order, the batch stored the same way; a failure or an empty answer shows
 * nothing (the move that reaches the end asks again, and tells what that request meets). After an
 * empty answer the same cursor is not asked ahead again.
 */
async function fetchAhead(options: PaperQuery): Promise<boolean> {
  const generation = prefetchGeneration;
  const newest = await DB.getPaper({ category_id: options.category_id, isNewest: true });
  const cursor = newest && typeof newest.original_id === 'number' ? newest.original_id : 0;
  const key = String(options.category_id);
  if (exhausted.get(key) === cursor) return false;
  const batch = await Api.getPaperBatch(buildFetchParams(options, cursor), { quiet: true });
  const records = batch ?? [];
  if (batch !== undefined && records.length === 0 && generation === prefetchGeneration) exhausted.set(key, cursor);
  // One question at a time: a move the learner makes meanwhile finds at most one question's
  // writes ahead of its lookup in the database's queue, not the whole batch's.
  for (const record of records) await DB.storeFetchedAhead(record);
  return records.length > 0;
}

/** Waits for a fetch made ahead for the category, if one is under way; whether it stored any. */
export function settledPrefetch(category_id: Key | undefined): Promise<boolean> {
  return prefetches.get(String(category_id)) ?? Promise.resolve(false);
}

/**
 * Once at most PREFETCH_WHEN_LEFT stored questions of the category follow question `id`, fetches
 * the next batch in the background, with the options of the move to the next question; one fetch
 * per category at a time. The learner moves on meanwhile; `getPaper` waits for it only at the end.
 */
export const prefetchAfter =
  ({ category_id, id }: { category_id: Key; id: number }): AppThunk<void> =>
  async () => {
    const key = String(category_id);
    if (prefetches.has(key)) return;
    const generation = prefetchGeneration;
    await ensureDb();
    const [upTo, all] = await Promise.all([
      DB.getCategoryPaperNum({ category_id, id }),
      DB.getCategoryPaperNum({ category_id, id: Number.MAX_SAFE_INTEGER }),
    ]);
    if (typeof upTo !== 'number' || typeof all !== 'number' || all - upTo > PREFETCH_WHEN_LEFT) return;
    if (prefetches.has(key) || generation !== prefetchGeneration) return;
    const fetched = fetchAhead({ category_id, id: id + 1, isNextPaper: true }).catch(() => false);
    prefetches.set(key, fetched);
    // Once settled its questions are stored (lookups find them) or it stored nothing (the end asks the server itself).
    void fetched.then(() => {
      if (prefetches.get(key) === fetched) prefetches.delete(key);
    });
  };

/**
 * Finds the question for the caller's options, fetching more when the device holds none. Once
 * `signal` is aborted (the screen moved on, cleared the question or closed) the fetch is cancelled
 * and nothing is published: the question must not reappear, nor greet the next opening of the
 * screen (perhaps for another category).
 */
export const getPaper =
  ({ signal, ...options }: PaperQuery & Cancellable = {}): AppThunk<PaperRecord | undefined> =>
  async (dispatch) => {
    await ensureDb();
    // The decoder (in the browser, a file of its own) loads while the database looks.
    void ignoreFailure(Utils.loadDecoder());
    dispatch(setData({ isLoadingPaper: true }));
    let overlayShown = false;
    let row: PaperRow | null = null;
    try {
      row = await DB.getPaper(options);
      showLoading();
      overlayShown = true;
      if (!row && !isCancelled(signal)) {
        if (options.isPrePaper) {
          // Earlier questions are never fetched.
          showButtonToast({ text: NO_PREVIOUS_TEXT, duration: 2000 });
        } else {
          // A batch fetched ahead for the category comes first; without one, the server is asked.
          if (await settledPrefetch(options.category_id)) row = isCancelled(signal) ? null : await DB.getPaper(options);
          if (!row && !isCancelled(signal) && (await fetchMorePapers(options, signal)))
            row = await DB.getPaper(options);
        }
      }
    } finally {
      if (overlayShown) hideLoading();
      dispatch(setData({ isLoadingPaper: false }));
    }
    if (!row || isCancelled(signal)) return undefined;
    const paper = await decode(row);
    if (isCancelled(signal)) return undefined;
    dispatch(setOnePaper(paper));
    return paper;
  };

/**
 * Publishes any record as the shown question; screens clear it with an empty object (and abort the
 * signal of the load the cleared question would have come from).
 */
export const setPaper =
  (paper: OnePaper | Record<string, unknown> = {}): AppThunk<void> =>
  async (dispatch) => {
    dispatch(setOnePaper(paper as OnePaper));
  };

/**
 * The shown question with one confirmed change, while the store still shows the question the
 * change was made on; null once a screen closed (emptied `onePaper`) or moved on meanwhile, which
 * must not get the old question back. The change lands on the question as it is now, so an answer
 * and a favourite mark stored at the same time both stay visible.
 */
function withChange(state: PaperState, id: number, change: Partial<PaperRecord>): PaperRecord | null {
  const shown = state.onePaper as Partial<PaperRecord>;
  if (shown.id === undefined || shown.id === null || shown.id !== id) return null;
  return { ...(shown as PaperRecord), ...change };
}

/**
 * Publishes the answered question at once (the result is drawn at the tap), stores the answer,
 * then judges it; an answer the database does not take is taken back from the shown question.
 */
export const submitChooseOption =
  ({
    userChooseOption,
    id,
    mode = 'practice',
  }: {
    userChooseOption: string;
    id: number;
    mode?: AnswerMode;
  }): AppThunk<void> =>
  async (dispatch, getState) => {
    await ensureDb();
    const shown = getState().Paper.onePaper as Partial<PaperRecord>;
    const correct = shown.correct;
    const before: Partial<PaperRecord> | null = shown.id === id ? { choose_option: shown.choose_option ?? null } : null;
    const answeredNow = withChange(getState().Paper, id, { choose_option: userChooseOption });
    if (answeredNow) dispatch(setOnePaper(answeredNow));
    let confirmed: boolean | null = null;
    try {
      confirmed = await DB.submitChooseOption({ userChooseOption, id });
    } finally {
      // Taken back only while the question still shows this answer.
      const nowShown = getState().Paper.onePaper as Partial<PaperRecord>;
      if (confirmed !== true && before && nowShown.choose_option === userChooseOption) {
        const back = withChange(getState().Paper, id, before);
        if (back) dispatch(setOnePaper(back));
      }
    }
    if (confirmed !== true) return;
    // The answer log (answerLog.ts) keeps every answer; writing it does not hold up the judging.
    detach(() =>
      AnswerLog.log({
        questionId: id,
        originalId: shown.id === id ? shown.original_id : null,
        categoryId: String(shown.id === id ? (shown.category_id ?? '') : ''),
        chosen: userChooseOption,
        correct: shown.id === id ? (correct ?? null) : null,
        seconds: secondsOn(id),
        mode,
        at: now(),
      }),
    );
    if (userChooseOption === correct) {
      showButtonToast({ text: RIGHT_TEXT, duration: 2000, type: 'success' });
    } else {
      showButtonToast({ text: WRONG_TEXT, duration: 2000, type: 'warning' });
    }
  };

/** Sets or clears the favourite mark; the store follows only what the database confirmed. */
export const toggleCollect =
  ({ is_collect, id }: { is_collect: boolean; id: number }): AppThunk<void> =>
  async (dispatch, getState) => {
    await ensureDb();
    const confirmed = await DB.toggleCollect({ is_collect, id });
    if (!confirmed) return;
    const next = withChange(getState().Paper, id, { is_collect });
    if (next) dispatch(setOnePaper(next));
  };

/** Shows the category's last answered question (the empty state's "上一题"). */
export const getMaxAnweredPaper =
  ({ category_id, signal }: { category_id?: Key } & Cancellable): AppThunk<void> =>
  async (dispatch) => {
    await ensureDb();
    const row = await DB.getPaper({ category_id, isMaxAnwsered: true });
    if (isCancelled(signal)) return;
    if (!row) {
      showButtonToast({ text: NO_PREVIOUS_TEXT, duration: 2000 });
      return;
    }
    const paper = await decode(row);
    if (!isCancelled(signal)) dispatch(setOnePaper(paper));
  };

/** The question's number within its category (stored questions up to its local id), or null. */
export const getCategoryPaperNum =
  ({ category_id, id, signal }: { category_id: Key; id: number } & Cancellable): AppThunk<number | null> =>
  async () => {
    await ensureDb();
    const count = await DB.getCategoryPaperNum({ category_id, id });
    return typeof count === 'number' && !isCancelled(signal) ? count : null;
  };

/**
 * Completes each category of the catalogue in place with its answered count (and, from the same
 * query, the right answers and the questions in "错题集"), one query after
 * another in key and list order, then publishes the catalogue once.
 *
 * Two passes can run at once (the stored catalogue's and the server's). A pass publishes only
 * while its catalogue is still the one shown, or while nothing newer was shown since it started;
 * so a slow pass over an outdated catalogue never replaces a newer one.
 */
export const getCategoryAnsweredCount =
  (catalogue: Catalogue): AppThunk<Catalogue> =>
  async (dispatch, getState) => {
    const shownAtStart = getState().Paper.categorys;
    await ensureDb();
    for (const subject of Object.keys(catalogue)) {
      const list = catalogue[subject];
      if (!Array.isArray(list)) continue;
      for (const category of list) {
        if (!isPlainObject(category)) continue;
        // The card's figures come together from one query (learningRules.ts defines them).
        const figures = await DB.getCategoryFigures({ category_id: category.key });
        if (figures) {
          category.answered_count = figures.answered;
          category.right_count = figures.right;
          category.wrong_count = figures.wrong;
        } else if (typeof category.answered_count !== 'number') category.answered_count = 0;
      }
    }
    const shownNow = getState().Paper.categorys;
    if (shownNow === catalogue || shownNow === shownAtStart) dispatch(setData({ categorys: catalogue }));
    return catalogue;
  };

/**
 * One page of a review list, replacing the list (first page) or appended (with `id`). A page that
 * arrives once `signal` is aborted (the list screen closed) belongs to no screen and is dropped
 * (false), so that it cannot turn up in the next list screen.
 */
export const getAnsweredPaperList =
  ({ signal, ...query }: AnsweredListQuery & Cancellable = {}): AppThunk<boolean> =>
  async (dispatch) => {
    await ensureDb();
    const { is_collect, is_wrong, id, filter } = query;
    const page = await DB.getAnsweredPaperList(
      id === undefined || id === null ? { is_collect, is_wrong, filter } : { is_collect, is_wrong, filter, id },
    );
    if (!Array.isArray(page) || page.length === 0 || isCancelled(signal)) return false;
    dispatch(id === undefined || id === null ? setPaperList(page) : setMorePaperList(page));
    return true;
  };

/**
 * Reads the rows the review list shows again, in place: their answers, marks and whether they
 * still belong to the list. No row is added or taken away, and the pages loaded stay loaded.
 * True when the rows were read.
 */
export const refreshAnsweredPaperList =
  ({ signal, ...query }: AnsweredListQuery & Cancellable = {}): AppThunk<boolean> =>
  async (dispatch, getState) => {
    await ensureDb();
    const shown = getState().Paper.collectPaperList;
    if (shown.length === 0) return true;
    const ids = shown.map((row) => Number(row.id));
    const now = new Map((await getListRowsNow({ ...query, ids })).map((row) => [Number(row.id), row]));
    if (isCancelled(signal)) return false;
    // The list may have changed while the rows were read (a page added): only those rows are replaced.
    const current = getState().Paper.collectPaperList;
    dispatch(setPaperList(current.map((row) => now.get(Number(row.id)) ?? row)));
    return true;
  };

/** Empties the review list (the list screen closes). */
export const clearAnsweredPaperList = (): AppThunk<void> => async (dispatch) => {
  dispatch(setPaperList([]));
};

/** Merges the given fields into the slice; nothing when none are given. */
export const updateData =
  (fields?: Partial<PaperState> | null): AppThunk<void> =>
  async (dispatch) => {
    if (isPlainObject(fields)) dispatch(setData(fields));
  };
