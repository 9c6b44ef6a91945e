// The app's ad placements over the native host's ad modules.
import { resetADFuncForTests } from './ADFunc';
import { resetMainAdManagerForTests } from './MainAdManager';

export {
  ADFunc,
  INTERSTITIAL_RETRY_MS,
  getAdMobInterstitialEventEmitter,
  getAdOpenedNow,
  hasPendingInterstitialRetry,
  setAdOpenedNow,
  setUpAds,
} from './ADFunc';
export { MainAdManagerInstance, SPLASH_AD_SPACING_MS, getShowedSplashAdTime } from './MainAdManager';

/** Back to the state of a cold start: no flag, no splash time, no emitter, no pending retry. */
export function resetAdsForTests(): void {
  resetADFuncForTests();
  resetMainAdManagerForTests();
}
