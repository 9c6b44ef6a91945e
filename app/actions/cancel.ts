// The other half of late results: operations take an optional AbortSignal from the screen that
// asked, hand it on to the request, and publish nothing once it is aborted.

/** Options every cancellable operation accepts. */
export interface Cancellable {
  signal?: AbortSignal | null;
}

/** True when the caller no longer wants the result (its screen closed or started a newer load). */
export function isCancelled(signal: AbortSignal | null | undefined): boolean {
  return signal?.aborted === true;
}
