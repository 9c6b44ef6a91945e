// The exam's countdown as a hook: reads the app's clock every second, shows the warnings at 5 and
// 1 minutes as they are passed, and calls `onTimeUp` once when the time has run out.
import { useEffect, useRef, useState } from 'react';

import { now } from '../../clock';
import { secondsLeft, warningCrossed, warningText } from '../../data/examPlan';
import { showButtonToast } from '../../toast';

export const TICK_MS = 1000;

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

  useEffect(() => {
    if (!exam) return undefined;
    let upCalled = false;
    const tick = () => {
      const next = secondsLeft(exam, now());
      const before = lastLeft.current;
      lastLeft.current = next;
      setLeft(next);
      const mark = before === null ? null : warningCrossed(before, next, exam.limit_seconds);
      if (mark !== null) showButtonToast({ text: warningText(mark), duration: 3000, type: 'warning' });
      if (next === 0 && !upCalled) {
        upCalled = true;
        timeUp.current();
      }
    };
    tick();
    const timer = setInterval(tick, TICK_MS);
    return () => clearInterval(timer);
  }, [exam]);

  return left;
}
