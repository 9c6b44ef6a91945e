// The flow of a redo or review run: the questions' ids are read once when the run opens, each
// question is loaded unanswered, an answer is logged and judged (the stored first answer stays),
// and "下一题" moves on until the run is done.
import { useCallback, useEffect, useState } from 'react';

import {
  getRunQuestion,
  getRunQuestionIds,
  getRunSummary,
  removeFromWrongList,
  setRunFavourite,
  submitRunAnswer,
  type RunSummary,
} from '../../actions/learning';
import { questionShown } from '../../data/learning/questionTimer';
import { ignoreFailure } from '../../ignoreFailure';
import type { PaperRecord } from '../../types';
import { useLoadSignals } from '../common/useLoadSignals';

import type { RunParams } from './runParams';

export type RunPhase = 'loading' | 'question' | 'done' | 'empty';

export interface LearningRun {
  phase: RunPhase;
  paper: PaperRecord | null;
  position: number;
  total: number;
  answered: boolean;
  right: number;
  showExplain: boolean;
  materialExpanded: boolean;
  removed: boolean;
  /** Where the run's questions stand once it is done (null until read). */
  summary: RunSummary | null;
  choose: (letter: string) => void;
  toggleCollect: () => void;
  next: () => void;
  remove: () => void;
  toggleExplain: () => void;
  expandMaterial: () => void;
}

export function useLearningRun(params: RunParams): LearningRun {
  const signals = useLoadSignals();
  // Null until the read settles, which keeps the phase at 'loading'; an empty array means the read
  // ended with no questions and gives 'empty'.
  const [ids, setIds] = useState<number[] | null>(null);
  const [position, setPosition] = useState(0);
  const [paper, setPaper] = useState<PaperRecord | null>(null);
  const [right, setRight] = useState(0);
  const [showExplain, setShowExplain] = useState(false);
  const [materialExpanded, setMaterialExpanded] = useState(false);
  const [removed, setRemoved] = useState(false);
  const [summary, setSummary] = useState<RunSummary | null>(null);

  useEffect(() => {
    const signal = signals.next('ids');
    getRunQuestionIds({ kind: params.kind, category_id: params.categoryId, exam_id: params.examId, signal }).then(
      (found) => {
        if (found && !signal.aborted) setIds(found);
      },
      () => {
        // A failed read ends as an empty run, so the screen doesn't stay at 'loading' for good.
        if (!signal.aborted) setIds([]);
      },
    );
  }, [signals, params.kind, params.categoryId, params.examId]);

  // Null before the ids are read and again once `position` has passed the last one, so the effect
  // below loads nothing then.
  const id = ids && position < ids.length ? ids[position] : null;
  useEffect(() => {
    if (id === null) return;
    const signal = signals.next('question');
    void ignoreFailure(
      getRunQuestion({ id, signal }).then((record) => {
        // An outdated load must not replace the paper or reset the toggles of the question that
        // followed it.
        if (signal.aborted) return;
        if (record) questionShown(record.id);
        setPaper(record);
        setShowExplain(false);
        setMaterialExpanded(false);
        setRemoved(false);
        // A question missing from the device is passed over.
        if (!record) setPosition((p) => p + 1);
      }),
    );
  }, [signals, id]);

  const choose = useCallback(
    (letter: string) => {
      // One answer for each showing: once `choose_option` is set, further choices are dropped and
      // not submitted again.
      if (!paper || paper.choose_option) return;
      // Set before the submission resolves, so `answered` turns true at once and doesn't wait for
      // the write.
      setPaper({ ...paper, choose_option: letter });
      void ignoreFailure(
        submitRunAnswer({ question: paper, chosen: letter }).then((result) => {
          // Only a strict `true` counts; any other result leaves the tally as it was.
          if (result === true) setRight((n) => n + 1);
        }),
      );
    },
    [paper],
  );

  const next = useCallback(() => {
    // Clearing the paper together with the step drops `answered` to false and shows 'loading'
    // until the next question arrives.
    setPaper(null);
    setPosition((p) => p + 1);
  }, []);

  // "移出错题集" moves on to the next question.
  const remove = useCallback(() => {
    if (!paper) return;
    void ignoreFailure(
      removeFromWrongList({ id: paper.id }).then((done) => {
        // Without a confirmed removal the run stays on this question. After one, `removed` holds
        // until the next load resets it.
        if (!done) return;
        setRemoved(true);
        next();
      }),
    );
  }, [paper, next]);

  const toggleCollect = useCallback(() => {
    if (!paper) return;
    const is_collect = !paper.is_collect;
    void ignoreFailure(
      setRunFavourite({ id: paper.id, is_collect }).then((done) => {
        // The run may have moved on, or an answer may have been chosen, while the write was
        // pending. Merging into the paper now shown, and only if its id still matches, keeps both
        // changes.
        if (done) setPaper((shown) => (shown && shown.id === paper.id ? { ...shown, is_collect } : shown));
      }),
    );
  }, [paper]);

  const total = ids?.length ?? 0;
  // Derived on each render, and the order matters: with no ids `position >= total` holds too (0 >=
  // 0), so 'empty' is tested before 'done'. With ids [7, 9], position 0 is 'loading' until paper 7
  // is there, then 'question'; position 2 is 'done'.
  let phase: RunPhase = 'loading';
  if (ids !== null && total === 0) phase = 'empty';
  else if (ids !== null && position >= total) phase = 'done';
  else if (paper && paper.id === id) phase = 'question';

  // At the end: what mastery needs and when the next review is due.
  const done = phase === 'done';
  // Runs when the phase reaches 'done' and passes the run's whole id list, passed-over questions
  // included. Until it resolves, `summary` stays null.
  useEffect(() => {
    if (!done || !ids) return;
    const signal = signals.next('summary');
    void ignoreFailure(
      getRunSummary({ ids, signal }).then((found) => {
        if (!signal.aborted) setSummary(found);
      }),
    );
  }, [signals, done, ids]);

  return {
    phase,
    paper: phase === 'question' ? paper : null,
    position,
    total,
    answered: !!paper?.choose_option,
    right,
    showExplain,
    materialExpanded,
    removed,
    summary,
    choose,
    toggleCollect,
    next,
    remove,
    toggleExplain: () => setShowExplain((v) => !v),
    expandMaterial: () => setMaterialExpanded(true),
  };
}
