// The one way to let a promise fail on purpose: work whose failure changes nothing for the learner
// (a background write, a best-effort cleanup, a load whose screen shows its own empty state).

/**
 * Settles with the promise's value, or with undefined when it fails; the failure is seen (never an
 * unhandled rejection) and not reported. Awaited, it waits for the work whichever way it ends.
 */
export function ignoreFailure<T>(promise: PromiseLike<T>): Promise<T | undefined> {
  return Promise.resolve(promise).then(
    (value) => value,
    () => undefined,
  );
}
