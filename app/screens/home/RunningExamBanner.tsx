// "考试进行中 剩余 mm:ss" above the category cards while a mock exam runs: its time left, counted
// down each second, and one tap back into it. Exams whose time ran out are handed in on reading.
import React, { useCallback, useEffect, useState } from 'react';
import { Pressable, Text } from 'react-native';

import { getExamTimeUsed, getRunningExam } from '../../actions/exam';
import { now } from '../../clock';
import { remainingText, secondsLeft, usedByWall } from '../../data/exam/examPlan';
import type { ExamRow } from '../../data/exam/examStore';
import { onLearningChange } from '../../events';
import { ignoreFailure } from '../../ignoreFailure';
import { useStyles } from '../../theme/makeStyles';
import { useOptionalNavigation } from '../common/useLearningSummary';
import { useLoadSignals } from '../common/useLoadSignals';

import { makeLearningStyles } from './learningStyles';

/** The running exam (null when none), read on focus and after every hand-in, and its time left. */
function useRunningExam(): { exam: ExamRow | null; left: number } {
  const signals = useLoadSignals();
  const navigation = useOptionalNavigation();
  const [exam, setExam] = useState<ExamRow | null>(null);
  const [time, setTime] = useState<{ usedMs: number; wallAt: number } | null>(null);
  const [at, setAt] = useState(now);
  const reload = useCallback(() => {
    const signal = signals.next('running-exam');
    void ignoreFailure(
      getRunningExam({ signal }).then(async (found) => {
        const used = found ? await getExamTimeUsed({ examId: found.id }) : null;
        if (signal.aborted) return;
        setTime(used);
        setExam(used ? found : null);
      }),
    );
  }, [signals]);
  useEffect(() => {
    reload();
    const stops = [onLearningChange(reload), navigation?.addListener('focus', reload)];
    return () => stops.forEach((stop) => stop?.());
  }, [navigation, reload]);
  // Counted from the exam's time used, as its own screen counts it: a clock set back adds nothing.
  const left = exam && time ? secondsLeft(exam, usedByWall(time, at)) : 0;
  useEffect(() => {
    if (!exam) return undefined;
    const timer = setInterval(() => setAt(now()), 1000);
    return () => clearInterval(timer);
  }, [exam]);
  // Its time ran out while shown: it is handed in, and the banner goes.
  useEffect(() => {
    if (exam && left === 0) reload();
  }, [exam, left, reload]);
  return { exam: left > 0 ? exam : null, left };
}

export function RunningExamBanner(): React.JSX.Element | null {
  const s = useStyles(makeLearningStyles);
  const navigation = useOptionalNavigation();
  const { exam, left } = useRunningExam();
  if (!exam) return null;
  const text = `考试进行中 ${remainingText(left)}`;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${text}，继续考试`}
      onPress={() => navigation?.navigate('Exam', { id: exam.id })}
      style={s.due}
      testID="running-exam-banner"
    >
      <Text style={s.dueText}>{text} · 继续考试</Text>
    </Pressable>
  );
}
