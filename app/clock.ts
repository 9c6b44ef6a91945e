// The app's clock: the time answers are logged at and reviews fall due. Tests fix it with
// `setClock`; browser tests set `window.__qsClock` (milliseconds since the epoch, or a function
// returning them) before the page loads, so a run can move between days without waiting. Beside it
// a monotonic clock, which setting the device's time does not move, counts time while it runs
// (an exam's time used); it stands still while a test fixes the app's clock, unless the test sets
// it too (`setMonotonicClock`, `window.__qsMonotonic`). Only the tests' build
// (EXPO_PUBLIC_TEST_HOOKS=1) reads the window's values: in every other build the bundler drops it.

type ClockSource = () => number;

let source: ClockSource | null = null;
let monotonicSource: ClockSource | null = null;

function fromWindow(key: '__qsClock' | '__qsMonotonic' = '__qsClock'): number | null {
  if (process.env.EXPO_PUBLIC_TEST_HOOKS !== '1') return null;
  const holder = globalThis as { __qsClock?: unknown; __qsMonotonic?: unknown };
  const value = holder[key];
  const ms = typeof value === 'function' ? (value as () => unknown)() : value;
  return typeof ms === 'number' && Number.isFinite(ms) ? ms : null;
}

/** Milliseconds since the epoch, as the app sees them. */
export function now(): number {
  if (source) return source();
  return fromWindow() ?? Date.now();
}

/** Replaces the clock (null gives back the real one). */
export function setClock(next: ClockSource | number | null): void {
  source = next === null ? null : typeof next === 'number' ? () => next : next;
}

/**
 * Milliseconds from an arbitrary start that only go forward while the app runs, whatever the
 * device's time is set to. Only differences between two readings of one run mean anything.
 */
export function monotonicNow(): number {
  if (monotonicSource) return monotonicSource();
  const fromTest = fromWindow('__qsMonotonic');
  if (fromTest !== null) return fromTest;
  if (source || fromWindow() !== null) return 0;
  return performance.now();
}

/** Replaces the monotonic clock (null gives back the real one). */
export function setMonotonicClock(next: ClockSource | number | null): void {
  monotonicSource = next === null ? null : typeof next === 'number' ? () => next : next;
}

/** The local calendar day of a time, as "YYYY-MM-DD". */
export function dayKey(ms: number): string {
  const d = new Date(ms);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** The start (local midnight) of the day `offset` days after the day of `ms`. */
export function startOfDay(ms: number, offset = 0): number {
  const d = new Date(ms);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + offset).getTime();
}
