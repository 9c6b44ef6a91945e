// Calls into the native ad modules are one-way messages. Some hosts answer them with a promise
// (AdMob rejects `requestAd` while an ad is still loaded, `showAd` while none is ready); the app
// relies on no result, so a failure, thrown or rejected, ends here and never reaches the screens.
export function sendToAdModule(call: () => unknown): void {
  try {
    const result = call();
    if (result !== null && typeof result === 'object' && typeof (result as PromiseLike<unknown>).then === 'function') {
      (result as PromiseLike<unknown>).then(undefined, () => undefined);
    }
  } catch {
    // the ad service is not essential to the app
  }
}
