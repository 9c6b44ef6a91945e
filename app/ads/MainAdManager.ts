// The Android ad placements: GDT interstitials and full-screen splash ads, the latter never more
// often than once in four minutes.
import * as globals from '../globals';
import { getAdModule } from '../platform/nativeAds';

import { sendToAdModule } from './nativeCall';

/** Least time between two splash ad requests. */
export const SPLASH_AD_SPACING_MS = 240_000;

/** When a splash ad was last requested (ms since the epoch); 0 until the first request. */
let showedSplashAdTime = 0;

export function getShowedSplashAdTime(): number {
  return showedSplashAdTime;
}

export const MainAdManagerInstance = {
  /** Asks the GDT module for an interstitial; it shows the ad itself once loaded. */
  showInterstitial(): void {
    // These placements exist on Android only; the iOS build never talks to the GDT modules.
    if (globals.isIOS) return;
    sendToAdModule(() => getAdModule('RNGDTInterstitial').loadAD());
  },

  /** Asks for a splash ad unless one was requested less than four minutes ago. */
  showSplashAd(): void {
    if (globals.isIOS) return;
    const now = Date.now();
    if (showedSplashAdTime > 0 && now - showedSplashAdTime < SPLASH_AD_SPACING_MS) return;
    // The time counts from the request, whether or not the service then shows an ad.
    showedSplashAdTime = now;
    sendToAdModule(() => getAdModule('GDTAdSplash').showSplashAd());
  },
};

export function resetMainAdManagerForTests(): void {
  showedSplashAdTime = 0;
}
