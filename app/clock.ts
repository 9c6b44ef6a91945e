// The app's clock: the time answers are logged at and reviews fall due. Tests fix it with
// `setClock`; browser tests set `window.__qsClock` (milliseconds since the epoch, or a function
// returning them) before the page loads, so a run can move between days without waiting. Only
// their build (EXPO_PUBLIC_TEST_HOOKS=1) reads it: in every other build the bundler drops it.

type ClockSource = () => number;

let source: ClockSource | null = null;

function fromWindow(): number | null {
  if (process.env.EXPO_PUBLIC_TEST_HOOKS !== '1') return null;
  const holder = globalThis as { __qsClock?: unknown };
  const value = holder.__qsClock;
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
