// The app configuration as the native builds receive it: the public config and the introspected
// Android manifest and iOS Info.plist that `expo config` resolves for each EAS build profile.
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';

import { EasJsonAccessor, EasJsonUtils, Platform } from '@expo/eas-json';

import { appConfig } from '../../app.config';
import { profileEnv, ROOT } from '../nativeExport';

/**
 * The promisified call rejects when the command exits with a non-zero code, and the error's
 * message includes what the command wrote to stderr. The test of a refused setting, near the end,
 * matches its pattern against that message.
 */
const run = promisify(execFile);

type Attrs = Record<string, string>;
/**
 * Parsed XML: `$` holds an element's attributes and `_` its text, so `<item name="a">b</item>`
 * becomes `{ $: { name: 'a' }, _: 'b' }`.
 */
interface XmlNode {
  $?: Attrs;
  _?: string;
  item?: XmlNode[];
}
/**
 * These are just the parts of the introspected config that the tests read. The type is asserted on
 * parsed JSON, so a changed shape shows up as a failing test, not as a compile error.
 */
interface Introspected {
  android?: { package?: string; versionCode?: number };
  ios?: { bundleIdentifier?: string; buildNumber?: string };
  _internal: {
    pluginHistory: Record<string, unknown>;
    modResults: {
      android: {
        manifest: { manifest: { 'uses-permission'?: XmlNode[]; application: XmlNode[] } };
        colors: { resources: { color?: XmlNode[] } };
        styles: { resources: { style?: XmlNode[] } };
        strings: { resources: { string?: XmlNode[] } };
      };
      ios: { infoPlist: Record<string, unknown>; entitlements: Record<string, unknown> };
    };
  };
}
interface PublicConfig {
  version: string;
  splash?: unknown;
  plugins: (string | [string, Record<string, unknown>])[];
  android: {
    package: string;
    versionCode: number;
    permissions: string[];
    adaptiveIcon: { foregroundImage: string; backgroundColor: string };
  };
  ios: { bundleIdentifier: string; buildNumber: string };
}

/**
 * The order of the spreads matters. The three blanked settings come after `process.env`, so values
 * exported in the developer's shell don't leak in; `env` comes next and may set them again;
 * `EXPO_OFFLINE` and `CI` come last, so no caller can change them. Other variables,
 * `QS_BUILD_NUMBER` among them, are still inherited.
 */
async function expoConfig<T>(type: 'public' | 'introspect', env: Record<string, string>): Promise<T> {
  // The raised `maxBuffer` (16 MiB) is there because Node stops the child and rejects once its
  // output passes the limit, which is 1 MiB by default.
  const { stdout } = await run('npx', ['expo', 'config', '--type', type, '--json'], {
    cwd: ROOT,
    env: {
      ...process.env,
      APP_VARIANT: '',
      EXPO_PUBLIC_API_BASE_URL: '',
      EXPO_PUBLIC_STATIC_BASE_URL: '',
      ...env,
      EXPO_OFFLINE: '1',
      CI: '1',
    },
    maxBuffer: 16 * 1024 * 1024,
  });
  // Stdout must hold the JSON and nothing else; a stray line printed there makes the parse throw.
  return JSON.parse(stdout) as T;
}

const PROFILES = ['development', 'preview', 'production'] as const;
type Profile = (typeof PROFILES)[number];
interface Resolved {
  env: Record<string, string>;
  pub: PublicConfig;
  intro: Introspected;
}
/**
 * Starts empty despite its type and is filled by `beforeAll`. Read it inside test bodies or
 * functions they call: while the `describe` callbacks run, every entry is still undefined.
 */
const resolved = {} as Record<Profile | 'local', Resolved>;

// Four names with two config types each make eight `expo config` processes, all running at once
// and sharing the one 60 second limit. If one fails, the hook fails and no test has its data.
beforeAll(async () => {
  // `local`: an export or web build run by hand, with no build profile.
  await Promise.all(
    [...PROFILES, 'local' as const].map(async (name) => {
      // `profileEnv` gives the profile's variables from eas.json, and `env` keeps them apart from
      // the blanked values that `expoConfig` adds, so later tests can see what the profile itself
      // sets.
      const env = name === 'local' ? {} : await profileEnv(name);
      const [pub, intro] = await Promise.all([
        expoConfig<PublicConfig>('public', env),
        expoConfig<Introspected>('introspect', env),
      ]);
      resolved[name] = { env, pub, intro };
    }),
  );
}, 60_000);

