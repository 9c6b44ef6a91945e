import { act, renderHook } from '@testing-library/react-native';

import { setClock, setMonotonicClock } from '../../../clock';
import { toastHistory } from '../../../tell';
import { TICK_MS, useExamTimer, type ExamTimeKeeper } from '../examTimer';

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
  setMonotonicClock(null);
  jest.useRealTimers();
});

/** A keeper holding one exam's count, as the exam's row would. */
function keeperOf(usedMs: number, wallAt: number): ExamTimeKeeper & { saved: { usedMs: number; wallAt: number } } {
  const keeper = {
    saved: { usedMs, wallAt },
    load: async () => keeper.saved,
    save: (_id: number, time: { usedMs: number; wallAt: number }) => {
      keeper.saved = { usedMs: time.usedMs, wallAt: time.wallAt };
    },
  };
  return keeper;
}

/** Renders the countdown and lets it read its stored count. */
async function renderTimer(keeper: ExamTimeKeeper, onTimeUp: () => void, limit = 600) {
  const exam = { id: 1, limit_seconds: limit };
  const rendered = await renderHook(() => useExamTimer(exam, onTimeUp, keeper));
  await act(async () => undefined);
  return rendered;
}

/** Moves the app's clock and lets one tick of the countdown run. */
async function passTo(ms: number): Promise<void> {
  clock = ms;
  await act(async () => {
    jest.advanceTimersByTime(TICK_MS);
  });
}

const warnings = () => toastHistory.map((t) => ('text' in t ? t.text : ''));

test('the countdown warns at 5 and at 1 minute and hands in once when the time is up', async () => {
  const onTimeUp = jest.fn();
  const { result } = await renderTimer(keeperOf(0, T0), onTimeUp);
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

test('resumed after the deadline, it hands in at once without warnings; resumed inside 5 minutes, no late warning', async () => {
  const late = jest.fn();
  await renderTimer(keeperOf(0, T0 - 3_600_000), late);
  expect(late).toHaveBeenCalledTimes(1);
  const onTimeUp = jest.fn();
  const { result } = await renderTimer(keeperOf(100_000, T0 - 300_000), onTimeUp);
  expect(result.current).toBe(200);
  await passTo(T0 + 141_000); // 59 s left: the 1-minute warning only
  expect(warnings()).toEqual(['还剩 1 分钟']);
  expect(onTimeUp).not.toHaveBeenCalled();
});

test('the clock set back adds no time; the monotonic clock counts on meanwhile, and the count is kept', async () => {
  let mono = 5_000;
  setMonotonicClock(() => mono);
  const keeper = keeperOf(0, T0);
  const { result, unmount } = await renderTimer(keeper, jest.fn());
  await passTo(T0 + 120_000);
  expect(result.current).toBe(480);
  // Set back an hour: nothing is given back, and a minute on the monotonic clock still counts.
  mono += 60_000;
  await passTo(T0 + 120_000 - 3_600_000);
  expect(result.current).toBe(420);
  // Forward again from there: counted from the clock as it is now.
  mono += 1_000;
  await passTo(T0 + 121_000 - 3_600_000);
  expect(result.current).toBe(419);
  expect(keeper.saved).toEqual({ usedMs: 181_000, wallAt: T0 + 121_000 - 3_600_000 });
  // A reload with the clock still set back goes on from the stored count.
  await unmount();
  mono = 0;
  const again = await renderTimer(keeper, jest.fn());
  expect(again.result.current).toBe(419);
});
