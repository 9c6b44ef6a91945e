// What the home screen does when it opens, and the rules it applies to later events, written as
// plain functions over injected services so that the order and the timing can be checked with a
// controllable clock.
import { ignoreFailure } from '../../ignoreFailure';
import type { MaterialCityRecord } from '../../types';

export interface Clock {
  now(): number;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/** The real clock; the timers are looked up at call time so fake timers in tests take effect. */
export const systemClock: Clock = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** Delay after opening before the launch screen goes and the interstitial is preloaded. */
export const LAUNCH_DELAY_MS = 500;
/** Resume events closer than this to the last one let through are ignored. */
export const RESUME_WINDOW_MS = 10_000;
/** Wait after the regions arrive before the first one is chosen automatically. */
export const FIRST_REGION_DELAY_MS = 300;

export interface StartupServices {
  clock: Clock;
  isIOS: boolean;
  hideLaunchScreen(): void;
  initInterstitial(): void;
  reloadPage(): void;
  /** Resolves with the stored acceptance (true) or null. */
  dealShowAgreement(): Promise<unknown>;
  showSplashAd(): void;
  /** Returns the function that stops listening. */
  subscribeAppResume(listener: () => void): () => void;
  subscribeUpdatePaperStatus(listener: () => void): () => void;
  /** Recounts the answered questions of the catalogue the store holds at that moment. */
  updatePaperStatus(): void;
}

/**
 * A resume event goes through to the splash ad unless one went through less than 10 s earlier.
 * The splash manager applies its own, longer spacing on top of this.
 */
export function createResumeRule(clock: Clock, showSplashAd: () => void): () => void {
  let lastActiveTime = 0;
  return () => {
    const now = clock.now();
    if (lastActiveTime > 0 && now - lastActiveTime < RESUME_WINDOW_MS) return;
    lastActiveTime = now;
    showSplashAd();
  };
}

/**
 * Runs the opening steps in order without waiting between them. The returned function undoes the
 * timer and the listeners; the app itself never calls it (the home screen lives as long as the app).
 */
export function startHome(s: StartupServices): () => void {
  const launchTimer = s.clock.setTimeout(() => {
    s.hideLaunchScreen();
    s.initInterstitial();
  }, LAUNCH_DELAY_MS);

  s.reloadPage();

  void ignoreFailure(
    s.dealShowAgreement().then((accepted) => {
      if (accepted === true) s.showSplashAd();
    }),
  );

  const stops: (() => void)[] = [];
  if (!s.isIOS) stops.push(s.subscribeAppResume(createResumeRule(s.clock, s.showSplashAd)));
  stops.push(s.subscribeUpdatePaperStatus(() => s.updatePaperStatus()));

  return () => {
    s.clock.clearTimeout(launchTimer);
    for (const stop of stops) stop();
  };
}

/** True when nothing usable is selected (the store starts with an empty object). */
export function isEmptyRegion(value: unknown): boolean {
  if (value === null || typeof value !== 'object') return true;
  return Object.keys(value).length === 0;
}

/**
 * After a non-empty region list arrived: 300 ms later, when the store still has no region chosen,
 * choose the first one. Returns a cancel function.
 */
export function scheduleFirstRegion(
  regions: unknown,
  clock: Clock,
  currentSelection: () => unknown,
  select: (region: MaterialCityRecord) => void,
): () => void {
  if (!Array.isArray(regions) || regions.length === 0) return () => undefined;
  const first = regions[0] as MaterialCityRecord;
  if (first === null || typeof first !== 'object') return () => undefined;
  const handle = clock.setTimeout(() => {
    if (isEmptyRegion(currentSelection())) select(first);
  }, FIRST_REGION_DELAY_MS);
  return () => clock.clearTimeout(handle);
}

/** The remembered page index, or 0 when none is stored or it is outside the tabs. */
export function restoredPageIndex(stored: unknown, pageCount: number): number {
  return typeof stored === 'number' && Number.isInteger(stored) && stored >= 0 && stored < pageCount ? stored : 0;
}
