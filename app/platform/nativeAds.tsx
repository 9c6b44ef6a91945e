// The native host's ad modules. Where a module is absent (web, tests, builds without ads) a
// stand-in of the same surface records every call, so nothing fails and tests can see the calls.
import React from 'react';
import { View } from 'react-native';

import { nativeBannerView, nativeEvents } from './nativeAdViews';
import { findNativeModule } from './nativeModule';
import { exposeTestHook, recordCall } from './recorder';

export interface AdMobInterstitialModule {
  setAdUnitID(id: string): void;
  requestAd(): void;
  showAd(): void;
}

export interface GDTInterstitialModule {
  loadAD(): void;
}

export interface GDTSplashModule {
  showSplashAd(): void;
}

interface AdModules {
  RNAdMobInterstitial: AdMobInterstitialModule;
  RNGDTInterstitial: GDTInterstitialModule;
  GDTAdSplash: GDTSplashModule;
}

export type AdModuleName = keyof AdModules;

export type AdMobInterstitialEvent = 'interstitialAdOpened' | 'interstitialAdClosed' | 'interstitialAdFailedToLoad';

export interface AdEventSource {
  addListener(event: AdMobInterstitialEvent, listener: () => void): { remove(): void };
}

function recordingModule<N extends AdModuleName>(name: N): AdModules[N] {
  const methods: Record<AdModuleName, string[]> = {
    RNAdMobInterstitial: ['setAdUnitID', 'requestAd', 'showAd'],
    RNGDTInterstitial: ['loadAD'],
    GDTAdSplash: ['showSplashAd'],
  };
  const fake: Record<string, (...args: unknown[]) => void> = {};
  for (const m of methods[name]) fake[m] = (...args: unknown[]) => recordCall(`${name}.${m}`, ...args);
  return fake as unknown as AdModules[N];
}

const cache: Partial<AdModules> = {};

export function getAdModule<N extends AdModuleName>(name: N): AdModules[N] {
  const found = cache[name] ?? findNativeModule<AdModules[N]>(name) ?? recordingModule(name);
  cache[name] = found;
  return found as AdModules[N];
}

/** The stand-in event source of the web/test form; `emit` plays the native module's part. */
export class RecordingEventSource implements AdEventSource {
  private listeners = new Map<string, Set<() => void>>();

  addListener(event: AdMobInterstitialEvent, listener: () => void) {
    const set = this.listeners.get(event) ?? new Set();
    set.add(listener);
    this.listeners.set(event, set);
    return { remove: () => set.delete(listener) };
  }

  emit(event: AdMobInterstitialEvent): void {
    this.listeners.get(event)?.forEach((l) => l());
  }
}

/** A new event source bound to the interstitial module (the caller keeps the single one). */
export function createAdEmitter(name: 'RNAdMobInterstitial'): AdEventSource {
  const native = findNativeModule<AdMobInterstitialModule>(name);
  if (native) return nativeEvents<AdEventSource>(native);
  const source = new RecordingEventSource();
  exposeTestHook('emitAdEvent', ((event: AdMobInterstitialEvent) => source.emit(event)) as never);
  return source;
}

const BANNER_VIEW = 'RNGADBannerView';
const NativeBanner = nativeBannerView(BANNER_VIEW);

/** The AdMob banner view (iOS); it loads and shows banners by itself. */
export function AdMobBanner(): React.JSX.Element {
  if (NativeBanner) return <NativeBanner style={{ alignSelf: 'stretch', height: 50 }} />;
  return <View testID="admob-banner" style={{ height: 0 }} />;
}