/**
 * A function, as is `manifest` below, because `resolved` has no entries yet when this line runs.
 */
const plist = (name: Profile | 'local') => resolved[name].intro._internal.modResults.ios.infoPlist;
const manifest = (name: Profile | 'local') => resolved[name].intro._internal.modResults.android.manifest.manifest;

/** Permissions left in the merged manifest: those asked for and not marked for removal. */
function grantedPermissions(name: Profile | 'local'): string[] {
  // An entry with `tools:node="remove"` is an instruction to the manifest merger, not a request,
  // so it is dropped here. Duplicates are kept and an entry without a name becomes an empty
  // string; either one then fails the exact comparison with `ANDROID_PERMISSIONS`. Sorting makes
  // the manifest's order irrelevant, but that constant must stay in alphabetical order.
  return (manifest(name)['uses-permission'] ?? [])
    .filter((p) => p.$?.['tools:node'] !== 'remove')
    .map((p) => p.$?.['android:name'] ?? '')
    .sort();
}

/**
 * What Android may ask for, exactly: the Internet (the content server), and for the daily study
 * reminder's local notifications the right to show one (Android 13+) and to schedule it again
 * after a restart.
 */
const ANDROID_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.RECEIVE_BOOT_COMPLETED',
];

/**
 * Reads the PNG header at fixed offsets: after the 8-byte signature and the 8 bytes of the IHDR
 * chunk's length and type come the width at 16, the height at 20, the bit depth at 24 and the
 * colour type at 25.
 */
function pngSize(file: string): { width: number; height: number; colourType: number } {
  const data = fs.readFileSync(path.join(ROOT, file));
  // The signature's first byte is not text, so the letters are bytes 1 to 3. A file of another
  // format fails the calling test here.
  expect(data.subarray(1, 4).toString('ascii')).toBe('PNG');
  return { width: data.readUInt32BE(16), height: data.readUInt32BE(20), colourType: data[25] };
}

