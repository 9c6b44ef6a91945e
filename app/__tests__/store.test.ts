/*
 * Exercises the Paper slice at two levels: the reducer called directly with a state and an action,
 * and a whole store where subscribers and dispatched functions matter. The reducer tests also
 * compare object identity, because observers of the store notice a change by reference. A reducer
 * that changed its input in place could pass the checks on values and still break the screens.
 */
import { ActionTypes, createAppStore, initialPaperState, paperReducer } from '../store';
import type { Catalogue, PaperRecord } from '../types';

/**
 * Only the fields these tests compare; the cast stands in for the rest of the record.
 */
const paper = (id: number) => ({ id, question: `q${id}` }) as unknown as PaperRecord;
/**
 * Ids run on from the first argument: papers(31, 30) gives 31 to 60.
 */
const papers = (from: number, n: number) => Array.from({ length: n }, (_, i) => paper(from + i));

describe('Paper slice', () => {
  test('SET_DATA merges fields shallowly and adds new ones', () => {
    const start = { ...initialPaperState, isLoadingPaper: true };
    const next = paperReducer(start, { type: ActionTypes.SET_DATA, data: { isShowAgreementModal: false } });
    expect(next).toEqual({ ...start, isShowAgreementModal: false });
    // The same object, not a copy: fields missing from the action keep their reference.
    expect(next.categorys).toBe(start.categorys);
  });

  // "No paper" is an empty object, not null, so code that reads the slice has to test for a field
  // and not for the object itself.
  test('SET_ONE_PAPER replaces onePaper, an empty object clears it', () => {
    const withPaper = paperReducer(initialPaperState, { type: ActionTypes.SET_ONE_PAPER, data: paper(1) });
    expect(withPaper.onePaper).toEqual(paper(1));
    const cleared = paperReducer(withPaper, { type: ActionTypes.SET_ONE_PAPER, data: {} });
    expect(cleared.onePaper).toEqual({});
  });

  test('SET_PAPER_LIST replaces and SET_MORE_PAPER_LIST appends in order', () => {
    // Appending must also work on the initial list, before any SET_PAPER_LIST.
    const empty = paperReducer(initialPaperState, { type: ActionTypes.SET_MORE_PAPER_LIST, data: papers(1, 2) });
    expect(empty.collectPaperList.map((p) => p.id)).toEqual([1, 2]);

    const first = paperReducer(initialPaperState, { type: ActionTypes.SET_PAPER_LIST, data: papers(1, 30) });
    const more = paperReducer(first, { type: ActionTypes.SET_MORE_PAPER_LIST, data: papers(31, 30) });
    expect(more.collectPaperList).toHaveLength(60);
    expect(more.collectPaperList.slice(0, 30)).toEqual(first.collectPaperList);
    expect(more.collectPaperList.map((p) => p.id)).toEqual(papers(1, 60).map((p) => p.id));
    // The earlier state still has its 30 entries, so appending builds a new array instead of
    // pushing onto the old one.
    expect(first.collectPaperList).toHaveLength(30);
  });

  test('an unknown action leaves the slice as it was', () => {
    const state = { ...initialPaperState };
    // The payload names a real field to show that the type alone decides. The very same object
    // must come back, so that nothing looks changed.
    expect(paperReducer(state, { type: 'SOMETHING_ELSE', data: { onePaper: paper(9) } })).toBe(state);
  });

  test('handing back the very object the slice holds still notifies observers', () => {
    const store = createAppStore();
    const categorys: Catalogue = { xingce: [{ key: 'a', name: 'A', count: 3 }] };
    store.dispatch({ type: ActionTypes.SET_DATA, data: { categorys } });
    const seen: unknown[] = [];
    const unsubscribe = store.subscribe(() => seen.push(store.getState().Paper));
    const before = store.getState().Paper;

    // Changes the catalogue in place and then dispatches the same reference. A reducer that
    // skipped the update because the field is identical would leave observers with stale counts,
    // so the slice object has to be new each time.
    categorys.xingce[0] = { ...categorys.xingce[0], answered_count: 2 };
    store.dispatch({ type: ActionTypes.SET_DATA, data: { categorys } });

    expect(seen).toHaveLength(1);
    expect(store.getState().Paper).not.toBe(before);
    expect(store.getState().Paper.categorys.xingce[0].answered_count).toBe(2);
    unsubscribe();
  });

  // The store accepts a function and returns what it returns, here a promise. Inside it, getState
  // already shows the effect of the dispatch on the line before.
  test('dispatching an operation hands its result back to the caller', async () => {
    const store = createAppStore();
    const result = await store.dispatch(async (dispatch, getState) => {
      dispatch({ type: ActionTypes.SET_DATA, data: { isLoadingPaper: true } });
      return getState().Paper.isLoadingPaper;
    });
    expect(result).toBe(true);
  });
});
