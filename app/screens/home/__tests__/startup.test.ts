/*
 * Drives the home screen's opening steps and timing rules with a clock that the tests move by
 * hand, so a delay can be checked to the millisecond without waiting. `services` supplies fakes
 * that append their names to one shared log, from which the tests read order and counts; a fake
 * replaced through `overrides` no longer logs. Timers run inside `advance`, while promise
 * callbacks need `await flush()`, so a test that depends on the agreement read has to flush before
 * it looks at the log.
 */
import type { MaterialCityRecord } from '../../../types';
import {
  createResumeRule,
  restoredPageIndex,
  scheduleFirstRegion,
  startHome,
  type Clock,
  type StartupServices,
} from '../startup';

/** A clock that moves only when told to. */
function manualClock(start = 1_700_000_000_000) {
  // The start must be above zero, because `createResumeRule` takes a last time of 0 to mean that
  // no event has gone through yet.
  let now = start;
  let nextId = 1;
  const timers = new Map<number, { at: number; fn: () => void }>();
  const clock: Clock & { advance(ms: number): void } = {
    now: () => now,
    setTimeout(fn, ms) {
      const id = nextId++;
      timers.set(id, { at: now + ms, fn });
      return id;
    },
    clearTimeout(handle) {
      timers.delete(handle as number);
    },
    advance(ms) {
      // The end is fixed before the loop, since `now` moves forward with each timer that runs.
      const until = now + ms;
      for (;;) {
        // The list is rebuilt on each round, so a timer set by a callback also runs when it falls
        // within `until`. Timers due at the same moment run in the order they were set, because
        // the map keeps insertion order and the sort is stable.
        const due = [...timers.entries()].filter(([, t]) => t.at <= until).sort((a, b) => a[1].at - b[1].at)[0];
        if (!due) break;
        // Removed before its callback runs; left in the map, it would be found due again and the
        // loop would not end.
        timers.delete(due[0]);
        // The callback sees its own due time as the present, not the end of the advance.
        now = due[1].at;
        due[1].fn();
      }
      now = until;
    },
  };
  return clock;
}

function services(overrides: Partial<StartupServices> = {}) {
  const log: string[] = [];
  const clock = manualClock();
  let resumeListener: (() => void) | null = null;
  let statusListener: (() => void) | null = null;
  const s: StartupServices = {
    clock,
    isIOS: false,
    hideLaunchScreen: () => log.push('hideLaunchScreen'),
    initInterstitial: () => log.push('initInterstitial'),
    reloadPage: () => log.push('reloadPage'),
    dealShowAgreement: () => {
      log.push('dealShowAgreement');
      return Promise.resolve(true);
    },
    showSplashAd: () => log.push('showSplashAd'),
    subscribeAppResume: (l) => {
      log.push('subscribeAppResume');
      resumeListener = l;
      // Stopping sets the listener back to null, which is what `hasResume` reports.
      return () => (resumeListener = null);
    },
    subscribeUpdatePaperStatus: (l) => {
      log.push('subscribeUpdatePaperStatus');
      statusListener = l;
      return () => (statusListener = null);
    },
    updatePaperStatus: () => log.push('updatePaperStatus'),
    ...overrides,
  };
  return {
    s,
    log,
    clock,
    // Does nothing when no listener is subscribed, as after a stop or on iOS.
    resume: () => resumeListener?.(),
    status: () => statusListener?.(),
    hasResume: () => resumeListener !== null,
  };
}

/**
 * `setImmediate` fires after the promise callbacks already queued, so settled fakes have had their
 * effect by then.
 */
const flush = () => new Promise((r) => setImmediate(r));

