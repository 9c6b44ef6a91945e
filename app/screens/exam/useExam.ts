// The flow of an exam in progress: loading it (the running one, or the one named), the question
// shown, answers changeable until handing in, "标记", "答题卡", the countdown, "交卷" after a
// confirmation naming the unanswered questions, handing in by itself when the time runs out, and
// asking before leaving.
import { useCallback, useEffect, useRef, useState } from 'react';

import {
  chooseExamOption,
  flagExamQuestion,
  getExam,
  getExamTimeUsed,
  leaveExam,
  saveExamTimeUsed,
  setExamPosition,
  submitExam,
  type ExamQuestion,
} from '../../actions/exam';
import { getExamPaperOf } from '../../actions/paperExam';
import type { ExamRow } from '../../data/exam/examStore';
import type { ExamPaperInfo } from '../../data/exam/paperExamStore';
import { ignoreFailure } from '../../ignoreFailure';
import { showAppAlert } from '../../tell';
import { useExamTimer, type ExamTimeKeeper } from '../common/examTimer';
import { useLoadSignals } from '../common/useLoadSignals';

/**
 * 'missing' covers both no exam found and a failed load. An exam already handed in stays 'loading'
 * while `onEnded` leads to its report.
 */
export type ExamPhase = 'loading' | 'running' | 'missing';

/** The countdown's count of the time used, kept with the exam. */
const EXAM_TIME_KEEPER: ExamTimeKeeper = {
  load: (examId) => getExamTimeUsed({ examId }),
  save: (examId, time) => {
    void ignoreFailure(saveExamTimeUsed({ examId, ...time }));
  },
};

export interface ExamFlow {
  phase: ExamPhase;
  exam: ExamRow | null;
  /** The whole paper the exam was taken from (its sections), or null for a random mix. */
  paper: ExamPaperInfo | null;
  questions: ExamQuestion[];
  /**
   * An index into `questions`. Answers and flags are matched by each question's own `position`, so
   * the two numberings have to agree, both from 0.
   */
  position: number;
  secondsLeft: number | null;
  sheetOpen: boolean;
  materialExpanded: boolean;
  choose: (letter: string) => void;
  toggleFlag: () => void;
  go: (position: number) => void;
  openSheet: () => void;
  closeSheet: () => void;
  expandMaterial: () => void;
  confirmSubmit: () => void;
}

/** "第 3、5 题" of the first ten positions (1-based), with "等" when there are more. */
function positionsText(positions: readonly number[]): string {
  const shown = positions.slice(0, 10).join('、');
  return `第 ${shown}${positions.length > 10 ? ' 等' : ''} 题`;
}

/** "还有 2 题未作答（第 3、5 题）" for the unanswered questions; empty when all are answered. */
export function unansweredText(questions: readonly Pick<ExamQuestion, 'chosen'>[]): string {
  const open = questions.map((q, i) => (q.chosen ? 0 : i + 1)).filter((n) => n > 0);
  return open.length === 0 ? '' : `还有 ${open.length} 题未作答（${positionsText(open)}）`;
}

/** "标记了 1 题（第 2 题）" for the flagged questions; empty when none is flagged. */
export function flaggedText(questions: readonly Pick<ExamQuestion, 'flagged'>[]): string {
  const flagged = questions.map((q, i) => (q.flagged ? i + 1 : 0)).filter((n) => n > 0);
  return flagged.length === 0 ? '' : `标记了 ${flagged.length} 题（${positionsText(flagged)}）`;
}

/** The question of the hand-in dialog: what is still open and what was flagged to look at again. */
export function handInText(questions: readonly Pick<ExamQuestion, 'chosen' | 'flagged'>[]): string {
  const parts = [unansweredText(questions), flaggedText(questions)].filter(Boolean);
  return parts.length === 0 ? '已全部作答，确定交卷？' : `${parts.join('；')}，确定交卷？`;
}

/** Counts the time on each question shown, from the exam's loading until the screen closes. */
function useTimeOnQuestions(exam: ExamRow | null): void {
  const id = exam?.id ?? null;
  // The question it opens on: the one shown last (moves are counted by `go`).
  const opensOn = Math.max(0, exam?.current ?? 0);
  useEffect(() => {
    if (id === null) return undefined;
    void ignoreFailure(setExamPosition({ examId: id, position: opensOn }));
    return () => void ignoreFailure(leaveExam());
    // Once per exam loaded (its row is not reloaded while it runs): moves are counted by `go`.
  }, [id, opensOn]);
}

