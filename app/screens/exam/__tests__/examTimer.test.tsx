/*
 * Drives the exam's countdown hook through simulated time and checks its warnings, the seconds it
 * returns and the single time-up call. Two things have to move together: `clock`, which the app
 * reads as the present, and Jest's fake timers, which fire the hook's interval; `passTo` does
 * both. The toast history is shared by the tests, so it is emptied before each one.
 */
import { act, renderHook } from '@testing-library/react-native';

import { setClock } from '../../../clock';
import { toastHistory } from '../../../tell';
import { TICK_MS, useExamTimer } from '../examTimer';

const T0 = 1_700_000_000_000;
let clock = T0;

beforeEach(() => {
  jest.useFakeTimers();
  clock = T0;
  setClock(() => clock);
  toastHistory.length = 0;
});
afterEach(() => {
  setClock(null);
  jest.useRealTimers();
});

/** Moves the app's clock and lets one tick of the countdown run. */
async function passTo(ms: number): Promise<void> {
  // The clock is set before the timers advance, since the tick reads it as it fires. However far
  // the clock jumps, a single tick runs.
  clock = ms;
  await act(async () => {
    jest.advanceTimersByTime(TICK_MS);
  });
}

const warnings = () => toastHistory.map((t) => ('text' in t ? t.text : ''));

// At 300.5 s passed, 299.5 s are left, which the hook gives as 300, so seconds are rounded up.
// Ticks after a mark or after zero repeat neither the warning nor the call.
test('the countdown warns at 5 and at 1 minute and hands in once when the time is up', async () => {
  const onTimeUp = jest.fn();
  const exam = { started_at: T0, limit_seconds: 600 };
  const { result } = await renderHook(() => useExamTimer(exam, onTimeUp));
  expect(result.current).toBe(600);
  await passTo(T0 + 299_000);
  expect(warnings()).toEqual([]);
  await passTo(T0 + 300_500);
  expect(result.current).toBe(300);
  expect(warnings()).toEqual(['还剩 5 分钟']);
  await passTo(T0 + 302_000);
  await passTo(T0 + 540_000);
  expect(warnings()).toEqual(['还剩 5 分钟', '还剩 1 分钟']);
  expect(onTimeUp).not.toHaveBeenCalled();
  await passTo(T0 + 600_000);
  expect(result.current).toBe(0);
  await passTo(T0 + 601_000);
  await passTo(T0 + 700_000);
  expect(onTimeUp).toHaveBeenCalledTimes(1);
  expect(warnings()).toEqual(['还剩 5 分钟', '还剩 1 分钟']);
});

// The first tick runs on mounting and has no earlier reading to compare, so it can hand in but
// cannot warn. With 400 of 600 s gone it starts at 200, already past the 5-minute mark.
test('resumed after the deadline, it hands in at once without warnings; resumed inside 5 minutes, no late warning', async () => {
  const late = jest.fn();
  await renderHook(() => useExamTimer({ started_at: T0 - 3_600_000, limit_seconds: 600 }, late));
  expect(late).toHaveBeenCalledTimes(1);
  const onTimeUp = jest.fn();
  const { result } = await renderHook(() => useExamTimer({ started_at: T0 - 400_000, limit_seconds: 600 }, onTimeUp));
  expect(result.current).toBe(200);
  await passTo(T0 + 141_000); // 59 s left: the 1-minute warning only
  expect(warnings()).toEqual(['还剩 1 分钟']);
  expect(onTimeUp).not.toHaveBeenCalled();
});
