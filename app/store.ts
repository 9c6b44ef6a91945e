// The single store of the app, with its one slice `Paper`.
import { configureStore, type ThunkAction, type UnknownAction } from '@reduxjs/toolkit';
import { useCallback } from 'react';
import { useDispatch, useSelector, useStore } from 'react-redux';

import type { ReviewFilter } from './data/reviewFilter';
import type {
  Catalogue,
  CategoryRecord,
  MaterialCityRecord,
  OnePaper,
  OpenedMaterialPaper,
  PaperRecord,
} from './types';

export const ActionTypes = {
  SET_DATA: 'SET_DATA',
  SET_ONE_PAPER: 'SET_ONE_PAPER',
  SET_PAPER_LIST: 'SET_PAPER_LIST',
  SET_MORE_PAPER_LIST: 'SET_MORE_PAPER_LIST',
} as const;

export interface PaperState {
  onePaper: OnePaper;
  isLoadingPaper: boolean;
  collectPaperList: PaperRecord[];
  categorys: Catalogue;
  materialCitys: MaterialCityRecord[];
  selectedMaterial: MaterialCityRecord | Record<string, never>;
  materialPaper: OpenedMaterialPaper | Record<string, never>;
  isShowAgreementModal?: boolean;
  /**
   * The filter each review list ("collect", "answered", "wrong") was left with, kept while the app
   * runs: a question opened from the list, or the list closed and opened again, finds it as it was.
   */
  reviewFilters: Readonly<Record<string, ReviewFilter>>;
}

export const initialPaperState: PaperState = {
  onePaper: {},
  isLoadingPaper: false,
  collectPaperList: [],
  categorys: {},
  materialCitys: [],
  selectedMaterial: {},
  materialPaper: {},
  reviewFilters: {},
};

export type PaperActionMessage =
  | { type: typeof ActionTypes.SET_DATA; data: Partial<PaperState> }
  | { type: typeof ActionTypes.SET_ONE_PAPER; data: OnePaper }
  | { type: typeof ActionTypes.SET_PAPER_LIST; data: PaperRecord[] }
  | { type: typeof ActionTypes.SET_MORE_PAPER_LIST; data: PaperRecord[] };

/**
 * Every one of the four actions yields a new slice object, even when it hands back an object the
 * slice already holds (the count pass completes the catalogue in place and publishes it again).
 */
export function paperReducer(state: PaperState = initialPaperState, action: UnknownAction): PaperState {
  const message = action as PaperActionMessage;
  switch (message.type) {
    case ActionTypes.SET_DATA:
      return { ...state, ...message.data };
    case ActionTypes.SET_ONE_PAPER:
      return { ...state, onePaper: message.data };
    case ActionTypes.SET_PAPER_LIST:
      return { ...state, collectPaperList: message.data };
    case ActionTypes.SET_MORE_PAPER_LIST:
      return { ...state, collectPaperList: [...state.collectPaperList, ...message.data] };
    default:
      return state;
  }
}

export function createAppStore() {
  return configureStore({
    reducer: { Paper: paperReducer },
    // Records are plain data; the catalogue is completed in place by design, so the development
    // checks for mutation and serialisability would only get in the way.
    middleware: (getDefault) => getDefault({ serializableCheck: false, immutableCheck: false }),
  });
}

export type AppStore = ReturnType<typeof createAppStore>;
export type RootState = { Paper: PaperState };
export type AppDispatch = AppStore['dispatch'];
/** An asynchronous operation: receives dispatch and getState, and resolves to its result. */
export type AppThunk<R> = ThunkAction<Promise<R>, RootState, unknown, UnknownAction>;

export const store: AppStore = createAppStore();

export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
/** The store read one way: `useAppSelector(selectXxx)` with one of the selectors below. */
export const useAppSelector = useSelector.withTypes<RootState>();

// Typed selectors: each names one fact of the slice, so a screen redraws only when it changes.
export const selectPaperState = (s: RootState): PaperState => s.Paper;
export const selectOnePaper = (s: RootState): OnePaper => s.Paper.onePaper;
export const selectIsLoadingPaper = (s: RootState): boolean => s.Paper.isLoadingPaper;
export const selectPaperList = (s: RootState): PaperRecord[] => s.Paper.collectPaperList;
export const selectCategorys = (s: RootState): Catalogue => s.Paper.categorys;
export const selectMaterialCitys = (s: RootState): MaterialCityRecord[] => s.Paper.materialCitys;
export const selectSelectedMaterial = (s: RootState): PaperState['selectedMaterial'] => s.Paper.selectedMaterial;
export const selectMaterialPaper = (s: RootState): PaperState['materialPaper'] => s.Paper.materialPaper;
export const selectShowAgreementModal = (s: RootState): boolean => s.Paper.isShowAgreementModal === true;
export const selectReviewFilters = (s: RootState): PaperState['reviewFilters'] => s.Paper.reviewFilters;

/**
 * The answered counts of the catalogue as one text. The count pass completes the catalogue's
 * records in place and publishes the same object again, so this is what tells a screen to redraw.
 */
export function selectCategoryCounts(s: RootState): string {
  const categorys: unknown = s.Paper.categorys;
  if (categorys === null || typeof categorys !== 'object') return '';
  const parts: string[] = [];
  for (const [subject, list] of Object.entries(categorys as Record<string, unknown>)) {
    if (!Array.isArray(list)) continue;
    parts.push(
      subject,
      ...list.map((c) => {
        const r = c as Partial<CategoryRecord> | null;
        return `${r?.answered_count}:${r?.right_count}:${r?.wrong_count}`;
      }),
    );
  }
  return parts.join(',');
}

/**
 * A stable function that gives a selector's value at the moment it is called, for timers and
 * event listeners that need the newest value without redrawing the screen.
 */
export function useSelectorReader<T>(selector: (s: RootState) => T): () => T {
  const appStore = useStore<RootState>();
  return useCallback(() => selector(appStore.getState()), [appStore, selector]);
}

/** The whole `Paper` slice; redraws after every handled action. Prefer a selector above. */
export function usePaper(): PaperState {
  return useAppSelector(selectPaperState);
}
