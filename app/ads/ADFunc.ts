// The interstitial facade the screens call. iOS: AdMob, preloaded with a retry every 15 s while
// loading fails, and the process-wide `adOpenedNow` flag. Android: handed to MainAdManagerInstance.
import { settings } from '../config';
import * as globals from '../globals';
import { createAdEmitter, getAdModule, type AdEventSource } from '../platform/nativeAds';

import { MainAdManagerInstance } from './MainAdManager';
import { sendToAdModule } from './nativeCall';

/** Delay before loading again after a failed load. */
export const INTERSTITIAL_RETRY_MS = 15_000;

/** True once an iOS interstitial reported that it opened, until the practice screen clears it. */
let adOpenedNow = false;
/** The single event source bound to RNAdMobInterstitial (iOS), created on first need. */
let AdMobInterstitialEventEmitter: AdEventSource | null = null;
let eventSubscriptions: { remove(): void }[] = [];
/** The one pending retry of the interstitial preload, or null. */
let AdMobInterstitialTimeout: ReturnType<typeof setTimeout> | null = null;

export function getAdOpenedNow(): boolean {
  return adOpenedNow;
}

export function setAdOpenedNow(value: boolean): void {
  adOpenedNow = value;
}

export function getAdMobInterstitialEventEmitter(): AdEventSource | null {
  return AdMobInterstitialEventEmitter;
}

/** Whether a retry of the interstitial preload is waiting. */
export function hasPendingInterstitialRetry(): boolean {
  return AdMobInterstitialTimeout !== null;
}

function onInterstitialFailedToLoad(): void {
  if (AdMobInterstitialTimeout !== null) clearTimeout(AdMobInterstitialTimeout);
  AdMobInterstitialTimeout = setTimeout(() => {
    AdMobInterstitialTimeout = null;
    sendToAdModule(() => getAdModule('RNAdMobInterstitial').requestAd());
  }, INTERSTITIAL_RETRY_MS);
}

/**
 * App start (iOS): binds the interstitial's events and passes the ad unit. Loads nothing.
 * Safe to call more than once; only the first call does anything.
 */
export function setUpAds(): void {
  if (!globals.isIOS || AdMobInterstitialEventEmitter) return;
  const emitter = createAdEmitter('RNAdMobInterstitial');
  AdMobInterstitialEventEmitter = emitter;
  sendToAdModule(() => getAdModule('RNAdMobInterstitial').setAdUnitID(settings.interstitialAdUnitIOS));
  eventSubscriptions = [
    emitter.addListener('interstitialAdOpened', () => {
      adOpenedNow = true;
    }),
    emitter.addListener('interstitialAdClosed', () => undefined),
    emitter.addListener('interstitialAdFailedToLoad', onInterstitialFailedToLoad),
  ];
}

export const ADFunc = {
  /** iOS: starts loading an interstitial. Android: nothing. */
  initInterstitial(): void {
    if (!globals.isIOS) return;
    // A load without the ad unit and the failure listener would never be retried.
    setUpAds();
    sendToAdModule(() => getAdModule('RNAdMobInterstitial').requestAd());
  },

  /** iOS: shows the loaded interstitial (loads no other). Android: a GDT interstitial. */
  showInterstitial(): void {
    if (globals.isIOS) {
      sendToAdModule(() => getAdModule('RNAdMobInterstitial').showAd());
    } else {
      MainAdManagerInstance.showInterstitial();
    }
  },
};

export function resetADFuncForTests(): void {
  if (AdMobInterstitialTimeout !== null) clearTimeout(AdMobInterstitialTimeout);
  AdMobInterstitialTimeout = null;
  for (const s of eventSubscriptions) s.remove();
  eventSubscriptions = [];
  AdMobInterstitialEventEmitter = null;
  adOpenedNow = false;
}
