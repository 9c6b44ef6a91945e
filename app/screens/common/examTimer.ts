// The countdown of an exam (a mock exam, or an essay set taken in one sitting) as a hook: counts
// the time used every second from the app's two clocks (setting the device's time back adds
// nothing), stores the count through its keeper so that a reload goes on from it, shows the
// warnings at 5 and 1 minutes as they are passed, and calls `onTimeUp` once when the time has run
// out.
import { useEffect, useRef, useState } from 'react';

import { monotonicNow, now } from '../../clock';
import { countTime, secondsLeft, warningCrossed, warningText, type ExamTimeUsed } from '../../data/exam/examPlan';
import { ignoreFailure } from '../../ignoreFailure';
import { showButtonToast } from '../../tell';

import { TICK_MS } from './essay/tick';

export { TICK_MS };

/** Where the countdown reads the time an exam has used and stores each new count. */
export interface ExamTimeKeeper {
  load: (examId: number) => Promise<{ usedMs: number; wallAt: number } | null>;
  save: (examId: number, time: { usedMs: number; wallAt: number }) => void;
}

export function useExamTimer(
  exam: { id: number; limit_seconds: number } | null,
  onTimeUp: () => void,
  keeper: ExamTimeKeeper,
): number | null {
  const [left, setLeft] = useState<number | null>(null);
  const lastLeft = useRef<number | null>(null);
  const timeUp = useRef(onTimeUp);
  useEffect(() => {
    timeUp.current = onTimeUp;
  }, [onTimeUp]);

  const examId = exam?.id ?? null;
  const limitSeconds = exam?.limit_seconds ?? null;
  // Keyed by the exam and its limit, not the record: a new record of the same exam (a redraw)
  // keeps the countdown, so the time-up call is made once.
  useEffect(() => {
    if (examId === null || limitSeconds === null) return undefined;
    let time: ExamTimeUsed | null = null;
    let stopped = false;
    let upCalled = false;
    const tick = () => {
      if (!time || stopped) return;
      time = countTime(time, now(), monotonicNow());
      keeper.save(examId, time);
      const next = secondsLeft({ limit_seconds: limitSeconds }, time.usedMs);
      const before = lastLeft.current;
      lastLeft.current = next;
      setLeft(next);
      const mark = before === null ? null : warningCrossed(before, next, limitSeconds);
      if (mark !== null) showButtonToast({ text: warningText(mark), duration: 3000, type: 'warning' });
      if (next === 0 && !upCalled) {
        upCalled = true;
        timeUp.current();
      }
    };
    // The first count after loading adds the time the app was away, by the wall clock only. A
    // count that cannot be read shows no countdown rather than a wrong one.
    void ignoreFailure(keeper.load(examId)).then((stored) => {
      if (stored === undefined) return;
      time = { ...(stored ?? { usedMs: 0, wallAt: now() }), monoAt: null };
      tick();
    });
    const timer = setInterval(tick, TICK_MS);
    return () => {
      stopped = true;
      clearInterval(timer);
    };
  }, [examId, limitSeconds, keeper]);

  return left;
}
