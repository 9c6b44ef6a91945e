// The flow of an exam's report: the exam read once, its score and figures per category, the time
// used, and the questions wrong (and unanswered) ones first.
import { useEffect, useMemo, useState } from 'react';

import { getExam, type ExamQuestion, type LoadedExam } from '../../actions/exam';
import { getExamPaperOf } from '../../actions/paperExam';
import { handedInByClock, reportOrder, scoreExam, type ExamScore } from '../../data/exam/examPlan';
import type { ExamPaperInfo } from '../../data/exam/paperExamStore';
import { scorePaper, type PaperFigures } from '../../data/exam/paperScore';
import { useLoadSignals } from '../common/useLoadSignals';

export interface ExamReport {
  phase: 'loading' | 'ready' | 'missing';
  /**
   * Null until phase is 'ready'; the other figures then stand at zero, false or empty, so read
   * phase first.
   */
  score: ExamScore | null;
  /** Seconds from the start to the hand-in. */
  secondsUsed: number;
  limitSeconds: number;
  /** Handed in by the clock: the report says "时间到，已自动交卷". */
  timedOut: boolean;
  /**
   * In the order of reportOrder, not the order they were answered in; a question's own place in
   * the exam is its position.
   */
  questions: ExamQuestion[];
  /** A paper exam's paper, its figures and the seconds spent on each position; null for a random mix. */
  paper: { info: ExamPaperInfo; figures: PaperFigures; seconds: number[] } | null;
}

/**
 * Null for an exam without a paper, and also when reading the paper failed.
 */
type PaperOf = { paper: ExamPaperInfo; seconds: number[] } | null;

/**
 * The flat shape that both scoreExam and reportOrder work on.
 */
function scored(q: ExamQuestion) {
  return { category_id: q.categoryId, category_name: q.categoryName, chosen: q.chosen, correct: q.paper.correct };
}

/**
 * Two reads in a row, the exam and then its paper, end in a single setLoaded, so the screen never
 * sees a report whose paper is still to come. Everything shown is derived from that state in the
 * memo below.
 */
export function useExamReport(examId: number | null): ExamReport {
  const signals = useLoadSignals();
  const [loaded, setLoaded] = useState<(LoadedExam & { paperOf: PaperOf }) | null>(null);
  const [missing, setMissing] = useState(false);

  useEffect(() => {
    if (examId === null) return;
    const signal = signals.next('report');
    getExam({ id: examId, signal }).then(
      (found) => {
        if (signal.aborted) return;
        // An exam not yet handed in has no report and counts as missing, just like one that is not
        // found.
        if (!found || found.exam.submitted_at === null) {
          setMissing(true);
          return;
        }
        const total = found.questions.length;
        // A failed paper read still gives the report, with paper null; only a failure of getExam
        // itself leads to 'missing'.
        getExamPaperOf({ examId: found.exam.id, total }).then(
          (paperOf) => !signal.aborted && setLoaded({ ...found, paperOf }),
          () => !signal.aborted && setLoaded({ ...found, paperOf: null }),
        );
      },
      () => {
        if (!signal.aborted) setMissing(true);
      },
    );
  }, [signals, examId]);

  return useMemo(() => {
    if (!loaded) {
      return {
        phase: missing || examId === null ? 'missing' : 'loading',
        score: null,
        secondsUsed: 0,
        limitSeconds: 0,
        timedOut: false,
        questions: [],
        paper: null,
      };
    }
    const { exam, questions, paperOf } = loaded;
    // Each question rides along as q beside its scored fields, so that it can be taken out again
    // after the sorting.
    const ordered = reportOrder(questions.map((q) => ({ ...scored(q), q }))).map((x) => x.q);
    // The times are in milliseconds: 90,400 between start and hand-in gives 90 seconds, and a
    // clock set back in between gives 0. The paper's figures are taken from questions in their
    // loaded order, not from ordered, with the seconds looked up by position and 0 where none were
    // kept.
    return {
      phase: 'ready',
      score: scoreExam(questions.map(scored)),
      secondsUsed: Math.max(0, Math.round(((exam.submitted_at ?? exam.started_at) - exam.started_at) / 1000)),
      limitSeconds: exam.limit_seconds,
      timedOut: handedInByClock(exam),
      questions: ordered,
      paper: paperOf
        ? {
            info: paperOf.paper,
            seconds: paperOf.seconds,
            figures: scorePaper(
              paperOf.paper.sections,
              questions.map((q) => ({
                chosen: q.chosen,
                correct: q.paper.correct,
                seconds: paperOf.seconds[q.position] ?? 0,
              })),
            ),
          }
        : null,
    };
  }, [loaded, missing, examId]);
}
