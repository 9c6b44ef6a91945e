// Build-time settings: each has a default and an EXPO_PUBLIC_* override; the browser build talks
// to the server it was loaded from.
type ConfigModule = typeof import('../config');

const ENV_NAMES = [
  'EXPO_PUBLIC_API_BASE_URL',
  'EXPO_PUBLIC_STATIC_BASE_URL',
  'EXPO_PUBLIC_USER_AGREEMENT_URL',
  'EXPO_PUBLIC_WEB_PLATFORM',
] as const;
/**
 * Taken while the file loads, before the first loadConfig call deletes these names.
 */
const savedEnv = Object.fromEntries(ENV_NAMES.map((n) => [n, process.env[n]]));

/**
 * Loads a fresh copy of the config module under the given environment. All four names are deleted
 * first, so values from the developer's shell cannot reach a case. With an origin, a bare document
 * and a location stand in for the browser; both are gone again once the module has loaded, so the
 * origin has to be read during loading.
 */
function loadConfig(env: Partial<Record<(typeof ENV_NAMES)[number], string>>, origin?: string): ConfigModule {
  for (const name of ENV_NAMES) delete process.env[name];
  Object.assign(process.env, env);
  const g = globalThis as { document?: unknown; location?: unknown };
  if (origin) {
    g.document = {};
    g.location = new URL(origin);
  }
  let config!: ConfigModule;
  try {
    jest.isolateModules(() => {
      config = require('../config') as ConfigModule;
    });
  } finally {
    delete g.document;
    delete g.location;
  }
  return config;
}

afterAll(() => {
  for (const name of ENV_NAMES) {
    // Assigning undefined to an environment variable would store the text 'undefined', so a name
    // that was unset is deleted instead.
    if (savedEnv[name] === undefined) delete process.env[name];
    else process.env[name] = savedEnv[name];
  }
});

test('without overrides every setting has its default, the documents under the static server', () => {
  const { settings } = loadConfig({});
  expect(settings).toMatchObject({
    decodeKey: 'K7WM2ZTX9BDA4LHC',
    decodeIv: '5081726354091827',
    webPlatform: 'android',
    user_agreement_url: `${settings.staticBaseUrl}/app/tavrik/html/user_agreement.html`,
    privacy_policy_url: `${settings.staticBaseUrl}/app/tavrik/html/privacy_policy.html`,
  });
  // A scheme and host with no slash at the end, so that paths can be appended directly.
  expect(settings.apiBaseUrl).toMatch(/^https:\/\/[^/]+$/);
});

test('an override wins, without a trailing slash; the browser build defaults to its own origin', () => {
  const overridden = loadConfig({
    EXPO_PUBLIC_API_BASE_URL: 'http://10.0.0.2:8080/',
    EXPO_PUBLIC_USER_AGREEMENT_URL: 'https://x.test/ua',
  });
  expect(overridden.settings.apiBaseUrl).toBe('http://10.0.0.2:8080');
  expect(overridden.settings.user_agreement_url).toBe('https://x.test/ua');

  // Only the origin is kept: the path /practice and its query are dropped, and the document
  // addresses move to that origin as well.
  const web = loadConfig({}, 'http://127.0.0.1:5123/practice?x=1');
  expect(web.settings.apiBaseUrl).toBe('http://127.0.0.1:5123');
  expect(web.settings.privacy_policy_url).toBe('http://127.0.0.1:5123/app/tavrik/html/privacy_policy.html');
});

// The web platform setting counts only on the web: Android stays Android even when it says 'ios',
// and iOS needs no setting at all.
test.each([
  ['ios', undefined, true],
  ['android', 'ios', false],
  ['web', undefined, false],
  ['web', 'ios', true],
])('on %s with the web platform setting %p the app behaves as on iOS: %p', (os, webPlatform, expected) => {
  const { behavesAsIOS } = loadConfig(webPlatform ? { EXPO_PUBLIC_WEB_PLATFORM: webPlatform } : {});
  expect(behavesAsIOS(os)).toBe(expected);
});
