// The flow of an exam's report: the exam read once, its score and figures per category, the time
// used, and the questions wrong (and unanswered) ones first.
import { useEffect, useMemo, useState } from 'react';

import { getExam, type ExamQuestion, type LoadedExam } from '../../actions/exam';
import { handedInByClock, reportOrder, scoreExam, type ExamScore } from '../../data/exam/examPlan';
import { useLoadSignals } from '../common/useLoadSignals';

export interface ExamReport {
  phase: 'loading' | 'ready' | 'missing';
  score: ExamScore | null;
  /** Seconds from the start to the hand-in. */
  secondsUsed: number;
  limitSeconds: number;
  /** Handed in by the clock: the report says "时间到，已自动交卷". */
  timedOut: boolean;
  questions: ExamQuestion[];
}

function scored(q: ExamQuestion) {
  return { category_id: q.categoryId, category_name: q.categoryName, chosen: q.chosen, correct: q.paper.correct };
}

export function useExamReport(examId: number | null): ExamReport {
  const signals = useLoadSignals();
  const [loaded, setLoaded] = useState<LoadedExam | null>(null);
  const [missing, setMissing] = useState(false);

  useEffect(() => {
    if (examId === null) return;
    const signal = signals.next('report');
    getExam({ id: examId, signal }).then(
      (found) => {
        if (signal.aborted) return;
        if (found && found.exam.submitted_at !== null) setLoaded(found);
        else setMissing(true);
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
      };
    }
    const { exam, questions } = loaded;
    const ordered = reportOrder(questions.map((q) => ({ ...scored(q), q }))).map((x) => x.q);
    return {
      phase: 'ready',
      score: scoreExam(questions.map(scored)),
      secondsUsed: Math.max(0, Math.round(((exam.submitted_at ?? exam.started_at) - exam.started_at) / 1000)),
      limitSeconds: exam.limit_seconds,
      timedOut: handedInByClock(exam),
      questions: ordered,
    };
  }, [loaded, missing, examId]);
}
