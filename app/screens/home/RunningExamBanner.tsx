// "考试进行中 剩余 mm:ss" above the category cards while a mock exam runs, and "申论整套作答中 剩余
// mm:ss" while an essay set is taken in one sitting: the time left, counted down each second, and
// one tap back into it. Exams and sittings whose time ran out are handed in on reading.
import React, { useCallback, useEffect, useState } from 'react';
import { Pressable, Text } from 'react-native';

import { getRunningSitting } from '../../actions/essaySitting';
import { getExamTimeUsed, getRunningExam } from '../../actions/exam';
import { now } from '../../clock';
import type { EssaySitting } from '../../data/essay/essaySittings';
import { remainingText, secondsLeft, usedByWall } from '../../data/exam/examPlan';
import type { ExamRow } from '../../data/exam/examStore';
import { onLearningChange } from '../../events';
import { ignoreFailure } from '../../ignoreFailure';
import { useStyles } from '../../theme/makeStyles';
import { useOptionalNavigation } from '../common/useLearningSummary';
import { useLoadSignals } from '../common/useLoadSignals';

import { makeLearningStyles } from './learningStyles';

interface Running<T> {
  item: T;
  limitSeconds: number;
  time: { usedMs: number; wallAt: number };
}

/** What runs (null when nothing), read on focus and after every hand-in, and its time left. */
function useRunning<T>(key: string, load: () => Promise<Running<T> | null>): { item: T | null; left: number } {
  const signals = useLoadSignals();
  const navigation = useOptionalNavigation();
  const [running, setRunning] = useState<Running<T> | null>(null);
  const [at, setAt] = useState(now);
  const reload = useCallback(() => {
    const signal = signals.next(key);
    void ignoreFailure(
      load().then((found) => {
        if (signal.aborted) return;
        // Counted from the clock of this reading: the one of the first drawing may be long past.
        setAt(now());
        setRunning(found);
      }),
    );
  }, [signals, key, load]);
  useEffect(() => {
    reload();
    const stops = [onLearningChange(reload), navigation?.addListener('focus', reload)];
    return () => stops.forEach((stop) => stop?.());
  }, [navigation, reload]);
  // Counted from the time used, as its own screen counts it: a clock set back adds nothing.
  const left = running ? secondsLeft({ limit_seconds: running.limitSeconds }, usedByWall(running.time, at)) : 0;
  useEffect(() => {
    if (!running) return undefined;
    const timer = setInterval(() => setAt(now()), 1000);
    return () => clearInterval(timer);
  }, [running]);
  // Its time ran out while shown: it is handed in, and the banner goes.
  useEffect(() => {
    if (running && left === 0) reload();
  }, [running, left, reload]);
  return { item: running && left > 0 ? running.item : null, left };
}

async function loadExam(): Promise<Running<ExamRow> | null> {
  const exam = await getRunningExam({});
  const time = exam ? await getExamTimeUsed({ examId: exam.id }) : null;
  return exam && time ? { item: exam, limitSeconds: exam.limit_seconds, time } : null;
}

async function loadSitting(): Promise<Running<EssaySitting> | null> {
  const s = await getRunningSitting();
  return s ? { item: s, limitSeconds: s.limitSeconds, time: { usedMs: s.usedMs, wallAt: s.seenAt } } : null;
}

function Banner({
  text,
  action,
  onPress,
  testID,
}: {
  text: string;
  action: string;
  onPress: () => void;
  testID: string;
}) {
  const s = useStyles(makeLearningStyles);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${text}，${action}`}
      onPress={onPress}
      style={s.due}
      testID={testID}
    >
      <Text style={s.dueText}>
        {text} · {action}
      </Text>
    </Pressable>
  );
}

export function RunningExamBanner(): React.JSX.Element | null {
  const navigation = useOptionalNavigation();
  const { item: exam, left } = useRunning('running-exam', loadExam);
  if (!exam) return null;
  return (
    <Banner
      text={`考试进行中 ${remainingText(left)}`}
      action="继续考试"
      onPress={() => navigation?.navigate('Exam', { id: exam.id })}
      testID="running-exam-banner"
    />
  );
}

export function RunningSittingBanner(): React.JSX.Element | null {
  const navigation = useOptionalNavigation();
  const { item: sitting, left } = useRunning('running-sitting', loadSitting);
  if (!sitting) return null;
  return (
    <Banner
      text={`申论整套作答中 ${remainingText(left)}`}
      action="继续作答"
      onPress={() =>
        navigation?.navigate('MaterialPaperContentView', {
          title: sitting.paperName,
          paper_id: sitting.paperId,
          paper_name: sitting.paperName,
        })
      }
      testID="running-sitting-banner"
    />
  );
}
