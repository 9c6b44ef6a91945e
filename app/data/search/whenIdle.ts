// A pause until the JavaScript thread has nothing else to do, for work done in slices behind the
// screens (the search table's fill at start): the phone's and the browser's idle callback, or in a
// browser without one the next task. Outside a browser or a phone (Node: tests, benchmarks) there
// is nothing to make room for, and it resolves at once.
type IdleCallback = (callback: () => void, options?: { timeout: number }) => unknown;

/** Idle at the latest this long after asking (ms): a busy screen still lets the work go on. */
export const IDLE_TIMEOUT_MS = 1000;

export function whenIdle(): Promise<void> {
  const g = globalThis as { requestIdleCallback?: IdleCallback; document?: unknown };
  if (typeof g.requestIdleCallback === 'function') {
    const idle = g.requestIdleCallback;
    return new Promise((resolve) => {
      idle(() => resolve(), { timeout: IDLE_TIMEOUT_MS });
    });
  }
  if (g.document !== undefined) return new Promise((resolve) => setTimeout(resolve, 0));
  return Promise.resolve();
}
