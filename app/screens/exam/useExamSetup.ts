// The flow of the exam set-up: the subject's categories with what each can give, the choices
// (number of questions, time limit, categories) and starting the exam, or going on with the one
// in progress.
import { useCallback, useEffect, useMemo, useState } from 'react';

import { getExamCategories, getRunningExam, startExam, type ExamCategory } from '../../actions/exam';
import { availableTotal, clampMinutes, defaultLimitMinutes } from '../../data/exam/examPlan';
import type { ExamRow } from '../../data/exam/examStore';
import { ignoreFailure } from '../../ignoreFailure';
import { selectCategorys, useAppSelector } from '../../store';
import { useLoadSignals } from '../common/useLoadSignals';

/** A number of questions, or every question available. */
export type ExamSize = number | 'all';

export interface ExamSetup {
  categories: ExamCategory[] | null;
  selected: ReadonlySet<string>;
  size: ExamSize;
  /** The questions the exam will have (the size, or all available). */
  count: number;
  available: number;
  limitMinutes: number;
  limitChanged: boolean;
  running: ExamRow | null;
  /** Set when assembling found fewer questions than asked for. */
  shortOf: number | null;
  starting: boolean;
  setSize: (size: ExamSize) => void;
  toggleCategory: (key: string) => void;
  changeLimit: (deltaMinutes: number) => void;
  /** Sets the time limit to one of the real exams' lengths (or any number of minutes). */
  setLimit: (minutes: number) => void;
  start: () => void;
}

export function useExamSetup(subject: string, onStarted: (examId: number) => void): ExamSetup {
  const signals = useLoadSignals();
  const catalogue = useAppSelector(selectCategorys);
  const [categories, setCategories] = useState<ExamCategory[] | null>(null);
  const [deselected, setDeselected] = useState<ReadonlySet<string>>(new Set());
  const [size, setSize] = useState<ExamSize>(10);
  const [chosenLimit, setChosenLimit] = useState<number | null>(null);
  const [running, setRunning] = useState<ExamRow | null>(null);
  const [shortOf, setShortOf] = useState<number | null>(null);
  const [starting, setStarting] = useState(false);

  useEffect(() => {
    const signal = signals.next('categories');
    void ignoreFailure(
      getExamCategories({ subject, catalogue, signal }).then((found) => {
        if (found && !signal.aborted) setCategories(found);
      }),
    );
    const runningSignal = signals.next('running');
    void ignoreFailure(
      getRunningExam({ signal: runningSignal }).then((exam) => {
        // One exam runs at a time, whichever subject it is of: the set-up offers to go on with it.
        if (!runningSignal.aborted) setRunning(exam);
      }),
    );
  }, [signals, subject, catalogue]);

  const selected = useMemo(
    () => new Set((categories ?? []).map((c) => c.key).filter((k) => !deselected.has(k))),
    [categories, deselected],
  );
  const pools = useMemo(() => (categories ?? []).filter((c) => selected.has(c.key)), [categories, selected]);
  const available = availableTotal(pools);
  const count = size === 'all' ? available : size;
  const limitMinutes = chosenLimit ?? defaultLimitMinutes(Math.min(count, available) || count);

  const toggleCategory = useCallback((key: string) => {
    setShortOf(null);
    setDeselected((current) => {
      const next = new Set(current);
      if (next.has(key)) next.delete(key);
      else next.add(key);
      return next;
    });
  }, []);

  const chooseSize = useCallback((next: ExamSize) => {
    setShortOf(null);
    setSize(next);
  }, []);

  const changeLimit = useCallback(
    (delta: number) => setChosenLimit((current) => clampMinutes((current ?? limitMinutes) + delta)),
    [limitMinutes],
  );

  const setLimit = useCallback((minutes: number) => setChosenLimit(clampMinutes(minutes)), []);

  const start = useCallback(() => {
    if (starting || count === 0 || count > available) return;
    setStarting(true);
    const signal = signals.next('start');
    startExam({ subject, categories: pools, size: count, limitMinutes, signal }).then(
      (result) => {
        if (signal.aborted) return;
        setStarting(false);
        if (result && 'examId' in result) onStarted(result.examId);
        else if (result && 'running' in result) onStarted(result.running);
        else if (result && 'short' in result) setShortOf(result.short);
      },
      () => {
        if (!signal.aborted) setStarting(false);
      },
    );
  }, [signals, subject, pools, count, available, limitMinutes, starting, onStarted]);

  return {
    categories,
    selected,
    size,
    count,
    available,
    limitMinutes,
    limitChanged: chosenLimit !== null,
    running,
    shortOf,
    starting,
    setSize: chooseSize,
    toggleCategory,
    changeLimit,
    setLimit,
    start,
  };
}