// The development build is left out because its identifiers and iOS transport settings differ; it
// has its own block below.
describe.each(['production', 'preview', 'local'] as const)('%s build', (name) => {
  test('launch screen: the Quillstone mark on white, through the splash screen plugin', () => {
    const { pub } = resolved[name];
    expect(pub.splash).toBeUndefined();
    // A plugin entry is a bare name or a pair of name and options. Just the pair matches, so
    // listing the plugin without options fails the next check.
    const entry = pub.plugins.find((p) => Array.isArray(p) && p[0] === 'expo-splash-screen');
    expect(entry).toBeDefined();
    const options = (entry as [string, Record<string, unknown>])[1];
    expect(options).toMatchObject({ image: './app/asset/splash_icon.png', backgroundColor: '#ffffff' });
    expect(pngSize(options.image as string).width).toBeGreaterThan(0);

    const android = resolved[name].intro._internal.modResults.android;
    const colour = android.colors.resources.color?.find((c) => c.$?.name === 'splashscreen_background');
    expect(colour?._).toBe('#ffffff');
    const theme = android.styles.resources.style?.find((s) => s.$?.name === 'Theme.App.SplashScreen');
    // Turns the style's item list into a name-to-value object. A missing theme gives an empty
    // object, which then fails the match, while further items in the theme are allowed.
    const items = Object.fromEntries((theme?.item ?? []).map((i) => [i.$?.name, i._]));
    expect(items).toMatchObject({
      windowSplashScreenBackground: '@color/splashscreen_background',
      windowSplashScreenAnimatedIcon: '@drawable/splashscreen_logo',
    });
    expect(plist(name).UILaunchStoryboardName).toBe('SplashScreen');
  });

  test('Android asks for the Internet and local notifications only; what the template and libraries add is removed', () => {
    expect(grantedPermissions(name)).toEqual(ANDROID_PERMISSIONS);
    // The public config's list is compared unsorted, so it must name the permissions in the
    // constant's order.
    expect(resolved[name].pub.android.permissions).toEqual(ANDROID_PERMISSIONS);
    // The removal entries must really be present: without one, a permission declared in a
    // library's own manifest would be merged back in. Removals beyond these four are allowed.
    const removed = (manifest(name)['uses-permission'] ?? [])
      .filter((p) => p.$?.['tools:node'] === 'remove')
      .map((p) => p.$?.['android:name']);
    expect(removed).toEqual(
      expect.arrayContaining([
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.VIBRATE',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
      ]),
    );
    expect(manifest(name).application[0].$?.['android:usesCleartextTraffic']).toBeUndefined();
  });

  test('local notifications through the expo-notifications plugin, without the push entitlement', () => {
    const { pub, intro } = resolved[name];
    // `toContain` compares strictly, so the plugin has to be listed as a bare string; a pair with
    // options would fail.
    expect(pub.plugins).toContain('expo-notifications');
    expect(intro._internal.pluginHistory['expo-notifications']).toBeDefined();
    expect(intro._internal.modResults.ios.entitlements['aps-environment']).toBeUndefined();
  });

  test('identifiers and versions', () => {
    const { pub } = resolved[name];
    expect(pub.android.package).toBe('app.quillstone.exam');
    expect(pub.ios.bundleIdentifier).toBe('app.quillstone.exam');
    expect(manifest(name).application[0].$?.['android:label']).toBe('@string/app_name');
    expect(plist(name).CFBundleDisplayName).toBe('Quillstone');
    expect(pub.version).toBe('1.0.0');
    // The exact number is not fixed, because `QS_BUILD_NUMBER` may be set in the environment the
    // tests run in.
    expect(Number.isInteger(pub.android.versionCode) && pub.android.versionCode >= 1).toBe(true);
    // Both platforms share one build number, as a number on Android and as text on iOS: 42 and
    // '42'.
    expect(pub.ios.buildNumber).toBe(String(pub.android.versionCode));
    expect(plist(name).CFBundleShortVersionString).toBe('1.0.0');
    expect(plist(name).CFBundleVersion).toBe(pub.ios.buildNumber);
  });

  test('light appearance on both platforms', () => {
    const strings = resolved[name].intro._internal.modResults.android.strings.resources.string ?? [];
    expect(strings.find((s) => s.$?.name === 'expo_system_ui_user_interface_style')?._).toBe('light');
    expect(plist(name).UIUserInterfaceStyle).toBe('Light');
  });

  test('iOS loads only HTTPS', () => {
    // An exact comparison, so an added exception domain or a local networking key fails it.
    expect(plist(name).NSAppTransportSecurity).toEqual({ NSAllowsArbitraryLoads: false });
  });

  test('adaptive icon: a square foreground with transparency on a white background', () => {
    const { adaptiveIcon } = resolved[name].pub.android;
    expect(adaptiveIcon.backgroundColor).toBe('#ffffff');
    // Colour type 6 is RGB with an alpha channel, which is what lets the background colour show
    // through.
    expect(pngSize(adaptiveIcon.foregroundImage)).toEqual({ width: 1024, height: 1024, colourType: 6 });
    expect(manifest(name).application[0].$?.['android:roundIcon']).toBe('@mipmap/ic_launcher_round');
  });
});

describe('development build', () => {
  test('installs beside the store app, with the development client', () => {
    const { pub, intro } = resolved.development;
    expect(pub.android.package).toBe('app.quillstone.exam.dev');
    expect(pub.ios.bundleIdentifier).toBe('app.quillstone.exam.dev');
    expect(intro._internal.pluginHistory['expo-dev-client']).toBeDefined();
    expect(grantedPermissions('development')).toEqual(ANDROID_PERMISSIONS);
  });

  test('reaches Metro and a content server on the local network, but no other plain HTTP', () => {
    expect(plist('development').NSAppTransportSecurity).toEqual({
      NSAllowsArbitraryLoads: false,
      NSAllowsLocalNetworking: true,
    });
  });
});

