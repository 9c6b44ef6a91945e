// Metro: the web build of expo-sqlite ships a wasm SQLite that must be bundled as an asset.
// Production builds leave out dev-only code; the browser build leaves out the phones' tab pager.
// Bad build-time settings (a decoding key or IV that is not 16 bytes) stop the bundling here.
const crypto = require('node:crypto');
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const { assertBuildSettings } = require('./scripts/buildSettings.cjs');

assertBuildSettings(process.env);

const config = getDefaultConfig(__dirname);
if (!config.resolver.assetExts.includes('wasm')) config.resolver.assetExts.push('wasm');
config.resolver.blockList = [/\/server\/.*/, /\/e2e\/.*/, /\/bench\/.*/, /\/\.tmp\/.*/];
// expo-sqlite reaches for Expo's dev tools client behind a `__DEV__` check, but the require is
// static, so the client (and its websocket code) would ride along in every build: a production
// build resolves it to an empty module. In the browser the phones' swiping pager
// (react-native-tab-view) is imported but never run, since the browser has a pager of its own:
// there the importing file takes a small stand-in from app/platform/ instead; so does the phones'
// web view (react-native-webview), whose web form requires all of react-native-web. (The gesture
// handler stays: without its web root the home pager stopped taking sideways swipes.)
const DEV_ONLY = new Set(['expo/devtools', '@expo/devtools']);
const WEB_STAND_INS = [
  {
    from: 'app/screens/common/tabbar/PagedTabView.tsx',
    module: 'react-native-tab-view',
    to: 'app/platform/tabView.web.tsx',
  },
  {
    from: 'app/screens/common/webPage/WebPage.tsx',
    module: 'react-native-webview',
    to: 'app/platform/webView.web.tsx',
  },
].map((s) => ({ ...s, from: path.join(__dirname, s.from), to: path.join(__dirname, s.to) }));
// Parts of libraries that their entry file brings along though the app never calls them: the
// importing file gets an empty module in their place. htmlparser2's entry re-exports the DOM
// helpers (domutils, with dom-serializer and its own copy of the entity tables) for callers
// that walk or print a tree; the app only parses, through parseDocument. @noble/ciphers' AES
// brings the GHASH and POLYVAL code of its GCM and GCM-SIV modes; the app decodes with CBC only.
// react-native-web's Animated makes an animated SectionList, and so brings SectionList and
// VirtualizedSectionList, which nothing in the app draws.
const UNUSED_PARTS = [
  { from: /[/\\]node_modules[/\\]htmlparser2[/\\]dist[/\\]index\.js$/, module: 'domutils' },
  { from: /[/\\]node_modules[/\\]@noble[/\\]ciphers[/\\]aes\.js$/, module: './_polyval.js' },
  {
    from: /[/\\]react-native-web[/\\]dist[/\\]vendor[/\\]react-native[/\\]Animated[/\\]components[/\\]AnimatedSectionList\.js$/,
    module: '../../../../exports/SectionList',
  },
];
// The app's files take only the SVG elements they draw: on the phones each from its own file of
// react-native-svg (app/platform/svgParts.native.ts), in the browser the page's own SVG elements
// (app/platform/svgParts.web.tsx).
const APP_DIR = path.join(__dirname, 'app') + path.sep;
const SVG_PARTS = path.join(__dirname, 'app', 'platform', 'svgParts.native.ts');
const SVG_PARTS_WEB = path.join(__dirname, 'app', 'platform', 'svgParts.web.tsx');
const defaultResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (!context.dev && DEV_ONLY.has(moduleName)) return { type: 'empty' };
  if (UNUSED_PARTS.some((p) => p.module === moduleName && p.from.test(context.originModulePath))) {
    return { type: 'empty' };
  }
  if (
    moduleName === 'react-native-svg' &&
    context.originModulePath.startsWith(APP_DIR) &&
    context.originModulePath !== SVG_PARTS
  ) {
    return { type: 'sourceFile', filePath: platform === 'web' ? SVG_PARTS_WEB : SVG_PARTS };
  }
  if (platform === 'web') {
    const standIn = WEB_STAND_INS.find((s) => s.module === moduleName && s.from === context.originModulePath);
    if (standIn) return { type: 'sourceFile', filePath: standIn.to };
  }
  return (defaultResolve ?? context.resolveRequest)(context, moduleName, platform);
};
// EXPO_PUBLIC_* values are written into the code when a file is transformed, but Metro's cache key
// knows nothing of them: key the transform cache on them too, or a build made with other values
// (EXPO_PUBLIC_WEB_PLATFORM=ios, another server address) would reuse this one's transforms.
const publicEnv = Object.keys(process.env)
  .filter((key) => key.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((key) => `${key}=${process.env[key]}`)
  .join('\n');
config.cacheVersion = `${config.cacheVersion}+env-${crypto.createHash('sha256').update(publicEnv).digest('hex').slice(0, 16)}`;
module.exports = config;
