// The flow of a review list: its query read once from the route, the first page on opening and
// the list emptied on closing, "加载更多" one page at a time, the category names of the rows, and
// the filters (category, reason, note) with their counts: a filter chosen reads the list again,
// and is kept per list in the store while the app runs.
// Every page load carries the screen's signal: a page that comes back after closing is dropped.
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useStore } from 'react-redux';

import { usePaperAction } from '../../actions';
import { categoryNames, storedCategoryNames } from '../../actions/categoryNames';
import { getReviewListCounts, keepReviewFilter } from '../../actions/reviewLists';
import { NO_FILTER, type ReviewFilter, type ReviewListCounts } from '../../data/reviewFilter';
import { ignoreFailure } from '../../ignoreFailure';
import { paramText } from '../../navigation/params';
import type { ListType, RootStackParamList } from '../../navigation/types';
import {
  selectCategorys,
  selectPaperList,
  selectReviewFilters,
  useAppDispatch,
  useAppSelector,
  type RootState,
} from '../../store';
import { showButtonToast } from '../../tell';
import { useLoadSignals } from '../common/useLoadSignals';

const LIST_TYPES: readonly ListType[] = ['collect', 'answered', 'wrong'];
export const NO_MORE_LIST_TEXT = '没有更多题目了';

function readListParams(params: RootStackParamList['PaperAnsweredList'] | undefined) {
  const paperParams = params ?? { title: '', listType: 'answered' as const };
  const listType: ListType = LIST_TYPES.includes(paperParams.listType) ? paperParams.listType : 'answered';
  return {
    title: paramText(paperParams.title),
    listType,
    listQuery: { ...paperParams, is_collect: listType === 'collect', is_wrong: listType === 'wrong' },
  };
}

/**
 * Category key → name, built once from the catalogue the store holds when the screen opens, or
 * else from the one kept on the device.
 */
function useCategoryNames(): Map<string, string> {
  const store = useStore<RootState>();
  const [names, setNames] = useState(() => categoryNames(selectCategorys(store.getState())));
  const signals = useLoadSignals();
  const missing = names.size === 0;
  useEffect(() => {
    if (!missing) return;
    const signal = signals.next('names');
    void ignoreFailure(
      storedCategoryNames().then((stored) => {
        if (!signal.aborted && stored.size > 0) setNames(stored);
      }),
    );
    // Only when the screen opens: a found catalogue is not looked for again.
    // eslint-disable-next-line react-hooks/exhaustive-deps -- `missing` turns false only by this load
  }, [signals]);
  return names;
}

export function usePaperList(params: RootStackParamList['PaperAnsweredList'] | undefined) {
  const PaperAction = usePaperAction();
  const signals = useLoadSignals();
  // Only the list redraws this screen: the practice screen opened from it changes the store on
  // every answer, and none of that concerns the rows underneath.
  const list = useAppSelector(selectPaperList);
  const [{ title, listType, listQuery: routeQuery }] = useState(() => readListParams(params));
  const names = useCategoryNames();
  const [isNoMoreData, setIsNoMoreData] = useState(false);
  const loadingMore = useRef(false);
  // The filter lives in the store, per list, so that it outlasts the screen.
  const dispatch = useAppDispatch();
  const filter = useAppSelector(selectReviewFilters)[listType] ?? NO_FILTER;
  const [counts, setCounts] = useState<ReviewListCounts | null>(null);
  const listQuery = useMemo(() => ({ ...routeQuery, filter }), [routeQuery, filter]);

  const navigation = useNavigation();
  useEffect(() => {
    const signal = signals.next('list');
    void ignoreFailure(PaperAction.getAnsweredPaperList({ ...listQuery, signal }));
    const loadCounts = () => {
      const countSignal = signals.next('counts');
      void getReviewListCounts({ ...listQuery, signal: countSignal }).then((found) => {
        if (found && !countSignal.aborted) setCounts(found);
      });
    };
    loadCounts();
    // Coming back from a question (or a redo run), the rows loaded stay, each showing what was
    // answered or marked meanwhile; the list itself is read again only when it is opened again
    // (or filtered), its counts each time.
    const unsubscribe = navigation.addListener('focus', () => {
      void ignoreFailure(PaperAction.refreshAnsweredPaperList({ ...listQuery, signal: signals.next('refresh') }));
      loadCounts();
    });
    return () => {
      unsubscribe();
      signals.cancel('list');
      signals.cancel('refresh');
      signals.cancel('counts');
      void PaperAction.clearAnsweredPaperList();
    };
  }, [PaperAction, signals, listQuery, navigation]);

  const loadMore = useCallback(async () => {
    // A second tap while a page is loading would ask for the same page again.
    if (loadingMore.current || list.length === 0) return;
    loadingMore.current = true;
    const signal = signals.next('more');
    try {
      const last = list[list.length - 1];
      const found = await PaperAction.getAnsweredPaperList({ id: last.id, ...listQuery, signal });
      // A page that comes back after the list was closed says nothing on the next screen.
      if (!found && !signal.aborted) {
        setIsNoMoreData(true);
        showButtonToast({ text: NO_MORE_LIST_TEXT, duration: 3000 });
      }
    } catch {
      // A failing database leaves the list as it is.
    } finally {
      loadingMore.current = false;
    }
  }, [PaperAction, signals, list, listQuery]);

  /** Another filter: the list is read again from its first page. */
  const chooseFilter = useCallback(
    (next: ReviewFilter) => {
      setIsNoMoreData(false);
      void dispatch(keepReviewFilter(listType, next));
    },
    [dispatch, listType],
  );

  return { title, list, names, isNoMoreData, loadMore, filter, chooseFilter, counts };
}
