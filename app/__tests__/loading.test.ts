// The auto-hide rules of showLoading/hideLoading, against a fake overlay and fake timers.
import { hideLoading, setLoadingIndicator, showLoading } from '../globals';

/**
 * The mocks both count their calls and switch the flag, so a test can check what is on screen now
 * as well as how often it changed.
 */
function fakeOverlay() {
  let visible = false;
  const overlay = {
    show: jest.fn(() => {
      visible = true;
    }),
    hide: jest.fn(() => {
      visible = false;
    }),
    get visible() {
      return visible;
    },
  };
  return overlay;
}

beforeEach(() => {
  jest.useFakeTimers();
});

// The overlay and its timer outlive a test because globals is loaded once for the file. Timers are
// cleared while the fake clock is still installed, since the real one has no part in them.
afterEach(() => {
  setLoadingIndicator(null);
  jest.clearAllTimers();
  jest.useRealTimers();
});

test('before an overlay is registered nothing happens and no timer starts', () => {
  showLoading();
  expect(jest.getTimerCount()).toBe(0);
  hideLoading();

  const overlay = fakeOverlay();
  setLoadingIndicator(overlay);
  // Longer than the 8 s limit, so a timer left by the early calls would have fired by now and
  // called hide.
  jest.advanceTimersByTime(10_000);
  expect(overlay.show).not.toHaveBeenCalled();
  expect(overlay.hide).not.toHaveBeenCalled();
});

test('two calls 5 s apart: the overlay hides 8 s after the second', () => {
  const overlay = fakeOverlay();
  setLoadingIndicator(overlay);
  showLoading();
  jest.advanceTimersByTime(5000);
  showLoading();
  // The second call replaces the running timer instead of adding one.
  expect(jest.getTimerCount()).toBe(1);
  jest.advanceTimersByTime(3000 + 1); // 8 s after the first call
  expect(overlay.visible).toBe(true);
  // 3001 + 4998 = 7999 ms after the second call; the single millisecond that follows makes it
  // 8000.
  jest.advanceTimersByTime(5000 - 2); // just before 8 s after the second
  expect(overlay.visible).toBe(true);
  jest.advanceTimersByTime(1);
  expect(overlay.visible).toBe(false);
});

test('show at 0 s, hide at 1 s, show at 7 s: shown from 7 s until 15 s', () => {
  const overlay = fakeOverlay();
  setLoadingIndicator(overlay);
  showLoading();
  jest.advanceTimersByTime(1000);
  hideLoading();
  expect(overlay.visible).toBe(false);
  jest.advanceTimersByTime(6000);
  showLoading();
  // The first timer would have been due now, so hideLoading has to cancel it or the new overlay
  // would vanish after one second.
  jest.advanceTimersByTime(1000); // 8 s: the first call's timer no longer exists
  expect(overlay.visible).toBe(true);
  jest.advanceTimersByTime(6999);
  expect(overlay.visible).toBe(true);
  jest.advanceTimersByTime(1); // 15 s
  expect(overlay.visible).toBe(false);
  // Once by hideLoading at 1 s and once by the timer at 15 s; a leftover timer would add a third.
  expect(overlay.hide).toHaveBeenCalledTimes(2);
});