/** The whole paper an exam was taken from, read once it is loaded; null for a random mix. */
function useExamPaper(examId: number | null, total: number): ExamPaperInfo | null {
  const [paper, setPaper] = useState<ExamPaperInfo | null>(null);
  useEffect(() => {
    if (examId === null) return undefined;
    let live = true;
    void ignoreFailure(
      getExamPaperOf({ examId, total }).then((found) => {
        if (live) setPaper(found?.paper ?? null);
      }),
    );
    return () => {
      live = false;
    };
  }, [examId, total]);
  return paper;
}

export function useExam(
  examId: number | null,
  onEnded: (examId: number) => void,
  subscribeLeave: (ask: (leave: () => void) => boolean) => () => void,
): ExamFlow {
  const signals = useLoadSignals();
  const [exam, setExam] = useState<ExamRow | null>(null);
  const [questions, setQuestions] = useState<ExamQuestion[]>([]);
  const [phase, setPhase] = useState<ExamPhase>('loading');
  const [position, setPosition] = useState(0);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [materialExpanded, setMaterialExpanded] = useState(false);
  // Once handing in has begun, leaving the screen is no longer asked about.
  const ending = useRef(false);

  useEffect(() => {
    const signal = signals.next('exam');
    getExam({ id: examId, signal }).then(
      (loaded) => {
        if (signal.aborted) return;
        if (!loaded) {
          setPhase('missing');
          return;
        }
        if (loaded.exam.submitted_at !== null) {
          ending.current = true;
          onEnded(loaded.exam.id);
          return;
        }
        setExam(loaded.exam);
        setQuestions(loaded.questions);
        setPosition(Math.min(Math.max(0, loaded.exam.current), Math.max(0, loaded.questions.length - 1)));
        setPhase('running');
      },
      () => {
        if (!signal.aborted) setPhase('missing');
      },
    );
  }, [signals, examId, onEnded]);

  useTimeOnQuestions(exam);

  const submit = useCallback(() => {
    if (!exam || ending.current) return;
    ending.current = true;
    submitExam({ examId: exam.id }).then(
      () => onEnded(exam.id),
      () => onEnded(exam.id),
    );
  }, [exam, onEnded]);

  const secondsLeft = useExamTimer(exam, submit, EXAM_TIME_KEEPER);

  useEffect(
    () =>
      subscribeLeave((leave) => {
        if (ending.current || phase !== 'running') return false;
        showAppAlert({
          title: '离开考试',
          message: '考试仍在计时，离开后时间照常流逝，可从“模拟考试”继续。确定离开？',
          buttons: [{ text: '继续答题' }, { text: '离开', onPress: leave }],
        });
        return true;
      }),
    [subscribeLeave, phase],
  );

  const go = useCallback(
    (next: number) => {
      if (!exam || next < 0 || next >= questions.length) return;
      setPosition(next);
      setSheetOpen(false);
      setMaterialExpanded(false);
      void ignoreFailure(setExamPosition({ examId: exam.id, position: next }));
    },
    [exam, questions.length],
  );

  const choose = useCallback(
    (letter: string) => {
      if (!exam || ending.current) return;
      setQuestions((qs) => qs.map((q) => (q.position === position ? { ...q, chosen: letter } : q)));
      void ignoreFailure(chooseExamOption({ examId: exam.id, position, chosen: letter }));
    },
    [exam, position],
  );

  const toggleFlag = useCallback(() => {
    if (!exam) return;
    const flagged = !questions[position]?.flagged;
    setQuestions((qs) => qs.map((q) => (q.position === position ? { ...q, flagged } : q)));
    void ignoreFailure(flagExamQuestion({ examId: exam.id, position, flagged }));
  }, [exam, questions, position]);

  const confirmSubmit = useCallback(() => {
    showAppAlert({
      title: '交卷',
      message: handInText(questions),
      buttons: [{ text: '继续答题' }, { text: '交卷', onPress: submit }],
    });
  }, [questions, submit]);

  return {
    phase,
    exam,
    paper: useExamPaper(exam?.id ?? null, questions.length),
    questions,
    position,
    secondsLeft,
    sheetOpen,
    materialExpanded,
    choose,
    toggleFlag,
    go,
    openSheet: () => setSheetOpen(true),
    closeSheet: () => setSheetOpen(false),
    expandMaterial: () => setMaterialExpanded(true),
    confirmSubmit,
  };
}
