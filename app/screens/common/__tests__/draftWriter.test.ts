/*
 * Drives the draft writer on Jest's fake timers, which replace Date.now as well, so its timeouts
 * and its measure of the maximum wait move together. Each writer is created inside a test, after
 * the fake clock is installed, because the default clock is picked up at creation.
 */
import { createDraftWriter, DRAFT_MAX_WAIT_MS, DRAFT_PAUSE_MS } from '../draftWriter';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Marks position 0 at each of the given times (ms); returns the times at which writes happened. */
function writesFor(markTimes: number[], until: number): number[] {
  const writes: number[] = [];
  const start = Date.now();
  const writer = createDraftWriter({ write: () => writes.push(Date.now() - start) });
  let at = 0;
  for (const t of markTimes) {
    // Mark times are absolute, so the clock moves by the difference, firing any write due on the
    // way.
    jest.advanceTimersByTime(t - at);
    at = t;
    writer.mark(0);
  }
  jest.advanceTimersByTime(until - at);
  return writes;
}

// In steady typing the mark at 900 may wait just 1000 − 900 = 100 ms, so the write comes at 1000;
// the mark at 1200 opens a new span, written at 2200.
test.each([
  ['one keystroke: written after the pause', [0], [DRAFT_PAUSE_MS]],
  ['a burst: written a pause after its last keystroke', [0, 100, 200], [200 + DRAFT_PAUSE_MS]],
  [
    'steady typing: written within the maximum wait, again and again',
    [0, 300, 600, 900, 1200, 1500, 1800, 2100],
    [DRAFT_MAX_WAIT_MS, 1200 + DRAFT_MAX_WAIT_MS],
  ],
  ['two bursts: each written on its own', [0, 2000], [DRAFT_PAUSE_MS, 2000 + DRAFT_PAUSE_MS]],
])('%s', (_what, marks, expected) => {
  expect(DRAFT_MAX_WAIT_MS).toBeLessThanOrEqual(1000);
  expect(writesFor(marks, 4000)).toEqual(expected);
});

test('a flush writes the changed positions at once, each once and in order, and stops the timer', () => {
  const write = jest.fn();
  const writer = createDraftWriter({ write });
  writer.mark(2);
  writer.mark(0);
  writer.mark(2);
  writer.flush();
  expect(write).toHaveBeenCalledWith([0, 2]);
  // The first flush emptied the set, so this one returns before reaching write.
  writer.flush();
  jest.advanceTimersByTime(5000);
  expect(write).toHaveBeenCalledTimes(1);
});

test('cancel forgets the changes', () => {
  const write = jest.fn();
  const writer = createDraftWriter({ write });
  writer.mark(1);
  writer.cancel();
  writer.flush();
  jest.advanceTimersByTime(5000);
  expect(write).not.toHaveBeenCalled();
});
