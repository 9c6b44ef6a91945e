// `PaperAction`: every operation of the app bound to a store. Screens take it from
// `usePaperAction()`; calling a member dispatches the operation and returns its promise.
import { useMemo } from 'react';

import { useAppDispatch, type AppDispatch, type AppThunk } from '../store';

import { exportProgress, restoreProgress } from './backupActions';
import {
  dealShowAgreement,
  getCategoryRemote,
  getLocalSelectedMaterial,
  getMaterialCityRemote,
  getEssayDrafts,
  getMaterialPaper,
  saveEssayDrafts,
  selectMaterial,
  setMaterialPaper,
  submitMaterialAnswers,
} from './catalogueActions';
import {
  chooseExamOption,
  flagExamQuestion,
  getExam,
  getExamCategories,
  getExamHistory,
  getRunningExam,
  setExamPosition,
  startExam,
  submitExam,
} from './examActions';
import {
  getLearningSummary,
  getRunQuestion,
  getRunQuestionIds,
  getStudyStats,
  logAnswer,
  removeFromWrongList,
  resetCategoryProgress,
  submitRunAnswer,
} from './learningActions';
import {
  clearAnsweredPaperList,
  getAnsweredPaperList,
  getCategoryAnsweredCount,
  getCategoryPaperNum,
  getMaxAnweredPaper,
  getPaper,
  setPaper,
  submitChooseOption,
  toggleCollect,
  updateData,
} from './paperActions';

/** The unbound operation creators: each takes its arguments and returns an operation (thunk). */
export const paperActions = {
  getPaper,
  setPaper,
  submitChooseOption,
  toggleCollect,
  getMaxAnweredPaper,
  getCategoryPaperNum,
  getCategoryAnsweredCount,
  getAnsweredPaperList,
  clearAnsweredPaperList,
  updateData,
  getCategoryRemote,
  getMaterialCityRemote,
  selectMaterial,
  getLocalSelectedMaterial,
  getMaterialPaper,
  setMaterialPaper,
  submitMaterialAnswers,
  getEssayDrafts,
  saveEssayDrafts,
  dealShowAgreement,
  logAnswer,
  submitRunAnswer,
  getLearningSummary,
  getRunQuestionIds,
  getRunQuestion,
  removeFromWrongList,
  resetCategoryProgress,
  getStudyStats,
  exportProgress,
  restoreProgress,
  getExamCategories,
  startExam,
  getExam,
  getRunningExam,
  chooseExamOption,
  flagExamQuestion,
  setExamPosition,
  submitExam,
  getExamHistory,
};

type Creators = typeof paperActions;

/** The operations bound to a store: same arguments, resolving to each operation's result. */
export type PaperAction = {
  [K in keyof Creators]: (...args: Parameters<Creators[K]>) => ReturnType<ReturnType<Creators[K]>>;
};

export function bindPaperActions(dispatch: AppDispatch): PaperAction {
  const bound: Record<string, unknown> = {};
  for (const name of Object.keys(paperActions) as (keyof Creators)[]) {
    const create = paperActions[name] as unknown as (...args: unknown[]) => AppThunk<unknown>;
    bound[name] = (...args: unknown[]) => dispatch(create(...args));
  }
  return bound as PaperAction;
}

/** `PaperAction` bound to the app's store, stable for the life of the provider. */
export function usePaperAction(): PaperAction {
  const dispatch = useAppDispatch();
  return useMemo(() => bindPaperActions(dispatch), [dispatch]);
}

export type { AppThunk } from '../store';
