/*
 * Checks the ad placements on both platforms against a recorder of native calls, so each assertion
 * counts or inspects messages that would have gone to an ad module. The platform is switched by a
 * test setter, and fake timers drive both the retry timeout and the clock read by the splash
 * spacing. Ad state lives in module variables, so it is reset before each test. The last group
 * replaces single module methods to show that neither a rejected nor a thrown answer reaches the
 * caller.
 */
import {
  ADFunc,
  MainAdManagerInstance,
  getAdMobInterstitialEventEmitter,
  getAdOpenedNow,
  hasPendingInterstitialRetry,
  resetAdsForTests,
  setAdOpenedNow,
  setUpAds,
} from '..';
import { settings } from '../../config';
import { setIsIOSForTests } from '../../globals';
import { getAdModule, type RecordingEventSource } from '../../platform/nativeAds';
import { callsNamed, clearPlatformCalls } from '../../platform/recorder';

const count = (name: string) => callsNamed(name).length;
const GDT = ['RNGDTInterstitial.loadAD', 'GDTAdSplash.showSplashAd'];

/**
 * Needs an emitter, so `setUpAds` must have run with iOS switched on; before that the getter
 * returns null and this call throws.
 */
function emit(event: 'interstitialAdOpened' | 'interstitialAdClosed' | 'interstitialAdFailedToLoad') {
  (getAdMobInterstitialEventEmitter() as RecordingEventSource).emit(event);
}

beforeEach(() => {
  // The fake clock also replaces `Date.now`, which the splash spacing compares. It stands still
  // until a test moves it.
  jest.useFakeTimers({ now: new Date('2024-03-01T08:00:00Z') });
  resetAdsForTests();
  clearPlatformCalls();
});

afterEach(() => {
  jest.useRealTimers();
  setIsIOSForTests(false);
});

describe('Android', () => {
  beforeEach(() => setIsIOSForTests(false));

  test('initInterstitial does nothing; every showInterstitial asks GDT for one', () => {
    setUpAds();
    ADFunc.initInterstitial();
    ADFunc.showInterstitial();
    ADFunc.showInterstitial();
    MainAdManagerInstance.showInterstitial();
    // Two calls through `ADFunc` and one made directly on the manager.
    expect(count('RNGDTInterstitial.loadAD')).toBe(3);
    expect(callsNamed('RNAdMobInterstitial.setAdUnitID')).toEqual([]);
    expect(callsNamed('RNAdMobInterstitial.requestAd')).toEqual([]);
    expect(callsNamed('RNAdMobInterstitial.showAd')).toEqual([]);
  });

  test.each([
    [0, 1], // cold start: the first request always goes
    [60_000, 1], // back after a minute: nothing
    [239_999, 1],
    [240_000, 2], // four minutes after the request
    [300_000, 2], // five minutes later: one more
  ])('splash ad requested at start and again %p ms later → %p requests', (later, requests) => {
    MainAdManagerInstance.showSplashAd();
    // Moves the clock without running timers, which is enough here because the spacing only
    // compares two times.
    jest.setSystemTime(Date.now() + later);
    MainAdManagerInstance.showSplashAd();
    expect(count('GDTAdSplash.showSplashAd')).toBe(requests);
  });

  test('the spacing counts from the last request that went through', () => {
    MainAdManagerInstance.showSplashAd(); // t = 0
    jest.setSystemTime(Date.now() + 200_000);
    MainAdManagerInstance.showSplashAd(); // refused, does not move the time
    jest.setSystemTime(Date.now() + 50_000);
    // Had the refusal at 200 s moved the time, only 50 s would have passed here and the total
    // would stay at 1.
    MainAdManagerInstance.showSplashAd(); // t = 250 s: goes
    jest.setSystemTime(Date.now() + 60_000);
    MainAdManagerInstance.showSplashAd(); // 60 s after that: refused
    expect(count('GDTAdSplash.showSplashAd')).toBe(2);
  });
});

