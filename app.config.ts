// App configuration for the phone builds and the web build. Settings that depend on the build
// (development build, preview or store build; the content server's address) are computed here
// from the environment: APP_VARIANT comes from the build profile in eas.json, the EXPO_PUBLIC_*
// addresses from eas.json or the developer's shell (see README, "Running on a phone").
import type { ConfigContext, ExpoConfig } from 'expo/config';
import { withEntitlementsPlist, type ConfigPlugin } from 'expo/config-plugins';

export type AppVariant = 'development' | 'preview' | 'production';

/** Raise by one for every build handed to a store (Android versionCode, iOS buildNumber). */
const BUILD_NUMBER = 1;
const APP_ID = 'app.quillstone.exam';
/** The EAS project this app builds in: the id `eas init` prints (empty until then). */
const EAS_PROJECT_ID = '';
/** Launch screen and adaptive icon background: the white the home screen opens on. */
const BACKGROUND = '#ffffff';

/**
 * The permissions the app needs: talking to the content server, and for the daily study reminder
 * (local notifications of expo-notifications) showing a notification (asked at run time on
 * Android 13 and later, when the learner turns the reminder on) and scheduling it again after the
 * phone restarts, which clears the alarms it was scheduled with. No exact alarms: a reminder
 * minutes late is fine.
 */
export const ANDROID_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.RECEIVE_BOOT_COMPLETED',
];
/** Permissions that libraries or the native template would add, kept out of the manifest. */
export const ANDROID_BLOCKED_PERMISSIONS = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

type Env = Record<string, string | undefined>;

/**
 * expo-notifications' plugin gives iOS the push entitlement (aps-environment) whatever is asked:
 * the reminders are local notifications, which need none, and a store build would otherwise need
 * a push certificate it never uses.
 */
const withoutPushEntitlement: ConfigPlugin = (config) =>
  withEntitlementsPlist(config, (mod) => {
    delete mod.modResults['aps-environment'];
    return mod;
  });

function variantOf(env: Env): AppVariant | undefined {
  const value = env.APP_VARIANT;
  if (value === undefined || value === '') return undefined;
  if (value === 'development' || value === 'preview' || value === 'production') return value;
  throw new Error(`APP_VARIANT must be development, preview or production, not "${value}"`);
}

/** Preview and store builds are release builds: iOS and Android refuse plain HTTP there. */
function checkServerAddresses(env: Env, variant: AppVariant | undefined): void {
  if (variant !== 'preview' && variant !== 'production') return;
  for (const key of ['EXPO_PUBLIC_API_BASE_URL', 'EXPO_PUBLIC_STATIC_BASE_URL']) {
    const value = env[key];
    if (value !== undefined && value !== '' && !/^https:\/\/[^/]/.test(value)) {
      throw new Error(`${key} must be an https:// address in a ${variant} build, not "${value}"`);
    }
  }
}

function buildNumberOf(env: Env): number {
  const value = env.QS_BUILD_NUMBER;
  if (value === undefined || value === '') return BUILD_NUMBER;
  if (!/^[1-9][0-9]{0,8}$/.test(value))
    throw new Error(`QS_BUILD_NUMBER must be a positive whole number, not "${value}"`);
  return Number(value);
}

/** The configuration for the given environment (process.env when Expo reads it). */
export function appConfig(env: Env): ExpoConfig {
  const variant = variantOf(env);
  checkServerAddresses(env, variant);
  const development = variant === 'development';
  // A development build installs beside the store app instead of replacing it.
  const appId = development ? `${APP_ID}.dev` : APP_ID;
  const build = buildNumberOf(env);
  return {
    name: 'Quillstone',
    slug: 'quillstone',
    version: '1.0.0',
    orientation: 'portrait',
    userInterfaceStyle: 'light',
    icon: './app/asset/icon.png',
    ios: {
      bundleIdentifier: appId,
      buildNumber: String(build),
      supportsTablet: false,
      infoPlist: {
        // Only HTTPS. A development build also reaches Metro and a content server on the LAN.
        NSAppTransportSecurity: development
          ? { NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: true }
          : { NSAllowsArbitraryLoads: false },
      },
    },
    android: {
      package: appId,
      versionCode: build,
      adaptiveIcon: {
        foregroundImage: './app/asset/adaptive_icon.png',
        monochromeImage: './app/asset/adaptive_icon.png',
        backgroundColor: BACKGROUND,
      },
      permissions: ANDROID_PERMISSIONS,
      blockedPermissions: ANDROID_BLOCKED_PERMISSIONS,
    },
    web: {
      bundler: 'metro',
      output: 'single',
      name: 'Quillstone',
      shortName: 'Quillstone',
      lang: 'zh-CN',
      favicon: './app/asset/icon.png',
    },
    plugins: [
      'expo-sqlite',
      [
        'expo-splash-screen',
        {
          image: './app/asset/splash_icon.png',
          resizeMode: 'contain',
          backgroundColor: BACKGROUND,
          // The mark is wide (11:3): 240 points across keeps its bars legible.
          imageWidth: 240,
        },
      ],
      'expo-dev-client',
      // Local notifications only (the daily reminder): no push service (see withoutPushEntitlement).
      'expo-notifications',
    ],
    ...(EAS_PROJECT_ID ? { extra: { eas: { projectId: EAS_PROJECT_ID } } } : {}),
  };
}

// Given before the plugins above are applied, its change of the entitlements runs after theirs.
export default (_context: ConfigContext): ExpoConfig => withoutPushEntitlement(appConfig(process.env));
