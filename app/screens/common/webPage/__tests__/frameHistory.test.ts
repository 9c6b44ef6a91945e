/*
 * Drives FrameHistory with a hand-made tab history to check when leaving is let through, when it
 * waits for a rewind, and what ends that wait. Setting `h.length` before `frameLoaded()` plays a
 * new page in the frame, while a load at the same length plays a step back or a finished rewind.
 * The fake `go` moves nothing, so a rewind ends only when the test reports another load or the
 * timeout passes.
 */
import { FrameHistory, REWIND_TIMEOUT_MS } from '../frameHistory';

/** A tab's history: a list of entries and a position; `go` only records the traversal. */
function fakeHistory(length: number) {
  const h = { length, gone: [] as number[], go: (delta: number) => h.gone.push(delta) };
  return h;
}

/**
 * Leaving runs in a promise continuation, so a test has to let pending microtasks finish before it
 * looks at the callback.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

afterEach(() => jest.useRealTimers());

describe('FrameHistory', () => {
  test('a frame that never navigated lets the screen go at once', () => {
    const h = fakeHistory(3);
    const leave = jest.fn();
    const fh = new FrameHistory(h, leave);
    fh.frameLoaded();
    expect(fh.beforeLeave(jest.fn())).toBe(false);
    expect(h.gone).toEqual([]);
  });

  test("header back rewinds the frame's entries in one step, then leaves", async () => {
    const h = fakeHistory(3);
    const fh = new FrameHistory(h, jest.fn());
    fh.frameLoaded(); // the page itself
    h.length = 4;
    // Length 4 against the remembered 3 counts one step; the next load, 5 against 4, makes it two.
    fh.frameLoaded(); // a form posted
    h.length = 5;
    fh.frameLoaded(); // posted again
    expect(fh.frameSteps).toBe(2);
    const proceed = jest.fn();
    expect(fh.beforeLeave(proceed)).toBe(true);
    expect(h.gone).toEqual([-2]);
    expect(proceed).not.toHaveBeenCalled();
    fh.frameLoaded(); // the frame is back on its first page
    await settle();
    expect(proceed).toHaveBeenCalledTimes(1);
    // The navigator's own removal that follows is let through.
    expect(fh.beforeLeave(jest.fn())).toBe(false);
  });

  test('browser back inside the frame rewinds the rest and leaves the screen', async () => {
    const h = fakeHistory(2);
    const leave = jest.fn();
    const fh = new FrameHistory(h, leave);
    fh.frameLoaded();
    h.length = 3;
    fh.frameLoaded();
    h.length = 4;
    fh.frameLoaded();
    // Length is still 4, so the two steps drop to one and the rewind asks for -1.
    fh.frameLoaded(); // the browser stepped the frame back: the history did not grow
    expect(h.gone).toEqual([-1]);
    expect(leave).not.toHaveBeenCalled();
    fh.frameLoaded();
    await settle();
    expect(leave).toHaveBeenCalledTimes(1);
  });

  test('with one entry of its own, browser back leaves at once', async () => {
    const h = fakeHistory(2);
    const leave = jest.fn();
    const fh = new FrameHistory(h, leave);
    fh.frameLoaded();
    h.length = 3;
    fh.frameLoaded();
    // This step back uses up the only entry, so the rewind has nothing to traverse and resolves
    // without calling `go`.
    fh.frameLoaded();
    await settle();
    expect(h.gone).toEqual([]);
    expect(leave).toHaveBeenCalledTimes(1);
  });

  test('a rewind that never reports back leaves after the timeout', () => {
    // Must come before `beforeLeave`, or the rewind's timeout would be set on the real clock.
    jest.useFakeTimers();
    const h = fakeHistory(2);
    const fh = new FrameHistory(h, jest.fn());
    fh.frameLoaded();
    h.length = 3;
    fh.frameLoaded();
    const proceed = jest.fn();
    fh.beforeLeave(proceed);
    jest.advanceTimersByTime(REWIND_TIMEOUT_MS - 1);
    expect(proceed).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    // The timer only resolves the promise; `proceed` runs one microtask later, ahead of this check
    // because it was queued first.
    return Promise.resolve().then(() => expect(proceed).toHaveBeenCalledTimes(1));
  });
});