describe('iOS', () => {
  beforeEach(() => setIsIOSForTests(true));

  test('set-up passes the iOS ad unit once and loads nothing', () => {
    setUpAds();
    // The emitter kept from the first call makes this one return early, so the unit is not sent
    // again.
    setUpAds();
    expect(callsNamed('RNAdMobInterstitial.setAdUnitID').map((c) => c.args)).toEqual([
      [settings.interstitialAdUnitIOS],
    ]);
    expect(count('RNAdMobInterstitial.requestAd')).toBe(0);
  });

  test('failed loads are retried every 15 s, with one retry pending at most', () => {
    setUpAds();
    ADFunc.initInterstitial();
    expect(count('RNAdMobInterstitial.requestAd')).toBe(1);

    emit('interstitialAdFailedToLoad');
    jest.advanceTimersByTime(5_000);
    emit('interstitialAdFailedToLoad'); // a second failure restarts the one timer
    // Now 19,999 ms after the first failure: a timer left over from it would have fired at 15,000
    // and made a second request.
    jest.advanceTimersByTime(14_999);
    expect(count('RNAdMobInterstitial.requestAd')).toBe(1);
    jest.advanceTimersByTime(1);
    expect(count('RNAdMobInterstitial.requestAd')).toBe(2);
    // The callback clears the handle before it requests, so a new failure can schedule the next
    // retry.
    expect(hasPendingInterstitialRetry()).toBe(false);

    // No network: every attempt fails again, and each one is retried 15 s later.
    for (let attempt = 3; attempt <= 6; attempt++) {
      emit('interstitialAdFailedToLoad');
      expect(jest.getTimerCount()).toBe(1);
      jest.advanceTimersByTime(15_000);
      expect(count('RNAdMobInterstitial.requestAd')).toBe(attempt);
    }
    // A load that succeeds reports no failure: nothing more is asked.
    jest.advanceTimersByTime(60_000);
    expect(count('RNAdMobInterstitial.requestAd')).toBe(6);
  });

  test('an opened interstitial sets adOpenedNow until the practice screen clears it', () => {
    setUpAds();
    expect(getAdOpenedNow()).toBe(false);
    emit('interstitialAdOpened');
    emit('interstitialAdClosed');
    expect(getAdOpenedNow()).toBe(true);
    setAdOpenedNow(false);
    expect(getAdOpenedNow()).toBe(false);
  });

  test('showInterstitial shows the loaded ad and loads no other; the GDT modules are never called', () => {
    ADFunc.initInterstitial(); // sets itself up when the shell has not yet
    ADFunc.showInterstitial();
    MainAdManagerInstance.showInterstitial();
    MainAdManagerInstance.showSplashAd();
    expect(count('RNAdMobInterstitial.setAdUnitID')).toBe(1);
    expect(count('RNAdMobInterstitial.requestAd')).toBe(1);
    expect(count('RNAdMobInterstitial.showAd')).toBe(1);
    for (const name of GDT) expect(callsNamed(name)).toEqual([]);
  });
});

describe('a native ad module that answers with a failure', () => {
  // Label, whether iOS is on, module, the method made to fail, and the action that reaches it.
  type Case = [string, boolean, 'RNAdMobInterstitial' | 'RNGDTInterstitial' | 'GDTAdSplash', string, () => void];
  const cases: Case[] = [
    ['iOS load', true, 'RNAdMobInterstitial', 'requestAd', () => ADFunc.initInterstitial()],
    ['iOS show', true, 'RNAdMobInterstitial', 'showAd', () => ADFunc.showInterstitial()],
    [
      'iOS retry',
      true,
      'RNAdMobInterstitial',
      'requestAd',
      () => {
        // Binds again on each run, because the reset between the two halves of the test drops the
        // emitter.
        setUpAds();
        emit('interstitialAdFailedToLoad');
        // The retry callback runs inside this call, so an error escaping it would surface in
        // `run`.
        jest.advanceTimersByTime(15_000);
      },
    ],
    ['Android interstitial', false, 'RNGDTInterstitial', 'loadAD', () => ADFunc.showInterstitial()],
    ['Android splash', false, 'GDTAdSplash', 'showSplashAd', () => MainAdManagerInstance.showSplashAd()],
  ];

  afterEach(() => jest.restoreAllMocks());

  test.each(cases)(
    '%s: a rejected answer is taken up, a thrown one stays inside',
    (_name, ios, module, method, run) => {
      setIsIOSForTests(ios);
      const target = getAdModule(module) as unknown as Record<string, () => unknown>;
      const rejected = Promise.reject(new Error('Ad is not ready.'));
      // The spy still calls the real `then`, so the rejection is handled as well as observed.
      const takeUp = jest.spyOn(rejected, 'then');
      jest.spyOn(target, method).mockReturnValueOnce(rejected);
      run();
      expect(takeUp).toHaveBeenCalledWith(undefined, expect.any(Function));

      // Without this the splash case would be refused in the second half: the clock has not moved,
      // so the spacing would return before reaching the throwing method.
      resetAdsForTests();
      jest.spyOn(target, method).mockImplementationOnce(() => {
        throw new Error('native module missing');
      });
      expect(run).not.toThrow();
    },
  );
});
