// Updates of the installed web app. Phones update through their stores: nothing waits here.
// The browser's form (serviceWorker.web.ts) registers the service worker and reports a waiting build.

/** Called with a way to switch to the new build once one has been installed and is waiting. */
export type UpdateListener = (apply: () => void) => void;

export const serviceWorker = {
  /** Starts keeping the app for offline use (no-op here). */
  register(): void {},
  /** Tells `listener` about a waiting new build; returns the unsubscribe. */
  onUpdateReady(_listener: UpdateListener): () => void {
    return () => undefined;
  },
};
