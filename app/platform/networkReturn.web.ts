// "The device is back" in the browser: the network came back (`online`), or the tab came back to
// the front after being hidden.
export const networkReturn = {
  subscribe(listener: () => void): () => void {
    if (typeof window === 'undefined' || typeof document === 'undefined') return () => undefined;
    const onVisible = () => {
      if (document.visibilityState === 'visible') listener();
    };
    window.addEventListener('online', listener);
    document.addEventListener('visibilitychange', onVisible);
    return () => {
      window.removeEventListener('online', listener);
      document.removeEventListener('visibilitychange', onVisible);
    };
  },
};