describe('EAS build profiles', () => {
  // `undefined` means the profile leaves the setting out; an explicit `false` would fail the
  // `toBe` check.
  test.each([
    ['development', 'internal', true],
    ['preview', 'internal', undefined],
    ['production', 'store', undefined],
  ] as const)('%s: %s distribution, development client %s', async (profile, distribution, developmentClient) => {
    const accessor = EasJsonAccessor.fromProjectPath(ROOT);
    for (const platform of [Platform.ANDROID, Platform.IOS]) {
      const build = await EasJsonUtils.getBuildProfileAsync(accessor, platform, profile);
      expect(build.distribution).toBe(distribution);
      expect(build.developmentClient).toBe(developmentClient);
      // Ties each profile to the variant of the same name, since `APP_VARIANT` is what the app
      // config reads.
      expect(build.env?.APP_VARIANT).toBe(profile);
    }
  });

  test('store and preview builds bundle HTTPS content server addresses; development takes them from Metro', () => {
    for (const profile of ['preview', 'production'] as const) {
      const { env } = resolved[profile];
      expect(env.EXPO_PUBLIC_API_BASE_URL).toMatch(/^https:\/\/[^/]+$/);
      expect(env.EXPO_PUBLIC_STATIC_BASE_URL).toMatch(/^https:\/\/[^/]+$/);
    }
    expect(resolved.production.env.EXPO_PUBLIC_API_BASE_URL).toBe('https://content.quillstone.app');
    expect(resolved.development.env.EXPO_PUBLIC_API_BASE_URL).toBeUndefined();
  });

  test('the development client is a pinned dependency', () => {
    const pkg = JSON.parse(fs.readFileSync(path.join(ROOT, 'package.json'), 'utf8')) as {
      dependencies: Record<string, string>;
    };
    // Accepts an exact version such as `1.2.3` and refuses ranges such as `^1.2.3` or `~1.2.3`.
    expect(pkg.dependencies['expo-dev-client']).toMatch(/^\d+\.\d+\.\d+$/);
  });
});

describe('build settings that are refused', () => {
  test.each([
    [
      { APP_VARIANT: 'production', EXPO_PUBLIC_API_BASE_URL: 'http://192.168.1.20:8080' },
      /EXPO_PUBLIC_API_BASE_URL must be an https/,
    ],
    [
      { APP_VARIANT: 'preview', EXPO_PUBLIC_STATIC_BASE_URL: 'http://content.quillstone.app' },
      /EXPO_PUBLIC_STATIC_BASE_URL must be an https/,
    ],
    [{ APP_VARIANT: 'production', EXPO_PUBLIC_API_BASE_URL: 'https://' }, /must be an https/],
    [{ APP_VARIANT: 'staging' }, /APP_VARIANT must be/],
    [{ QS_BUILD_NUMBER: '1.5' }, /QS_BUILD_NUMBER/],
    [{ QS_BUILD_NUMBER: '0' }, /QS_BUILD_NUMBER/],
  ])('%j', (env, message) => {
    // `appConfig` takes its settings as an argument, so these cases run in this process without
    // starting Expo. The arrow function lets `toThrow` catch the error.
    expect(() => appConfig(env)).toThrow(message);
  });

  test('a refused setting stops `expo config`, and so an EAS build', async () => {
    await expect(
      expoConfig('public', { APP_VARIANT: 'production', EXPO_PUBLIC_API_BASE_URL: 'http://192.168.1.20:8080' }),
    ).rejects.toThrow(/must be an https/);
  });

  test('accepted: a LAN address in development, a build number from CI', () => {
    // The same address is refused for production in the table above, so the HTTPS rule depends on
    // the variant.
    expect(() =>
      appConfig({ APP_VARIANT: 'development', EXPO_PUBLIC_API_BASE_URL: 'http://192.168.1.20:8080' }),
    ).not.toThrow();
    const config = appConfig({ APP_VARIANT: 'production', QS_BUILD_NUMBER: '42' });
    expect(config.android?.versionCode).toBe(42);
    expect(config.ios?.buildNumber).toBe('42');
  });
});
