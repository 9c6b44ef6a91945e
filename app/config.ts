// Build-time settings. Each one can be overridden with an EXPO_PUBLIC_* environment variable
// when the app is bundled (`EXPO_PUBLIC_API_BASE_URL=https://… npx expo export`), see README.
// This module stays free of React Native imports so that Node tools (benchmarks, the content
// server's tests) can read the same defaults.

function env(value: string | undefined): string | undefined {
  return value !== undefined && value !== '' ? value : undefined;
}

/** The page's own origin in a browser; absent on phones and in Node. */
function pageOrigin(): string | undefined {
  const loc = typeof document !== 'undefined' ? (globalThis as { location?: Location }).location : undefined;
  return loc && /^https?:$/.test(loc.protocol) ? loc.origin : undefined;
}

/** A whole number of milliseconds above 0, or undefined for anything else. */
function positiveMs(value: string | undefined): number | undefined {
  const n = value !== undefined ? Number(value) : NaN;
  return Number.isInteger(n) && n > 0 ? n : undefined;
}

function stripSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

const DEFAULT_BASE_URL = 'https://content.quillstone.app';

const apiBaseUrl = stripSlash(env(process.env.EXPO_PUBLIC_API_BASE_URL) ?? pageOrigin() ?? DEFAULT_BASE_URL);
const staticBaseUrl = stripSlash(env(process.env.EXPO_PUBLIC_STATIC_BASE_URL) ?? pageOrigin() ?? DEFAULT_BASE_URL);

export type WebPlatform = 'android' | 'ios';

export interface Settings {
  /** Content server: scheme, host and optional port, no trailing slash. */
  apiBaseUrl: string;
  /** Static-file server (documents, relative image addresses), no trailing slash. */
  staticBaseUrl: string;
  /** AES-128 key of the question texts: 16 characters, used as UTF-8 bytes. */
  decodeKey: string;
  /** AES-CBC initialisation vector: 16 characters, used as UTF-8 bytes. */
  decodeIv: string;
  appStoreId: string;
  interstitialAdUnitIOS: string;
  interstitialAdUnitAndroid: string;
  user_agreement_url: string;
  privacy_policy_url: string;
  /** Which phone platform the browser build behaves like. */
  webPlatform: WebPlatform;
  /** Milliseconds a request to the content server may take before it counts as a network failure. */
  requestTimeoutMs: number;
}

export const settings: Settings = {
  apiBaseUrl,
  staticBaseUrl,
  decodeKey: env(process.env.EXPO_PUBLIC_DECODE_KEY) ?? 'K7WM2ZTX9BDA4LHC',
  decodeIv: env(process.env.EXPO_PUBLIC_DECODE_IV) ?? '5081726354091827',
  appStoreId: env(process.env.EXPO_PUBLIC_APP_STORE_ID) ?? '1500000000',
  interstitialAdUnitIOS: env(process.env.EXPO_PUBLIC_AD_UNIT_IOS) ?? 'ca-app-pub-0000000000000000/0000000000',
  interstitialAdUnitAndroid: env(process.env.EXPO_PUBLIC_AD_UNIT_ANDROID) ?? '0000000000000000',
  user_agreement_url:
    env(process.env.EXPO_PUBLIC_USER_AGREEMENT_URL) ?? `${staticBaseUrl}/app/tavrik/html/user_agreement.html`,
  privacy_policy_url:
    env(process.env.EXPO_PUBLIC_PRIVACY_POLICY_URL) ?? `${staticBaseUrl}/app/tavrik/html/privacy_policy.html`,
  webPlatform: process.env.EXPO_PUBLIC_WEB_PLATFORM === 'ios' ? 'ios' : 'android',
  requestTimeoutMs: positiveMs(env(process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS)) ?? 15_000,
};

/** Whether the app behaves as on iOS: on iOS itself, or in the browser build set to behave like it. */
export function behavesAsIOS(os: string): boolean {
  return os === 'ios' || (os === 'web' && settings.webPlatform === 'ios');
}
