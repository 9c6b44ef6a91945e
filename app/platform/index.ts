export { appExit } from './appExit';
export { appResume } from './appResume';
export { launchScreen } from './launchScreen';
export { AdMobBanner, createAdEmitter, getAdModule, RecordingEventSource } from './nativeAds';
export type { AdEventSource, AdModuleName } from './nativeAds';
export { openUrl } from './openUrl';
export { callsNamed, clearPlatformCalls, exposeTestHook, platformCalls, recordCall } from './recorder';
export { recordedRatingResult, storeReview } from './storeReview';
