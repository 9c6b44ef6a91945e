// The flow of "学习计划": the stored plan read into a draft the learner edits (exam, date, goal,
// whether reviews count, retention), saved together by "保存计划"; the expected reviews a day of
// each retention read once; the reminder switched at once (the permission is asked then).
import { useCallback, useEffect, useState } from 'react';

import {
  getExpectedLoads,
  getLearnerToday,
  getReminderSupport,
  getStudyPlan,
  saveStudyPlan,
  setReminder,
  type ReminderOutcome,
} from '../../actions/plan';
import { daysBetween } from '../../data/learning/learningRules';
import {
  GOAL_MAX,
  GOAL_MIN,
  isDayText,
  PROVINCES,
  usualExamDate,
  type ExamKind,
  type StudyPlan,
} from '../../data/plan/studyPlan';
import { ignoreFailure } from '../../ignoreFailure';
import { showButtonToast } from '../../tell';
import { useLoadSignals } from '../common/useLoadSignals';

import { PLAN_TEXTS } from './texts';

export type ExamChoice = ExamKind | 'none';

export interface PlanDraft {
  exam: ExamChoice;
  region: string;
  /** The date as typed. */
  date: string;
  goal: number;
  reviewsCount: boolean;
  retention: number;
}

function draftOf(plan: StudyPlan, today: string): PlanDraft {
  return {
    exam: plan.exam?.kind ?? 'none',
    region: plan.exam?.region ?? PROVINCES[0],
    date: plan.exam?.date ?? usualExamDate('guokao', today),
    goal: plan.dailyGoal,
    reviewsCount: plan.reviewsCount,
    retention: plan.retention,
  };
}

export const GOAL_STEP = 5;

export type ReminderState = ReminderOutcome | 'loading';

export function usePlan() {
  const signals = useLoadSignals();
  const [plan, setPlan] = useState<StudyPlan | null>(null);
  const [draft, setDraft] = useState<PlanDraft | null>(null);
  const [today, setToday] = useState('');
  const [loads, setLoads] = useState<Map<number, number> | null>(null);
  const [reminder, setReminderState] = useState<ReminderState>('loading');
  const [dateError, setDateError] = useState(false);

  useEffect(() => {
    const signal = signals.next('plan');
    void ignoreFailure(
      Promise.all([getStudyPlan(), getLearnerToday(), getReminderSupport()]).then(([stored, day, support]) => {
        if (signal.aborted) return;
        setPlan(stored);
        setToday(day);
        setDraft(draftOf(stored, day));
        setReminderState(support === 'unsupported' ? 'unsupported' : stored.reminder.on ? 'on' : 'off');
      }),
    );
    const loadSignal = signals.next('loads');
    void ignoreFailure(
      getExpectedLoads({ signal: loadSignal }).then((list) => {
        if (list && !loadSignal.aborted) setLoads(new Map(list.map((l) => [l.retention, l.perDay])));
      }),
    );
  }, [signals]);

  const change = useCallback((part: Partial<PlanDraft>) => {
    setDraft((d) => (d ? { ...d, ...part } : d));
    if ('date' in part) setDateError(false);
  }, []);

  const chooseExam = useCallback(
    (exam: ExamChoice) => {
      setDraft((d) => (d ? { ...d, exam, date: exam === 'none' ? d.date : usualExamDate(exam, today) } : d));
      setDateError(false);
    },
    [today],
  );

  const stepGoal = useCallback((by: number) => {
    setDraft((d) => (d ? { ...d, goal: Math.min(GOAL_MAX, Math.max(GOAL_MIN, d.goal + by)) } : d));
  }, []);

  const save = useCallback(async () => {
    if (!draft) return;
    const date = draft.date.trim();
    if (draft.exam !== 'none' && (!isDayText(date) || daysBetween(today, date) < 0)) {
      setDateError(true);
      return;
    }
    const saved = await saveStudyPlan({
      exam:
        draft.exam === 'none'
          ? null
          : { kind: draft.exam, region: draft.exam === 'shengkao' ? draft.region : null, date },
      dailyGoal: draft.goal,
      reviewsCount: draft.reviewsCount,
      retention: draft.retention,
    });
    if (saved) setPlan(saved);
    showButtonToast({ text: saved ? PLAN_TEXTS.saved : PLAN_TEXTS.saveFailed, duration: 2000 });
  }, [draft, today]);

  const switchReminder = useCallback(async (on: boolean, time?: string) => {
    setReminderState('loading');
    const outcome = await setReminder({ on, time });
    setReminderState(outcome);
    setPlan(await getStudyPlan());
  }, []);

  const daysLeft = draft && draft.exam !== 'none' && isDayText(draft.date) ? daysBetween(today, draft.date) : null;
  return { plan, draft, loads, reminder, dateError, daysLeft, change, chooseExam, stepGoal, save, switchReminder };
}