describe('startHome', () => {
  test('runs the opening steps in order; launch screen and interstitial wait 500 ms', async () => {
    const { s, log, clock } = services();
    startHome(s);
    // The launch timer is set first but has not fired, so its two calls are absent; the splash ad
    // is absent too, as the agreement's promise callback has not run yet.
    expect(log).toEqual(['reloadPage', 'dealShowAgreement', 'subscribeAppResume', 'subscribeUpdatePaperStatus']);
    clock.advance(499);
    expect(log).not.toContain('hideLaunchScreen');
    clock.advance(1);
    await flush();
    // The default agreement resolves to true and logs a splash ad as well, so the log is narrowed
    // to the two calls of the timer.
    expect(log.filter((x) => x === 'hideLaunchScreen' || x === 'initInterstitial')).toEqual([
      'hideLaunchScreen',
      'initInterstitial',
    ]);
  });

  // 'yes' is truthy but still gives 0, because acceptance is compared strictly with `true`.
  test.each([
    [true, 1],
    [null, 0],
    ['yes', 0],
  ])('stored acceptance %p requests %i splash ad(s)', async (accepted, splashes) => {
    const { s, log } = services({ dealShowAgreement: () => Promise.resolve(accepted) });
    startHome(s);
    await flush();
    expect(log.filter((x) => x === 'showSplashAd')).toHaveLength(splashes);
  });

  test('a failing agreement read does not stop the start', async () => {
    const { s, log, clock } = services({ dealShowAgreement: () => Promise.reject(new Error('storage')) });
    startHome(s);
    await flush();
    clock.advance(500);
    expect(log).toContain('hideLaunchScreen');
    expect(log).not.toContain('showSplashAd');
  });

  test('iOS listens for no resume event; the status event recounts on both platforms', () => {
    const ios = services({ isIOS: true });
    startHome(ios.s);
    expect(ios.log).not.toContain('subscribeAppResume');
    ios.status();
    expect(ios.log).toContain('updatePaperStatus');
  });

  test('stopping removes the listeners and the pending launch timer', () => {
    const { s, log, clock, hasResume } = services();
    const stop = startHome(s);
    stop();
    // Twice the launch delay, so a timer that survived the stop would have fired.
    clock.advance(1000);
    expect(log).not.toContain('hideLaunchScreen');
    expect(hasResume()).toBe(false);
  });

  test('resume events pass through the 10 s rule', async () => {
    // Null acceptance keeps the opening itself from requesting a splash ad, so the counts below
    // come from resume events alone.
    const { s, log, clock, resume } = services({ dealShowAgreement: () => Promise.resolve(null) });
    startHome(s);
    await flush();
    const splashes = () => log.filter((x) => x === 'showSplashAd').length;
    resume();
    expect(splashes()).toBe(1);
    clock.advance(5_000);
    resume(); // 5 s after the last one let through
    expect(splashes()).toBe(1);
    clock.advance(5_000);
    resume(); // 10 s after: the window is over
    expect(splashes()).toBe(2);
    // The last event went through at 10 000 ms, so this one at 19 999 ms is 1 ms inside the
    // window.
    clock.advance(9_999);
    resume();
    expect(splashes()).toBe(2);
  });
});

describe('createResumeRule', () => {
  test('measures the window from the last event let through, not the last one heard', () => {
    const clock = manualClock();
    const show = jest.fn();
    const onResume = createResumeRule(clock, show);
    onResume();
    clock.advance(5_000);
    onResume(); // ignored, and does not restart the window
    clock.advance(5_000);
    onResume();
    // Events come at 0, 5 000 and 10 000 ms. Had the ignored one restarted the window, the third
    // would be just 5 000 ms after it and the count would be 1.
    expect(show).toHaveBeenCalledTimes(2);
  });
});

describe('scheduleFirstRegion', () => {
  const regions: MaterialCityRecord[] = [
    { tab_id: 1, show_name: '国考', papers: [] },
    { tab_id: 2, show_name: '北京', papers: [] },
  ];

  test.each([
    ['nothing selected', {}, [regions[0]]],
    ['null selection', null, [regions[0]]],
    ['a region already chosen', regions[1], []],
  ])('after 300 ms with %s', (_name, selection, expected) => {
    const clock = manualClock();
    const select = jest.fn();
    scheduleFirstRegion(regions, clock, () => selection, select);
    clock.advance(299);
    expect(select).not.toHaveBeenCalled();
    clock.advance(1);
    // An empty expected list means that `select` was not called at all.
    expect(select.mock.calls.map((c) => c[0])).toEqual(expected);
  });

  // Each row is an argument list, so `[[]]` passes an empty array and `[[null]]` a list whose
  // first entry is null. The string has a length but is not an array.
  test.each([[undefined], [null], [[]], ['regions'], [[null]]])(
    'no list to choose from (%p): nothing happens',
    (value) => {
      const clock = manualClock();
      const select = jest.fn();
      // The selection is empty here, so only the check of the list can hold the choice back.
      scheduleFirstRegion(value, clock, () => ({}), select);
      clock.advance(1000);
      expect(select).not.toHaveBeenCalled();
    },
  );

  test('reads the selection when the delay ends, not when it starts', () => {
    const clock = manualClock();
    const select = jest.fn();
    let selection: unknown = {};
    scheduleFirstRegion(regions, clock, () => selection, select);
    selection = regions[1]; // restored from storage meanwhile
    clock.advance(300);
    expect(select).not.toHaveBeenCalled();
  });
});

// Index 3 is one past the last of three pages, and '2' is not converted to a number; both fall
// back to page 0.
test.each([
  [null, 0],
  [2, 2],
  [3, 0],
  [-1, 0],
  [1.5, 0],
  ['2', 0],
])('remembered page %p opens page %i of three', (stored, page) => {
  expect(restoredPageIndex(stored, 3)).toBe(page);
});
