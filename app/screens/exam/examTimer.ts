// The exam's countdown as a hook: reads the app's clock every second, shows the warnings at 5 and
// 1 minutes as they are passed, and calls `onTimeUp` once when the time has run out.
import { useEffect, useRef, useState } from 'react';

import { now } from '../../clock';
import { secondsLeft, warningCrossed, warningText } from '../../data/exam/examPlan';
import { showButtonToast } from '../../tell';
import { TICK_MS } from '../common/essay/tick';

export { TICK_MS };

export function useExamTimer(
  exam: { started_at: number; limit_seconds: number } | null,
  onTimeUp: () => void,
): number | null {
  const [left, setLeft] = useState<number | null>(null);
  const lastLeft = useRef<number | null>(null);
  const timeUp = useRef(onTimeUp);
  useEffect(() => {
    timeUp.current = onTimeUp;
  }, [onTimeUp]);

  const startedAt = exam?.started_at ?? null;
  const limitSeconds = exam?.limit_seconds ?? null;
  // Keyed by the exam's start and limit, not the record: a new record of the same exam (a redraw)
  // keeps the countdown, so the time-up call is made once.
  useEffect(() => {
    if (startedAt === null || limitSeconds === null) return undefined;
    const timing = { started_at: startedAt, limit_seconds: limitSeconds };
    let upCalled = false;
    const tick = () => {
      const next = secondsLeft(timing, now());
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
    tick();
    const timer = setInterval(tick, TICK_MS);
    return () => clearInterval(timer);
  }, [startedAt, limitSeconds]);

  return left;
}
