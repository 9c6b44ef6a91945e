// `PaperAction`: the operations over the app's store (practice, the review lists, the catalogue,
// essay sets and the agreement), bound to a store. Screens take it from `usePaperAction()`;
// calling a member dispatches the operation and returns its promise. The newer features'
// operations are plain functions their hooks import directly: `./exam`, `./learning`, `./essay`
// (drafts) and `./backup`; of those, `resetCategoryProgress` and `restoreProgress` publish into
// the store, so they are bound here too.
import { useMemo } from 'react';

import { useAppDispatch, type AppDispatch, type AppThunk } from '../store';

import { restoreProgress } from './backup';
import {
  dealShowAgreement,
  getCategoryRemote,
  getLocalSelectedMaterial,
  getMaterialCityRemote,
  getMaterialPaper,
  selectMaterial,
  setMaterialPaper,
  submitMaterialAnswers,
} from './catalogueActions';
import { resetCategoryProgress } from './learning';
import {
  clearAnsweredPaperList,
  getAnsweredPaperList,
  getCategoryAnsweredCount,
  getCategoryPaperNum,
  getMaxAnweredPaper,
  getPaper,
  refreshAnsweredPaperList,
  prefetchAfter,
  setPaper,
  submitChooseOption,
  toggleCollect,
  updateData,
} from './paperActions';

/** An operation creator bound to `dispatch`: same arguments, resolving to the operation's result. */
function bound<A extends unknown[], R>(dispatch: AppDispatch, create: (...args: A) => AppThunk<R>) {
  return (...args: A): Promise<R> => dispatch(create(...args));
}

/** The operations bound to a store (each member's definition is the creator it names). */
export function bindPaperActions(dispatch: AppDispatch) {
  return {
    getPaper: bound(dispatch, getPaper),
    prefetchAfter: bound(dispatch, prefetchAfter),
    setPaper: bound(dispatch, setPaper),
    submitChooseOption: bound(dispatch, submitChooseOption),
    toggleCollect: bound(dispatch, toggleCollect),
    getMaxAnweredPaper: bound(dispatch, getMaxAnweredPaper),
    getCategoryPaperNum: bound(dispatch, getCategoryPaperNum),
    getCategoryAnsweredCount: bound(dispatch, getCategoryAnsweredCount),
    getAnsweredPaperList: bound(dispatch, getAnsweredPaperList),
    refreshAnsweredPaperList: bound(dispatch, refreshAnsweredPaperList),
    clearAnsweredPaperList: bound(dispatch, clearAnsweredPaperList),
    updateData: bound(dispatch, updateData),
    getCategoryRemote: bound(dispatch, getCategoryRemote),
    getMaterialCityRemote: bound(dispatch, getMaterialCityRemote),
    selectMaterial: bound(dispatch, selectMaterial),
    getLocalSelectedMaterial: bound(dispatch, getLocalSelectedMaterial),
    getMaterialPaper: bound(dispatch, getMaterialPaper),
    setMaterialPaper: bound(dispatch, setMaterialPaper),
    submitMaterialAnswers: bound(dispatch, submitMaterialAnswers),
    dealShowAgreement: bound(dispatch, dealShowAgreement),
    resetCategoryProgress: bound(dispatch, resetCategoryProgress),
    restoreProgress: bound(dispatch, restoreProgress),
  };
}

export type PaperAction = ReturnType<typeof bindPaperActions>;

/** `PaperAction` bound to the app's store, stable for the life of the provider. */
export function usePaperAction(): PaperAction {
  const dispatch = useAppDispatch();
  return useMemo(() => bindPaperActions(dispatch), [dispatch]);
}

export type { AppThunk } from '../store';
